// Start page cold load, 4x CPU slowdown: time to an interactive sign-in screen (button enabled, company list
// filled, busy overlay gone) against a blank page that makes one request, both in the same run and loaded alike
// (same watcher in the page, same response headers); and the JS and CSS the start page has received by the moment
// that screen is ready, gzipped (what loads after it, the deferred start-up work and the offline worker, is listed
// apart).
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { huellasEnLinea } from '../../app/compilacion/politica.ts';
import { rutaChromium } from '../../e2e/chromium.ts';
import { directivas } from '../../protocolo/politicaSeguridad.ts';
import { cifra } from './lib/cifras.mjs';
import { mediana, redondear } from './lib/estadistica.mjs';
import { momentoListo, vigilarLogin } from './lib/loginListo.mjs';
import { arrancarServicio } from './lib/servicioReferencia.mjs';

const RONDAS = 7;
const FRENO_CPU = 4;

const BLANCO = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>blanco</title></head><body>
<script>fetch('/uno', { method: 'POST', body: '{}' }).then((r) => r.json()).then((d) => {
  document.body.textContent = String(d.result); console.log('__listo', performance.now()); });</script></body></html>`;

/** What describes a body, not the page: each server writes its own. */
const CABECERAS_DEL_CUERPO = new Set([
  'content-type',
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'etag',
  'last-modified',
  'accept-ranges',
  'vary',
  'date',
  'connection',
  'keep-alive',
]);

/**
 * The headers the service sends with its pages, for the blank page to carry as well, its security policy allowing
 * its own script. Without them it would be spared the opener policy, which puts a page in a browsing context group
 * of its own: at this slowdown that alone costs some 10 ms before the page's first line runs.
 * @param {string} url the start page
 * @returns {Promise<Record<string, string>>}
 */
async function cabecerasDePagina(url) {
  const r = await fetch(url);
  await r.arrayBuffer();
  const cabeceras = Object.fromEntries(
    [...r.headers].filter(([nombre]) => !CABECERAS_DEL_CUERPO.has(nombre)),
  );
  if ('content-security-policy' in cabeceras)
    cabeceras['content-security-policy'] = Object.entries(directivas(huellasEnLinea([BLANCO])))
      .map(([k, valores]) => `${k} ${valores.join(' ')}`)
      .join('; ');
  return cabeceras;
}

/**
 * The baseline: a page whose one script makes one request and writes its answer.
 * @param {Record<string, string>} cabeceras
 */
function arrancarBlanco(cabeceras) {
  const servidor = createServer((req, res) => {
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"result":1}'));
    } else {
      res.writeHead(200, { ...cabeceras, 'Content-Type': 'text/html; charset=utf-8' }).end(BLANCO);
    }
  });
  return new Promise((resolver) =>
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (servidor.address());
      resolver({ url: `http://127.0.0.1:${port}/`, cerrar: () => servidor.close() });
    }),
  );
}

/**
 * @param {import('playwright-core').Browser} navegador
 * @param {string} url
 * @param {{ recursos?: boolean }} [opciones]
 */
async function cargaFria(navegador, url, { recursos } = {}) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await contexto.newPage();
  // Both pages carry the watcher; on the blank page it never reports, the page reports by itself.
  await page.addInitScript(vigilarLogin);
  /** @type {import('playwright-core').Response[]} */
  const respuestas = [];
  if (recursos) {
    page.on('response', (r) => {
      const tipo = r.request().resourceType();
      if (tipo === 'script' || tipo === 'stylesheet' || tipo === 'document') respuestas.push(r);
    });
  }
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  const listo = momentoListo(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await listo;
  // A response's event comes before its script runs, so those in hand now are the ones the screen could use.
  const antes = respuestas.length;
  await page.waitForLoadState('load');
  await page.waitForTimeout(500);
  const cargados = await Promise.all(
    respuestas.map(async (r, i) => ({
      url: r.url(),
      tipo: r.request().resourceType(),
      antes: i < antes,
      bytes: await r.body().catch(() => Buffer.alloc(0)),
    })),
  );
  await contexto.close();
  return { ms, cargados };
}

const servicio = await arrancarServicio();
const inicio = `${servicio.url}index.html?platform=Android`;
const blanco = await arrancarBlanco(await cabecerasDePagina(inicio));
const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
try {
  // One of each to warm the servers and the browser binary; not counted.
  await cargaFria(navegador, inicio);
  await cargaFria(navegador, blanco.url);
  /** @type {{ inicio: number[], blanco: number[] }} */
  const tiempos = { inicio: [], blanco: [] };
  /** @type {Awaited<ReturnType<typeof cargaFria>>['cargados']} */
  let recursos = [];
  for (let i = 0; i < RONDAS; i++) {
    const r = await cargaFria(navegador, inicio, { recursos: i === 0 });
    if (i === 0) recursos = r.cargados;
    tiempos.inicio.push(r.ms);
    tiempos.blanco.push((await cargaFria(navegador, blanco.url)).ms);
  }
  const mInicio = mediana(tiempos.inicio);
  const mBlanco = mediana(tiempos.blanco);
  cifra(
    `start page to interactive sign-in ${redondear(mInicio, 0)} ms against a blank page with one request ${redondear(mBlanco, 0)} ms (CPU x${FRENO_CPU}, medians of ${RONDAS}): ratio ${redondear(mInicio / mBlanco)} (aim <= 1.3)`,
  );
  console.log(`  runs start page: ${tiempos.inicio.map((t) => Math.round(t)).join(', ')}`);
  console.log(`  runs blank page: ${tiempos.blanco.map((t) => Math.round(t)).join(', ')}`);
  const gz = (bytes) => gzipSync(bytes, { level: 9 }).length;
  const kb = (bytes) => `${redondear(bytes / 1024, 1)} KB`;
  for (const { url, bytes, tipo } of recursos.filter((r) => r.tipo === 'document'))
    console.log(`  ${new URL(url).pathname} (${tipo}): ${bytes.length} B, ${gz(bytes)} B gzipped`);
  for (const [titulo, antes] of [
    ['before the sign-in screen is ready', true],
    ['after it (deferred start-up work, offline worker)', false],
  ]) {
    const parte = recursos.filter((r) => r.tipo !== 'document' && r.antes === antes);
    const total = parte.reduce((t, r) => t + gz(r.bytes), 0);
    const linea = `JS+CSS files ${titulo}: ${parte.length}, ${kb(total)} gzipped`;
    if (antes) cifra(`${linea} (aim <= 40 KB)`);
    else console.log(linea);
    for (const { url, bytes } of parte)
      console.log(`  ${new URL(url).pathname}: ${bytes.length} B, ${gz(bytes)} B gzipped`);
  }
  if (recursos.some((r) => r.antes && r.url.includes('embla')))
    console.log('  warning: the carousel was loaded on the start path');
} finally {
  await navegador.close();
  blanco.cerrar();
  await servicio.cerrar();
}
