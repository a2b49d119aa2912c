// Requester flows. App: work from a tap to the next screen placed for "Liberar Plaza" (assignment → release
// confirmation), "Continuar" on the offer (→ choose-days screen), "Continuar" on the choose-days screen
// (→ confirmation) and "Continuar" on the confirmation (acceptance and refresh answered → result screen), with
// Chromium's CPU 4x slower and templates and service replies answered from memory inside the page, so the service's
// own time is not in the figures; each tap also reports the long tasks (over 50 ms) it caused. The first tap on each
// screen fetches that screen's script from the local server; the figures are over the taps after it. Service:
// `aceptarpre` with 32 requesters in flight answering distinct offers, and with every two requests contending for
// one offer (two phones of its requester), each against the bare node:http endpoint in the same run.
//
//   npm run build && node --import tsx scripts/bench/solicitante.mjs
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { TEXTOS_SOLICITANTE } from '../../service/src/operaciones/solicitante.ts';
import { contextoMovil, sesionDemo } from '../lib/sesionDemo.mjs';
import { carga } from './lib/carga.mjs';
import { cargaMaquina, cifra } from './lib/cifras.mjs';
import { redondear } from './lib/estadistica.mjs';
import { abrirPrincipal, esperarPantalla, figuras, medirToque, RALENTIZACION_CPU } from './lib/pagina.mjs';
import { arrancarProceso } from './lib/proceso.mjs';
import { arrancarServicio, DIST } from './lib/servicioReferencia.mjs';

const REPETICIONES = 15;
const HECHO = { result: 1, error: '' };
const SEGUNDOS = 3;
const CONCURRENCIA = 32;
/** More offers than the service can answer in the time given. */
const OFERTAS = 3_000;
/** Contended offers: a fixed number, every request sent and answered, so that the winners can be counted exactly. */
const DISPUTADAS = 600;
const LIB = join(import.meta.dirname, 'lib');

async function principal(navegador, url, uid) {
  const contexto = await contextoMovil(navegador);
  const { page, usuario } = await sesionDemo(contexto, url, uid);
  // Route pictures taken as up to date: a requester's start would otherwise ask to download them.
  await page.evaluate((marca) => localStorage.setItem('fecha_actu', marca), String(Number.MAX_SAFE_INTEGER));
  // The refresh answers with the record as it was, so every round starts from the same space screen.
  const respuestas = { liberarasig: HECHO, aceptarpre: HECHO, recargardata: { ...HECHO, usuario } };
  await abrirPrincipal(contexto, page, url, { respuestas });
  await esperarPantalla(page, 'Mi Plaza');
  return { page, contexto };
}

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./lib/pagina.mjs').Toque} Toque */

/**
 * `vueltas` taps on `boton`, each after `preparar` has brought the page to it and followed by `despues`.
 * @param {import('playwright-core').Browser} navegador
 * @param {string} url
 * @param {string} uid
 * @param {{ preparar?: (page: Page) => Promise<void>, boton: string, despues: (page: Page) => Promise<void> }} pasos
 * @returns {Promise<Toque[]>}
 */
async function toques(navegador, url, uid, { preparar = async () => {}, boton, despues }) {
  const { page, contexto } = await principal(navegador, url, uid);
  const medidas = [];
  for (let i = 0; i <= REPETICIONES; i++) {
    await preparar(page);
    medidas.push(await medirToque(page, boton));
    await despues(page);
  }
  await contexto.close();
  return medidas.slice(1);
}

const pulsar = (page, nombre) => page.getByRole('button', { name: nombre, exact: true }).click();

/**
 * @param {string} url
 * @returns {Promise<[string, Toque[]][]>}
 */
async function medirApp(url) {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  try {
    const alOfertar = async (page) => {
      await pulsar(page, 'Continuar');
      await esperarPantalla(page, 'Plaza Preasignada');
    };
    const alConfirmar = async (page) => {
      await alOfertar(page);
      await pulsar(page, 'Continuar');
      await esperarPantalla(page, 'Confirmar Asignación');
    };
    /** Back to the space screen by the button a person would use there. */
    const volverCon = (nombre) => async (page) => {
      await pulsar(page, nombre);
      await esperarPantalla(page, 'Mi Plaza');
    };
    return [
      [
        '"Liberar Plaza" → confirmación',
        await toques(navegador, url, 'tl00017', {
          boton: 'btn_liberar',
          despues: volverCon('Cancelar'),
        }),
      ],
      [
        '"Continuar" en la oferta → elegir días',
        await toques(navegador, url, 'tl00012', { boton: 'btn_continuar', despues: volverCon('Cancelar') }),
      ],
      [
        '"Continuar" en elegir días → confirmación',
        await toques(navegador, url, 'tl00012', {
          preparar: alOfertar,
          boton: 'btn_continuar',
          despues: async (page) => {
            await pulsar(page, 'Atrás');
            await esperarPantalla(page, 'Plaza Preasignada');
            await volverCon('Cancelar')(page);
          },
        }),
      ],
      [
        '"Continuar" en la confirmación → plaza asignada',
        await toques(navegador, url, 'tl00012', {
          preparar: alConfirmar,
          boton: 'btn_continuar',
          despues: volverCon('Aceptar'),
        }),
      ],
    ];
  } finally {
    await navegador.close();
  }
}

