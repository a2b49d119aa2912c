// Start page with the offline worker warm against the first start, 4x CPU slowdown: time to an interactive sign-in
// screen on a phone that has never opened the app (nothing cached) and on the same phone at its next start, once
// the worker keeps the app; and the bytes each start fetched from the network (the worker's own downloads apart).
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { cargaMaquina, cifra } from './lib/cifras.mjs';
import { mediana, redondear } from './lib/estadistica.mjs';
import { momentoListo, vigilarLogin } from './lib/loginListo.mjs';
import { arrancarServicio } from './lib/servicioReferencia.mjs';

const RONDAS = 7;
const FRENO_CPU = 4;
/** One start of the page in a fresh tab of the context: its time to the sign-in screen and what came over the wire. */
async function arranque(contexto, url) {
  const page = await contexto.newPage();
  await page.addInitScript(vigilarLogin);
  const recibidas = [];
  page.on('requestfinished', (peticion) =>
    recibidas.push(
      peticion.response().then(async (r) => {
        if (!r || r.fromServiceWorker()) return { url: peticion.url(), bytes: 0, red: false };
        const { responseBodySize, responseHeadersSize } = await peticion.sizes();
        return { url: peticion.url(), bytes: responseBodySize + responseHeadersSize, red: true };
      }),
    ),
  );
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: FRENO_CPU });
  const listo = momentoListo(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await listo;
  await page.waitForLoadState('load');
  const peticiones = await Promise.all(recibidas);
  return { page, ms, peticiones };
}

/** A phone that has never opened the app: the first start, then the worker left to keep the whole app. */
async function primeraYSegunda(navegador, url) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const primera = await arranque(contexto, url);
  await primera.page.waitForFunction(async () => {
    const r = await navigator.serviceWorker.ready;
    return r.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
  await primera.page.close();
  const segunda = await arranque(contexto, url);
  await contexto.close();
  return { primera, segunda };
}

const suma = (peticiones) => peticiones.filter((p) => p.red).reduce((t, p) => t + p.bytes, 0);

const servicio = await arrancarServicio();
const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
try {
  const inicio = `${servicio.url}index.html?platform=Android`;
  await primeraYSegunda(navegador, inicio); // warms the service and the browser binary; not counted
  /** @type {Awaited<ReturnType<typeof primeraYSegunda>>[]} */
  const rondas = [];
  for (let i = 0; i < RONDAS; i++) rondas.push(await primeraYSegunda(navegador, inicio));
  const fria = rondas.map((r) => r.primera.ms);
  const caliente = rondas.map((r) => r.segunda.ms);
  const muestra = rondas[0];
  const mFria = mediana(fria);
  const mCaliente = mediana(caliente);
  console.log(`loopback, CPU x${FRENO_CPU}, median of ${RONDAS}, time to an interactive sign-in screen:`);
  console.log(
    `  first start ${redondear(mFria, 0)} ms, next start with the worker warm ${redondear(mCaliente, 0)} ms`,
  );
  console.log(`  ratio warm / first: ${redondear(mCaliente / mFria)} (${cargaMaquina()})`);
  console.log(`  runs first: ${fria.map((t) => Math.round(t)).join(', ')}`);
  console.log(`  runs warm:  ${caliente.map((t) => Math.round(t)).join(', ')}`);
  for (const [nombre, { peticiones }] of Object.entries({
    first: muestra.primera,
    warm: muestra.segunda,
  })) {
    const deRed = peticiones.filter((p) => p.red);
    console.log(
      `  ${nombre} start: ${deRed.length} of ${peticiones.length} requests over the network, ${redondear(suma(peticiones) / 1024, 1)} KB (headers and bodies as sent)`,
    );
    if (nombre === 'warm') for (const p of deRed) console.log(`    ${new URL(p.url).pathname}: ${p.bytes} B`);
  }
  cifra(
    `start page, worker warm against first start: ${redondear(mCaliente, 0)} / ${redondear(mFria, 0)} ms, ratio ${redondear(mCaliente / mFria)}; warm start fetched ${redondear(suma(muestra.segunda.peticiones) / 1024, 1)} KB over the network (first ${redondear(suma(muestra.primera.peticiones) / 1024, 1)} KB)`,
  );
} finally {
  await navegador.close();
  await servicio.cerrar();
}
