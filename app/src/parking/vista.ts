import { nombrarDocumento } from '../servicios/titulo';

/** Where a panel of the screen frame (or the menu) stands; CSS turns each into a transform. */
export type Posicion = 'center' | 'left' | 'right' | 'leftMenu' | 'rightMenu' | 'top' | 'bottom';

export const ID_PANEL_PRINCIPAL = 'section';
export const ID_PANEL_INFERIOR = 'subsection-bottom';
const ID_HOST_PRINCIPAL = 'principal';
const ID_HOST_MENU = 'menu';

const FUERA_DE_VISTA: ReadonlySet<string> = new Set<Posicion>(['left', 'right', 'leftMenu', 'bottom']);

/** The panel each panel's back road leads to: where the focus was when it was left for another. */
const regreso = new WeakMap<HTMLElement, HTMLElement>();
let enVista: HTMLElement | null = null;

function porId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** What a person sees: the raised bottom panel, else a side panel brought in, else the main panel. */
function panelEnVista(host: HTMLElement): HTMLElement | null {
  const inferior = porId(ID_PANEL_INFERIOR);
  if (inferior?.dataset.posicion === 'top') return inferior;
  const lateral = host.querySelector<HTMLElement>(':scope > .panel-lateral[data-posicion="center"]');
  return lateral ?? porId(ID_PANEL_PRINCIPAL);
}

function encabezado(panel: HTMLElement): HTMLElement | null {
  return panel.querySelector<HTMLElement>('.cabecera-titulo');
}

function perdido(foco: Element | null): boolean {
  return (
    foco instanceof HTMLElement &&
    foco !== document.body &&
    (!foco.isConnected || foco.closest('[inert]') !== null)
  );
}

function enfocar(panel: HTMLElement): void {
  const guardado = regreso.get(panel);
  regreso.delete(panel);
  if (guardado?.isConnected && !guardado.closest('[inert]')) {
    guardado.focus();
    return;
  }
  const titulo = encabezado(panel);
  if (!titulo) return;
  titulo.tabIndex = -1;
  titulo.focus();
}

/**
 * Panels out of view leave the focus order and the accessibility tree (`inert`): those moved aside or below, those
 * under the raised bottom panel, the menu while no screen stands aside for it, and, beside the open menu, all of the
 * main panel but the header that holds the menu button. A focus left inside what went out of view moves to what came
 * in: back where it was when that panel was left, else to its title. The document is named after what is in view.
 */
export function ajustarVista(): void {
  const host = porId(ID_HOST_PRINCIPAL);
  if (!host) return;
  const foco = document.activeElement;
  const vista = panelEnVista(host);
  if (vista !== enVista && enVista && foco instanceof HTMLElement && enVista.contains(foco))
    regreso.set(enVista, foco);
  enVista = vista;

  const tapados = porId(ID_PANEL_INFERIOR)?.dataset.posicion === 'top';
  for (const panel of host.querySelectorAll<HTMLElement>(':scope > [data-posicion]'))
    panel.inert = FUERA_DE_VISTA.has(panel.dataset.posicion ?? '') || (tapados && panel !== vista);
  const principal = porId(ID_PANEL_PRINCIPAL);
  const menuAbierto = principal?.dataset.posicion === 'rightMenu';
  if (principal)
    for (const parte of principal.children)
      if (parte instanceof HTMLElement) parte.inert = menuAbierto && !parte.querySelector('#btnMenu');
  const menu = porId(ID_HOST_MENU);
  if (menu) menu.inert = !menuAbierto;

  if (vista) {
    nombrarDocumento(encabezado(vista)?.textContent);
    if (perdido(foco)) enfocar(vista);
  }
}

/** Moves panels together, then once sets what is in view: every move is animated by the stylesheet. */
export function moverPaneles(...movimientos: readonly (readonly [HTMLElement | null, Posicion])[]): void {
  for (const [el, posicion] of movimientos) if (el) el.dataset.posicion = posicion;
  ajustarVista();
}

export function moverPanel(el: HTMLElement, posicion: Posicion): void {
  moverPaneles([el, posicion]);
}
