import { estado } from '../login/estado';
import { tomarLoginEnLinea } from '../login/loginEnLinea';
import { rellenarSelector } from '../login/selectorEmpresas';
import { doLogin } from '../login/sesion';
import { plataforma } from '../plataforma';

/**
 * The sign-in screen: the remember box starts unticked at every load. The one the start page shows from its own
 * markup may have been used before this script came: what it holds stays, and a sign-in asked for meanwhile goes
 * out now.
 */
export default function pantallaLogin(host: HTMLElement): void {
  const enLinea = tomarLoginEnLinea();
  const formulario = host.querySelector<HTMLFormElement>('#form_login');
  const casilla = host.querySelector<HTMLInputElement>('#remember_checkbox');
  const selector = host.querySelector<HTMLSelectElement>('#empresa');
  if (!enLinea) {
    if (casilla) casilla.checked = false;
    // The list received so far; one still on its way fills the selector when it arrives.
    if (selector) rellenarSelector(selector, estado.lista);
  }
  // Enter in a field and the button both submit; nothing is validated here.
  formulario?.addEventListener('submit', (e) => {
    e.preventDefault();
    void doLogin();
  });
  enLinea?.soltar();
  if (enLinea?.pedido) void doLogin();
  // The hit goes out in a task of its own, so that a company list already on its way fills the selector first.
  setTimeout(() => plataforma().analytics.trackView('Screen Login'), 0);
}
