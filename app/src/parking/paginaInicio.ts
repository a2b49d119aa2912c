import { soltarUserTemp } from './estado';

let saliendo = false;

/**
 * The main page gives way: it forgets the user, and from now until the start page replaces it no resume or answered
 * notice refreshes or routes the emptied page.
 */
export function dejarPagina(): void {
  saliendo = true;
  soltarUserTemp();
}

export function paginaDejada(): boolean {
  return saliendo;
}

/**
 * Replaces the main page by the start page, dropping its state and outstanding requests. With the store cleared the
 * start page starts as after installation: it registers for push again and shows the sign-in screen.
 */
export function abrirPaginaInicio(): void {
  dejarPagina();
  window.location.replace('index.html');
}
