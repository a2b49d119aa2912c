import type { Empresa } from '../servicios/peticionesLogin';

/**
 * In-memory state of the start page, lost when the main page replaces it: the last company list, and the pending
 * first sign-in kept between the sign-in and the answer on the terms screen.
 */
export const estado = {
  lista: [] as Empresa[],
  uidTemp: '',
  passTemp: '',
  empresaTemp: '',
};

/** The login screen host of index.html; every screen of the start page is placed into it. */
export function hostLogin(): HTMLElement {
  const host = document.getElementById('login');
  if (!host) throw new Error('Falta el contenedor de pantallas #login');
  return host;
}
