// Taps on the main page's screens: application work from the tap to the moment its panel starts to slide (the
// toolbar's "Ver Condiciones" and "Contactar", "Historial de Cesiones") or to its screen placed ("Mi Plaza" in the
// menu), and the long tasks (over 50 ms) each tap causes, with Chromium's CPU 4x slower. Templates and service
// replies are answered from memory inside the page, so the figures hold the application's own time only.
//
//   npm run build && node --import tsx scripts/bench/toques.mjs
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { contextoMovil, sesionDemo } from '../lib/sesionDemo.mjs';
import { cifra } from './lib/cifras.mjs';
import {
  abrirMenu,
  abrirPrincipal,
  esperarPantalla,
  maximo,
  RALENTIZACION_CPU,
  resumen,
} from './lib/pagina.mjs';
import { arrancarServicio, DIST } from './lib/servicioReferencia.mjs';

const REPETICIONES = 8;

/**
 * In the page: runs `accion` and resolves with the ms until `listo` first holds, checked at every change of the
 * page's DOM (attributes included: a panel slides when its `data-posicion` changes), and until the frame that shows
 * it has been rendered: the first frame of the slide, whose style and layout come before it can move.
 */
function medir({ accion, listo }) {
  return new Promise((resolver) => {
    const condicion = new Function(`return (${listo})`);
    const obs = new MutationObserver(() => {
      if (!condicion()) return;
      obs.disconnect();
      const cambiada = performance.now() - t0;
      // A message posted from the frame callback arrives once that frame's style, layout and paint are done.
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => resolver({ cambiada, pintada: performance.now() - t0 });
        canal.port2.postMessage(null);
      });
    });
    obs.observe(document.body, { childList: true, subtree: true, attributes: true });
    const t0 = performance.now();
    new Function(accion)();
  });
}

const TOQUES = [
  {
    nombre: '"Ver Condiciones" → el panel empieza a deslizarse',
    preparar: async () => {},
    accion: 'document.querySelector(\'[data-accion="condiciones"]\').click()',
    listo: "document.getElementById('subsection-bottom')?.dataset.posicion === 'top'",
  },
  {
    nombre: '"Contactar" → el panel empieza a deslizarse',
    preparar: async () => {},
    accion: 'document.querySelector(\'[data-accion="contactar"]\').click()',
    listo: "document.getElementById('subsection-bottom')?.dataset.posicion === 'top'",
  },
  {
    nombre: '"Historial de Cesiones" → el panel empieza a deslizarse',
    preparar: async () => {},
    accion: "document.getElementById('ced_historial').click()",
    listo: "document.getElementById('historialCesiones')?.dataset.posicion === 'center'",
  },
  {
    nombre: '"Mi Plaza" (menú) → pantalla colocada',
    preparar: (page) => abrirMenu(page),
    accion:
      "document.querySelector('#principal #section').dataset.medido = '1'; document.querySelector('[data-destino=\"miPlaza\"]').click()",
    listo:
      "(() => { const s = document.querySelector('#principal #section'); return !!s && !s.dataset.medido; })()",
  },
];

/** One first tap of its kind on a freshly opened main page: ms to its result, and the long tasks from the tap on. */
async function unaVez(navegador, url, toque) {
  const contexto = await contextoMovil(navegador);
  const { page } = await sesionDemo(contexto, url, 'tl00002');
  await abrirPrincipal(contexto, page, url, {
    respuestas: { getlistacesiones: { result: 1, error: '', listacesiones: [] } },
  });
  await esperarPantalla(page, 'Mi Plaza');
  await page.waitForTimeout(500);
  await toque.preparar(page);
  const desde = await page.evaluate(() => performance.now());
  const tiempo = await page.evaluate(medir, { accion: toque.accion, listo: toque.listo });
  await page.waitForTimeout(400);
  const largas = await page.evaluate(
    (d) => window.__tareasLargas.filter((t) => t.inicio >= d).map((t) => t.duracion),
    desde,
  );
  await contexto.close();
  return { tiempo, largas };
}

async function main() {
  if (!existsSync(join(DIST, 'parking.html'))) throw new Error('Falta app/dist: ejecute npm run build');
  const servicio = await arrancarServicio();
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  try {
    console.log(
      `Primer toque de cada clase en una página principal recién abierta, CPU ${RALENTIZACION_CPU}x más lenta`,
    );
    for (const toque of TOQUES) {
      const veces = [];
      for (let i = 0; i < REPETICIONES; i++) veces.push(await unaVez(navegador, servicio.url, toque));
      const largas = veces.flatMap((v) => v.largas);
      cifra(
        `${toque.nombre} (${REPETICIONES} veces): ${resumen(veces.map((v) => v.tiempo.cambiada))}; con su primer fotograma ${resumen(veces.map((v) => v.tiempo.pintada))}; tareas largas > 50 ms: ${largas.length ? `${largas.length}, la más larga ${maximo(largas).toFixed(1)} ms` : 'ninguna'}`,
      );
    }
  } finally {
    await navegador.close();
    await servicio.cerrar();
  }
}

await main();
