// Account screens: application work from a tap on "Mis Datos", "Ajustes" and "Ayuda" in the menu to the screen
// placed, with Chromium's CPU 4x slower and templates answered from memory inside the page (the figures hold the
// application's own time, not the network's or the service's); the bytes of the help pictures; and the time from the
// tap on "Ayuda" to the first help picture decoded and painted, on a fresh browser cache, over loopback and over an
// emulated slow mobile link.
//
//   npm run build && node --import tsx scripts/bench/cuenta.mjs
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { contextoMovil, sesionDemo } from '../lib/sesionDemo.mjs';
import { mediana } from './lib/estadistica.mjs';
import {
  abrirMenu,
  abrirPrincipal,
  figuras,
  MARCAR,
  medirEnPagina,
  PANTALLA_NUEVA,
  RALENTIZACION_CPU,
  resumen,
} from './lib/pagina.mjs';
import { arrancarServicio, DIST } from './lib/servicioReferencia.mjs';

const REPETICIONES = 15;
const REPETICIONES_AYUDA = 7;
/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms of latency. */
const RED_LENTA = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

/**
 * @param {import('playwright-core').Browser} navegador
 * @param {string} url
 * @param {string} uid
 * @param {{ red?: typeof RED_LENTA }} [opciones] network conditions to emulate; loopback when absent
 */
async function principal(navegador, url, uid, { red } = {}) {
  const contexto = await contextoMovil(navegador);
  const { page } = await sesionDemo(contexto, url, uid);
  if (red) {
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', red);
  }
  await abrirPrincipal(contexto, page, url);
  await page.locator('#principal #section h1', { hasText: 'Mi Plaza' }).waitFor();
  await page.locator('#cargando').waitFor({ state: 'hidden' });
  return { page, contexto };
}

const tocarEntrada = (entrada) => `document.querySelector('[data-destino="${entrada}"]').click()`;

async function tapEntrada(navegador, url, uid, entrada) {
  const { page, contexto } = await principal(navegador, url, uid);
  const tiempos = [];
  for (let i = 0; i < REPETICIONES; i++) {
    await abrirMenu(page);
    await page.evaluate(MARCAR);
    tiempos.push(await medirEnPagina(page, tocarEntrada(entrada), PANTALLA_NUEVA));
  }
  await contexto.close();
  return tiempos;
}

/**
 * From the tap on "Ayuda" to the first picture decoded, and to the frame that paints it.
 * @param {import('playwright-core').Browser} navegador
 * @param {string} url
 * @param {typeof RED_LENTA} [red]
 * @returns {Promise<{ decodificada: number, pintada: number }>}
 */
async function primeraImagen(navegador, url, red) {
  const { page, contexto } = await principal(navegador, url, 'tl00011', { red });
  await abrirMenu(page);
  const medida = await page.evaluate(
    (accion) =>
      new Promise((resolver) => {
        const host = document.getElementById('principal');
        if (!host) throw new Error('La página no tiene #principal');
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          const img = /** @type {HTMLImageElement | null} */ (
            document.querySelector('#principal .visor-diapositiva img')
          );
          if (!img) return;
          obs.disconnect();
          img.decode().then(() => {
            const decodificada = performance.now() - t0;
            requestAnimationFrame(() => {
              const canal = new MessageChannel();
              canal.port1.onmessage = () => resolver({ decodificada, pintada: performance.now() - t0 });
              canal.port2.postMessage(null);
            });
          });
        });
        obs.observe(host, { childList: true, subtree: true });
        new Function(accion)();
      }),
    tocarEntrada('ayuda'),
  );
  await contexto.close();
  return medida;
}

async function veces(n, medir) {
  const medidas = [];
  for (let i = 0; i < n; i++) medidas.push(await medir());
  return medidas;
}

function bytesAyuda() {
  const dir = join(DIST, 'img/ayuda');
  const archivos = readdirSync(dir).filter((f) => /\.(png|jpg)$/.test(f));
  const suma = (prefijo) =>
    archivos.filter((f) => f.startsWith(prefijo)).reduce((t, f) => t + statSync(join(dir, f)).size, 0);
  return {
    propietario: suma('Prop_'),
    solicitante: suma('Sol_'),
    mayor: Math.max(...archivos.map((f) => statSync(join(dir, f)).size)),
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  if (!existsSync(join(DIST, 'parking.html'))) throw new Error('Falta app/dist: ejecute npm run build');
  const servicio = await arrancarServicio();
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  try {
    /** @type {[string, import('./lib/pagina.mjs').Medida[]][]} */
    const taps = [];
    for (const [nombre, entrada, uid] of [
      ['Mis Datos', 'misDatos', 'tl00011'],
      ['Ajustes', 'ajustes', 'tl00011'],
      ['Ayuda (solicitante)', 'ayuda', 'tl00011'],
      ['Ayuda (propietario)', 'ayuda', 'tl00002'],
    ]) {
      taps.push([nombre, await tapEntrada(navegador, servicio.url, uid, entrada)]);
    }
    const local = await veces(REPETICIONES_AYUDA, () => primeraImagen(navegador, servicio.url));
    const lenta = await veces(REPETICIONES_AYUDA, () => primeraImagen(navegador, servicio.url, RED_LENTA));
    const bytes = bytesAyuda();

    console.log(`Pantallas de cuenta, Chromium con CPU ${RALENTIZACION_CPU}x más lenta`);
    for (const [nombre, t] of taps)
      console.log(`  "${nombre}" → pantalla colocada (${REPETICIONES} veces): ${figuras(t)}`);
    console.log(
      `  imágenes de ayuda: propietario ${kb(bytes.propietario)} (4), solicitante ${kb(bytes.solicitante)} (6), la mayor ${kb(bytes.mayor)}`,
    );
    /** @type {[string, typeof local][]} */
    const redes = [
      ['bucle local', local],
      ['red móvil lenta (1,6 Mbit/s, 150 ms)', lenta],
    ];
    for (const [red, m] of redes) {
      console.log(`  "Ayuda" → primera imagen, caché vacía, ${red} (${REPETICIONES_AYUDA} veces):`);
      console.log(
        `    decodificada: ${resumen(m.map((x) => x.decodificada))}; pintada: ${resumen(m.map((x) => x.pintada))}`,
      );
    }
    console.log(
      `  (mediana de la primera imagen pintada en red lenta: ${(mediana(lenta.map((x) => x.pintada)) / 1000).toFixed(2)} s)`,
    );
  } finally {
    await navegador.close();
    await servicio.cerrar();
  }
}

await main();
