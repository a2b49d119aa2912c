import { adoptarPantalla, colocarPantalla } from '../servicios/plantillas';
import { getEmpresas } from './empresas';
import { hostLogin } from './estado';
import { GLOBAL_LOGIN_EN_LINEA, type LoginEnLinea } from './loginEnLinea';

/**
 * Places the sign-in screen and asks for the company list. The list is asked for while the template is read:
 * whichever comes first, the selector ends up filled (the screen's script fills it from the list already received,
 * a list arriving later fills the selector shown).
 */
export function loadLogin(): Promise<boolean> {
  void getEmpresas();
  return colocarLogin();
}

/** Places the sign-in screen only; whoever calls it asks for the company list. */
export function colocarLogin(): Promise<boolean> {
  return colocarPantalla(hostLogin(), 'paginas/login');
}

/** Takes over the sign-in screen that the page shows from its own markup; false when it shows none. */
export function adoptarLogin(): Promise<boolean> {
  const enLinea = (globalThis as Record<string, unknown>)[GLOBAL_LOGIN_EN_LINEA] as LoginEnLinea | undefined;
  if (!enLinea) return Promise.resolve(false);
  // The lines may still be waiting for the company list: the screen is placed now, the list fills it when it comes.
  enLinea.mostrar();
  return adoptarPantalla(hostLogin(), 'paginas/login');
}
