import { variante } from '../servicios/variante';
import { panelPrincipal, ponerVisible } from './paneles';
import { moverPanel, moverPaneles } from './vista';

const ID_HOST_MENU = 'menu';

/** 0 closed, 1 open. */
let estadoMenu: 0 | 1 = 0;
/** Ends the handler bound to the previous screen's menu button, so a button never has two. */
let enlaceBoton: AbortController | null = null;

export function hostMenu(): HTMLElement {
  const el = document.getElementById(ID_HOST_MENU);
  if (!el) throw new Error('La página no tiene el contenedor del menú');
  return el;
}

export function leerEstadoMenu(): 0 | 1 {
  return estadoMenu;
}

function alternarMenu(): void {
  const menu = hostMenu();
  const principal = panelPrincipal();
  const abrir = estadoMenu === 0;
  if (variante().windowsPhone8) ponerVisible(menu, abrir);
  moverPaneles([menu, abrir ? 'center' : 'leftMenu'], [principal, abrir ? 'rightMenu' : 'center']);
  estadoMenu = abrir ? 1 : 0;
  // The menu is the way on from its button; closing it leaves the focus on the button.
  if (abrir) menu.querySelector<HTMLElement>('button')?.focus();
}

/**
 * The menu is closed when it lies under the current screen's main panel at its normal place. Routing reloads the
 * menu closed even when it finds no new screen, so a screen left beside the open menu comes back over it.
 */
export function cerrarMenu(): void {
  const principal = panelPrincipal();
  if (principal?.dataset.posicion === 'rightMenu') moverPanel(principal, 'center');
  estadoMenu = 0;
}

/**
 * Binds the menu button of the screen just placed and counts the menu as closed: that screen's main panel, at
 * `center`, covers the menu whatever its place. A screen without a menu button leaves the menu and its state alone.
 */
export function reloadBtnMenu(): void {
  const boton = document.getElementById('btnMenu');
  if (!boton) return;
  enlaceBoton?.abort();
  enlaceBoton = new AbortController();
  estadoMenu = 0;
  boton.addEventListener('click', alternarMenu, { signal: enlaceBoton.signal });
}
