import menuHtml from '../../paginas/menu.html?raw';
import type { Colocacion } from '../../servicios/plantillas';

/**
 * Stand-in for the template loader in the shell's tests: templates come from `plantillas` (a path that is not there
 * cannot be read), and only the menu's own script runs, so these tests do not depend on the screens' scripts.
 */
export const plantillas = new Map<string, string>();
export const colocadas: string[] = [];
/** Every read asked for, in order, whether or not it could be read. */
export const leidas: string[] = [];

/** Reads held back until the test lets them complete, by path. */
export const retenidas = new Map<string, Promise<void>>();

export async function prepararPantalla(ruta: string): Promise<Colocacion | null> {
  leidas.push(ruta);
  await retenidas.get(ruta);
  const html = plantillas.get(ruta);
  if (html === undefined) return null;
  const script = ruta === 'paginas/menu' ? (await import('../../paginas/menu')).default : undefined;
  return (host) => {
    host.innerHTML = html;
    colocadas.push(ruta);
    script?.(host);
  };
}

/** The screens whose scripts were asked to be loaded ahead. */
export const adelantadas: string[] = [];

export function adelantarScripts(rutas: readonly string[]): void {
  adelantadas.push(...rutas);
}

export async function colocarPantalla(host: HTMLElement, ruta: string): Promise<boolean> {
  const colocar = await prepararPantalla(ruta);
  colocar?.(host);
  return colocar !== null;
}

export interface Marco {
  titulo: string;
  conMenu?: boolean;
  conBarra?: boolean;
  laterales?: string[];
  conInferior?: boolean;
}

/** A screen in the frame every main-page template follows; the shell adds what the data attributes ask for. */
export function marco({
  titulo,
  conMenu = true,
  conBarra = true,
  laterales = [],
  conInferior = true,
}: Marco): string {
  const boton = conMenu ? '<button id="btnMenu" type="button" aria-label="Menú"></button>' : '';
  const pide = `${conBarra ? ' data-barra-herramientas' : ''}${conInferior ? ' data-panel-inferior' : ''}`;
  const paneles = laterales
    .map((id) => `<section id="${id}" class="panel panel-lateral" data-posicion="right"></section>`)
    .join('');
  return `<section id="section" class="panel" data-posicion="center"${pide}><header class="cabecera">${boton}<h1>${titulo}</h1></header><div class="contenido"></div></section>${paneles}`;
}

/** The page's three layers, empty, with the overlay shown as the page opens. */
export function paginaVacia(): void {
  document.body.innerHTML = '<div id="menu"></div><main id="principal"></main><div id="cargando"></div>';
}

export const ESPACIOS = [
  'paginasSolicitante/miPlaza-no-asignada',
  'paginasSolicitante/miPlaza-asignada',
  'paginasSolicitante/miPlaza-preasignada',
  'paginas/miPlaza-no-cedida',
  'paginas/miPlaza-cedida',
] as const;

/** Every template the shell places, each titled by its own path so a test can tell which one is showing. */
export function cargarPlantillasDePrueba(): void {
  plantillas.clear();
  retenidas.clear();
  adelantadas.length = 0;
  colocadas.length = 0;
  leidas.length = 0;
  plantillas.set('paginas/menu', menuHtml);
  for (const ruta of [
    ...ESPACIOS,
    'paginas/misDatos',
    'paginas/ajustes',
    'paginas/ayuda-sol',
    'paginas/ayuda-prop',
  ])
    plantillas.set(ruta, marco({ titulo: ruta, laterales: ['historialCesiones', 'historialAsignaciones'] }));
  plantillas.set(
    'paginas/condicionesLegales',
    '<header class="cabecera"><h2>Condiciones Legales</h2></header>',
  );
  plantillas.set('paginas/contactar', '<header class="cabecera"><h2>Contactar</h2></header>');
}

/** What screen the main host shows: its title. */
export function tituloActual(): string | null {
  return document.querySelector('#principal #section h1')?.textContent ?? null;
}
