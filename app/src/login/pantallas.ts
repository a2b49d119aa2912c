import { colocarPantalla } from '../servicios/plantillas';
import { getEmpresas } from './empresas';
import { hostLogin } from './estado';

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
