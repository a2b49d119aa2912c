import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mediana } from './estadistica.mjs';
import { DIST } from './servicioReferencia.mjs';

// Main-page figures shared by the benchmarks: templates and named service replies answered from memory inside the
// page, and the time from an action to the screen placed, taken inside the page.

export const RALENTIZACION_CPU = 4;

/** @typedef {import('playwright-core').Page} Page */
/** Ms from an action to its condition first holding (`colocada`) and to the frame after it painted (`pintada`). */
/** @typedef {{ colocada: number, pintada: number }} Medida */
/** A measured tap: its figures and the long tasks it caused, in ms. */
/** @typedef {Medida & { largas: number[] }} Toque */

/** Every template of the package, by the path the loader asks for. */
export function plantillasDelPaquete() {
  /** @type {Record<string, string>} */
  const plantillas = {};
  for (const carpeta of ['paginas', 'paginasSolicitante']) {
    for (const archivo of readdirSync(join(DIST, carpeta)).filter((f) => f.endsWith('.html'))) {
      plantillas[`${carpeta}/${archivo}`] = readFileSync(join(DIST, carpeta, archivo), 'utf8');
    }
  }
  return plantillas;
}

/**
 * In the page before any of its scripts: templates and the named service operations are answered from memory;
 * long tasks, and long frames with their rendering, are collected from the start.
 */
/** @param {{ plantillas: Record<string, string>, respuestas: Record<string, unknown> }} datos */
export function preparaPagina({ plantillas, respuestas }) {
  const fetchReal = window.fetch.bind(window);
  window.__respuestas = respuestas;
  window.fetch = async (entrada, init) => {
    const url = new URL(String(entrada), location.href);
    const plantilla = plantillas[url.pathname.replace(/^\//, '')];
    if (plantilla !== undefined) return new Response(plantilla, { status: 200 });
    const operacion = url.pathname.split('/rest/')[1];
    const respuesta = operacion && window.__respuestas[operacion];
    if (respuesta) return new Response(JSON.stringify(respuesta), { status: 200 });
    return fetchReal(entrada, init);
  };
  /** @type {[string, '__tareasLargas' | '__fotogramasLargos'][]} */
  const observadas = [
    ['longtask', '__tareasLargas'],
    ['long-animation-frame', '__fotogramasLargos'],
  ];
  for (const [tipo, destino] of observadas) {
    window[destino] = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) window[destino].push({ inicio: e.startTime, duracion: e.duration });
    }).observe({ type: tipo, buffered: true });
  }
}

/**
 * Opens the main page in `page` (its store already filled) with that preparation and the CPU slowed down.
 * @param {import('playwright-core').BrowserContext} contexto
 * @param {Page} page
 * @param {string} url
 * @param {{ respuestas?: Record<string, unknown>, platform?: string }} [opciones]
 */
export async function abrirPrincipal(contexto, page, url, { respuestas = {}, platform = 'Android' } = {}) {
  await page.addInitScript(preparaPagina, { plantillas: plantillasDelPaquete(), respuestas });
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
  await page.goto(`${url}parking.html?platform=${platform}`);
}

/**
 * Runs `accion` in the page and, for each condition of `hitos` (in the order they are to hold), resolves with the ms
 * until it first holds after a change under #principal (`colocada`), and until the frame drawn after that has been
 * rendered (`pintada`). Both ends are taken inside the page, so no driver round trip is counted.
 * @param {Page} page
 * @param {string} accion
 * @param {string[]} hitos
 * @returns {Promise<Medida[]>}
 */
export function medirHitos(page, accion, hitos) {
  return page.evaluate(
    ({ accion, hitos }) =>
      new Promise((resolver) => {
        const host = document.getElementById('principal');
        if (!host) throw new Error('La página no tiene #principal');
        const condiciones = hitos.map((h) => new Function(`return (${h})`));
        const medidas = [];
        let pendientes = hitos.length;
        let siguiente = 0;
        const obs = new MutationObserver(() => {
          while (siguiente < condiciones.length && condiciones[siguiente]()) {
            const medida = { colocada: performance.now() - t0 };
            medidas[siguiente++] = medida;
            // A message posted from the frame callback arrives once that frame's style, layout and paint are done.
            requestAnimationFrame(() => {
              const canal = new MessageChannel();
              canal.port1.onmessage = () => {
                medida.pintada = performance.now() - t0;
                if (--pendientes === 0) resolver(medidas);
              };
              canal.port2.postMessage(null);
            });
          }
          if (siguiente === condiciones.length) obs.disconnect();
        });
        obs.observe(host, { childList: true, subtree: true });
        const t0 = performance.now();
        new Function(accion)();
      }),
    { accion, hitos },
  );
}

/** @type {(page: Page, accion: string, listo: string) => Promise<Medida>} */
export const medirEnPagina = async (page, accion, listo) => (await medirHitos(page, accion, [listo]))[0];

/** @param {number[]} v */
export const maximo = (v) => Math.max(...v);
/** @param {number} n */
export const ms = (n) => `${n.toFixed(1)} ms`;
/** @param {number[]} v */
export const resumen = (v) => `mediana ${ms(mediana(v))}, máx ${ms(maximo(v))}`;
/**
 * Placed and painted figures of a list of runs.
 * @param {Medida[]} medidas
 */
export const figuras = (medidas) =>
  `${resumen(medidas.map((m) => m.colocada))}; con fotograma ${resumen(medidas.map((m) => m.pintada))}`;

/** @param {Page} page */
export async function abrirMenu(page) {
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await page.waitForTimeout(350);
}

/** A marker on the placed screen tells a fresh placement from the old one. */
export const MARCAR = "document.querySelector('#principal #section').dataset.medido = '1'";
export const PANTALLA_NUEVA =
  "(() => { const s = document.querySelector('#principal #section'); return !!s && !s.dataset.medido; })()";

/**
 * Waits for the screen with this title, with the busy overlay gone.
 * @param {Page} page
 * @param {string} titulo
 */
export async function esperarPantalla(page, titulo) {
  await page.locator('#principal #section h1', { hasText: titulo }).waitFor();
  await page.locator('#cargando').waitFor({ state: 'hidden' });
}

/**
 * One measured tap on the element with this id, to the next screen placed: its figures and the long tasks (over
 * 50 ms) that began from the tap to shortly after the screen.
 * @param {Page} page
 * @param {string} id
 * @returns {Promise<Toque>}
 */
export async function medirToque(page, id) {
  await page.evaluate(MARCAR);
  const desde = await page.evaluate(() => performance.now());
  const medida = await medirEnPagina(page, `document.getElementById('${id}').click()`, PANTALLA_NUEVA);
  await page.waitForTimeout(100);
  const largas = await page.evaluate(
    (d) => window.__tareasLargas.filter((t) => t.inicio >= d).map((t) => t.duracion),
    desde,
  );
  return { ...medida, largas };
}
