import { esSolicitante } from '../persistencia/usuario';
import { colocarPantalla } from '../servicios/plantillas';
import { esWindowsPhone } from '../servicios/plataformaCodigo';
import { registrar } from '../servicios/registro';
import { userTemp } from './estado';
import { completarMarco } from './marco';
import { cerrarMenu, hostMenu, reloadBtnMenu } from './menuLateral';
import { cargaCondiciones, ID_PANEL_INFERIOR, moverPanel, panelPrincipal, ponerVisible } from './paneles';

export { reloadBtnMenu } from './menuLateral';

export const ID_HOST_PRINCIPAL = 'principal';

/** The host of the current screen, above the menu. */
export function hostPrincipal(): HTMLElement {
  const el = document.getElementById(ID_HOST_PRINCIPAL);
  if (!el) throw new Error('La página no tiene el contenedor de pantallas');
  return el;
}

export async function loadMenu(): Promise<void> {
  const menu = hostMenu();
  if (!(await colocarPantalla(menu, 'paginas/menu'))) return;
  menu.classList.add('menu-lateral');
  moverPanel(menu, 'leftMenu');
  if (esWindowsPhone()) ponerVisible(menu, false);
  cerrarMenu();
}

/**
 * Places a screen into the main host and completes what every screen shares: the frame's toolbar, bottom panel and
 * side-panel headers, and the menu button.
 * False when the template could not be read: the current screen then stays.
 */
export async function loadPantalla(ruta: string): Promise<boolean> {
  const host = hostPrincipal();
  if (!(await colocarPantalla(host, ruta))) return false;
  completarMarco(host);
  reloadBtnMenu();
  return true;
}

export async function loadMiPlaza(ruta: string): Promise<void> {
  await loadMenu();
  await loadPantalla(ruta);
}

export function loadMisDatos(): void {
  void loadPantalla('paginas/misDatos');
}

export function loadAjustes(): void {
  void loadPantalla('paginas/ajustes');
}

export function loadAyuda(): void {
  const usuario = userTemp();
  void loadPantalla(usuario && esSolicitante(usuario) ? 'paginas/ayuda-sol' : 'paginas/ayuda-prop');
}

/** The legal conditions and the contact screen rise from below over the current screen. */
async function loadEnPanelInferior(ruta: string): Promise<void> {
  const inferior = document.getElementById(ID_PANEL_INFERIOR);
  if (!inferior) {
    registrar(`loadEnPanelInferior ${ruta}`, false, 'la pantalla no tiene panel inferior');
    return;
  }
  if (!(await colocarPantalla(inferior, ruta))) return;
  const principal = panelPrincipal();
  if (principal && esWindowsPhone()) ponerVisible(principal, false);
  cargaCondiciones();
}

export function loadCargarCondiciones(): Promise<void> {
  return loadEnPanelInferior('paginas/condicionesLegales');
}

export function loadContactar(): Promise<void> {
  return loadEnPanelInferior('paginas/contactar');
}
