import { registrar } from '../base/registro';
import { esSolicitante } from '../persistencia/usuario';
import {
  adelantarScripts,
  type Colocacion,
  colocarPantalla,
  prepararPantalla,
} from '../servicios/plantillas';
import { variante } from '../servicios/variante';
import { userTemp } from './estado';
import { completarMarco } from './marco';
import { cerrarMenu, hostMenu, reloadBtnMenu } from './menuLateral';
import { cargaCondiciones, panelPrincipal, ponerVisible } from './paneles';
import { ajustarVista, ID_PANEL_INFERIOR, moverPanel } from './vista';

const ID_HOST_PRINCIPAL = 'principal';

/** The host of the current screen, above the menu. */
export function hostPrincipal(): HTMLElement {
  const el = document.getElementById(ID_HOST_PRINCIPAL);
  if (!el) throw new Error('La página no tiene el contenedor de pantallas');
  return el;
}

const RUTA_MENU = 'paginas/menu';
const RUTA_CONDICIONES = 'paginas/condicionesLegales';
const RUTA_CONTACTAR = 'paginas/contactar';
const RUTA_MIS_DATOS = 'paginas/misDatos';
const RUTA_AJUSTES = 'paginas/ajustes';

function rutaAyuda(): string {
  const usuario = userTemp();
  return usuario && esSolicitante(usuario) ? 'paginas/ayuda-sol' : 'paginas/ayuda-prop';
}

/** The toolbar's entries raise these screens from below. */
const ACCIONES_BARRA = {
  condiciones: () => loadCargarCondiciones(),
  contactar: () => loadContactar(),
};

/** A placement whose reads are done: running it places what could be read, at once and in order. */
export type PasoColocar = () => void;

function ponerMenu(colocar: Colocacion | null): void {
  if (!colocar) return;
  const menu = hostMenu();
  colocar(menu);
  menu.classList.add('menu-lateral');
  moverPanel(menu, 'leftMenu');
  if (variante().windowsPhone8) ponerVisible(menu, false);
  cerrarMenu();
}

/**
 * Places a screen into the main host and completes what every screen shares: the frame's toolbar, bottom panel and
 * side-panel headers, and the menu button. False when the template could not be read: the current screen then stays.
 */
function ponerEnPrincipal(colocar: Colocacion | null): boolean {
  if (!colocar) return false;
  const host = hostPrincipal();
  colocar(host);
  completarMarco(host, ACCIONES_BARRA);
  reloadBtnMenu();
  ajustarVista();
  return true;
}

/**
 * Loads the menu: reads it, and its step places it closed in the menu host. Routing runs the step in the same turn
 * as it places the space screen, so the menu is in place before anything else can happen.
 */
export async function loadMenu(): Promise<PasoColocar> {
  const colocar = await prepararPantalla(RUTA_MENU);
  return () => ponerMenu(colocar);
}

/** Places a screen into the main host; false, leaving the current screen, when its template could not be read. */
export async function loadPantalla(ruta: string): Promise<boolean> {
  return ponerEnPrincipal(await prepararPantalla(ruta));
}

/**
 * Reads a screen for the main host without placing it, so a flow can act once it has arrived and then place it;
 * null when its template could not be read.
 */
export async function prepararEnPrincipal(ruta: string): Promise<PasoColocar | null> {
  const colocar = await prepararPantalla(ruta);
  return colocar && (() => void ponerEnPrincipal(colocar));
}

/** Reads the menu and the space screen together; the step places the menu, then the screen. */
export async function prepararMiPlaza(ruta: string): Promise<PasoColocar> {
  const [menu, pantalla] = await Promise.all([loadMenu(), prepararPantalla(ruta)]);
  return () => {
    menu();
    ponerEnPrincipal(pantalla);
  };
}

export async function loadMiPlaza(ruta: string): Promise<void> {
  (await prepararMiPlaza(ruta))();
}

export function loadMisDatos(): void {
  void loadPantalla(RUTA_MIS_DATOS);
}

export function loadAjustes(): void {
  void loadPantalla(RUTA_AJUSTES);
}

export function loadAyuda(): void {
  void loadPantalla(rutaAyuda());
}

/** Once the first screen is up: the scripts of what the toolbar and the menu open are loaded while the page idles. */
export function adelantarSiguientes(): void {
  adelantarScripts([RUTA_CONDICIONES, RUTA_CONTACTAR, RUTA_MIS_DATOS, RUTA_AJUSTES, rutaAyuda()]);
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
  if (principal && variante().windowsPhone8) ponerVisible(principal, false);
  cargaCondiciones();
}

export function loadCargarCondiciones(): Promise<void> {
  return loadEnPanelInferior(RUTA_CONDICIONES);
}

export function loadContactar(): Promise<void> {
  return loadEnPanelInferior(RUTA_CONTACTAR);
}