/** Distinct offers, then each offer sent twice in a row so that the two land together. */
async function medirServicio() {
  const referencia = await arrancarProceso(join(LIB, 'procesoServicio.mjs'), {
    BANCO_OFERTAS: String(OFERTAS + DISPUTADAS),
  });
  const desnudo = await arrancarProceso(join(LIB, 'procesoDesnudo.mjs'));
  try {
    const url = `${referencia.url}PlazoraSrv/rest/aceptarpre`;
    const distintas = referencia.ofertas.slice(0, OFERTAS);
    const disputadas = referencia.ofertas.slice(OFERTAS);
    const medir = (destino, peticion, valida, segundos = SEGUNDOS) =>
      carga({ url: destino, ...peticion, valida, segundos, concurrencia: CONCURRENCIA });
    const tomada = (estado, cuerpo) => estado === 200 && cuerpo?.result === 1;

    const libres = await medir(url, { siguiente: () => distintas.shift() ?? null }, tomada);
    const base = await medir(desnudo.url, { cuerpo: referencia.ofertas[0].cuerpo }, tomada);

    // Consecutive requests go out together: each offer is handed out twice in a row, to two loops at once.
    let entregadas = 0;
    let aceptadas = 0;
    let segundas = 0;
    const contestada = (estado, cuerpo) => {
      if (estado !== 200) return false;
      if (cuerpo?.result === 1) aceptadas += 1;
      else if (cuerpo?.error === TEXTOS_SOLICITANTE.yaAceptada) segundas += 1;
      else return false;
      return true;
    };
    const enPares = () => disputadas[Math.floor(entregadas++ / 2)] ?? null;
    // Time enough for every pair: the count of winners is only exact when no request is left unsent.
    const pares = await medir(url, { siguiente: enPares }, contestada, 120);
    return { libres, base, pares, aceptadas, segundas };
  } finally {
    await referencia.parar();
    await desnudo.parar();
  }
}

if (!existsSync(join(DIST, 'parking.html'))) throw new Error('Falta app/dist: ejecute npm run build');
const servicio = await arrancarServicio();
let app;
try {
  app = await medirApp(servicio.url);
} finally {
  await servicio.cerrar();
}
console.log(
  `Flujos del solicitante, Chromium con CPU ${RALENTIZACION_CPU}x más lenta (${REPETICIONES} toques cada uno); ` +
    cargaMaquina(),
);
for (const [nombre, medidas] of app) {
  const largas = medidas.flatMap((m) => m.largas);
  const peor = largas.length ? Math.max(...largas) : 0;
  cifra(`solicitante, ${nombre} (CPU ${RALENTIZACION_CPU}x): ${figuras(medidas)}`);
  console.log(`    tareas largas > 50 ms: ${largas.length} (la más larga ${peor.toFixed(1)} ms)`);
}

const { libres, base, pares, aceptadas, segundas } = await medirServicio();
const ms = (x) => `${redondear(x, 1)} ms`;
console.log(`aceptarpre en loopback, ${CONCURRENCIA} en vuelo, ${SEGUNDOS} s cada medida`);
cifra(
  `aceptarpre, ofertas distintas: ${redondear(libres.porSegundo, 0)} pet/s (${libres.malas} no tomadas), p50 ${ms(libres.p50)}, p99 ${ms(libres.p99)}; ` +
    `node:http desnudo ${redondear(base.porSegundo, 0)} pet/s, p99 ${ms(base.p99)}; razón ${redondear(libres.porSegundo / base.porSegundo, 3)}`,
);
cifra(
  `aceptarpre, dos respuestas por oferta (${DISPUTADAS} ofertas): ${redondear(pares.porSegundo, 0)} pet/s contestadas, p50 ${ms(pares.p50)}, p99 ${ms(pares.p99)}; ` +
    `razón ${redondear(pares.porSegundo / base.porSegundo, 3)}; ${aceptadas} aceptadas, ${segundas} rechazadas por llegar segundas, ${pares.malas} otras`,
);
