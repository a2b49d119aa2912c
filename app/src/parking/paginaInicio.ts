import { soltarUserTemp } from './estado';

/**
 * Replaces the main page by the start page, dropping its state and outstanding requests. With the store cleared the
 * start page starts as after installation: it registers for push again and shows the sign-in screen.
 */
export function abrirPaginaInicio(): void {
  soltarUserTemp();
  window.location.replace('index.html');
}
