// Route-picture figures. (1) A first download of 100 pictures of 150 KB in one reply: time from "Descargar" to the
// busy overlay hidden, the longest task meanwhile (the long-task and long-frame observers report what passes 50 ms),
// and the JS heap held afterwards over what the page held before (after a forced collection). (2) "Cómo llegar" on
// a 10-step route of those pictures: time from the tap to the first picture decoded and painted, at a 4x CPU
// slowdown. Real service on loopback, real private file storage. Each figure is the median of several runs, worst
// beside it.
//
//   npm run build && node --import tsx scripts/bench/rutas.mjs
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { DIR_IMAGENES_DEMO } from '../../service/src/rutasDemo.ts';
import { contextoMovil, sesionDemo } from '../lib/sesionDemo.mjs';
import { cargaMaquina, cifra } from './lib/cifras.mjs';
import { mediana } from './lib/estadistica.mjs';
import { RALENTIZACION_CPU } from './lib/pagina.mjs';
import { arrancarServicio } from './lib/servicioReferencia.mjs';

const IMAGENES = 100;
const BYTES_IMAGEN = 150 * 1024;
const PASOS_RUTA = 10;
const DESCARGAS = 5;
const APERTURAS = 10;
const UID = 'tl00011';

/** A real JPEG (a drawn demo plan) padded after its end marker to the size asked: decoders ignore the tail. */
function jpegDe(bytes) {
  const plano = readFileSync(join(DIR_IMAGENES_DEMO, 'CS-ENT.jpg'));
  return Buffer.concat([plano, randomBytes(Math.max(0, bytes - plano.length))]).toString('base64');
}

/** The service's pictures become 100 of 150 KB, and the requester's space a route of the first 10. */
function prepararDatos(servicio) {
  const db = servicio.motor.db;
  const ahora = servicio.reloj.ahora();
  const img = jpegDe(BYTES_IMAGEN);
  db.transaction(() => {
    db.exec('DELETE FROM pasos_plaza');
    db.exec('DELETE FROM imagenes_ruta');
    const ins = db.prepare('INSERT INTO imagenes_ruta (codigo, texto, img, actualizada) VALUES (?, ?, ?, ?)');
    // Each picture differs in its last characters, as real ones would in all of them.
    for (let i = 0; i < IMAGENES; i++)
      ins.run(
        `R${String(i).padStart(3, '0')}`,
        `Paso ${i + 1} del camino`,
        `${img.slice(0, -8)}${String(i).padStart(8, 'A')}`,
        ahora,
      );
    const plaza = db.prepare("SELECT id_plaza FROM plazas WHERE cod_plaza = 'P-102'").pluck().get();
    const paso = db.prepare('INSERT INTO pasos_plaza (id_plaza, orden, codigo) VALUES (?, ?, ?)');
    for (let i = 0; i < PASOS_RUTA; i++) paso.run(plaza, i + 1, `R${String(i).padStart(3, '0')}`);
  })();
}

function observarTareas() {
  window.__tareas = [];
  for (const tipo of ['longtask', 'long-animation-frame']) {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries())
        window.__tareas.push({
          tipo,
          inicio: e.startTime,
          duracion: e.duration,
        });
    }).observe({ type: tipo, buffered: true });
  }
}

async function entrar(navegador, url) {
  const contexto = await contextoMovil(navegador);
  // A phone that never downloaded the pictures: the main page's start asks to.
  const { page } = await sesionDemo(contexto, url, UID, { conRutas: true });
  await page.addInitScript(observarTareas);
  const cdp = await contexto.newCDPSession(page);
  await page.goto(`${url}parking.html?platform=Android`);
  return { page, contexto, cdp };
}

async function montonUsado(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * From the tap on "Descargar" to the overlay hidden, with the tasks that passed 50 ms meanwhile.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ total: number, tarea: number, fotograma: number, retenido?: number }>}
 */
function medirDescarga(page) {
  return page.evaluate(
    () =>
      new Promise((resolver) => {
        const cubierta = document.getElementById('cargando');
        const boton = [
          .../** @type {NodeListOf<HTMLButtonElement>} */ (
            document.querySelectorAll('[role="alertdialog"] button')
          ),
        ].find((b) => b.textContent === 'Descargar');
        if (!cubierta || !boton) throw new Error('Falta la cubierta o el botón «Descargar»');
        let visto = false;
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          if (!cubierta.hidden) visto = true;
          else if (visto) {
            obs.disconnect();
            const t1 = performance.now();
            // A long task is reported once it ends: give the observers a moment to deliver.
            setTimeout(() => {
              const tareas = window.__tareas.filter((t) => t.inicio + t.duracion >= t0 && t.inicio <= t1);
              resolver({
                total: t1 - t0,
                tarea: Math.max(0, ...tareas.filter((t) => t.tipo === 'longtask').map((t) => t.duracion)),
                fotograma: Math.max(0, ...tareas.filter((t) => t.tipo !== 'longtask').map((t) => t.duracion)),
              });
            }, 200);
          }
        });
        obs.observe(cubierta, { attributes: true });
        boton.click();
      }),
  );
}

/**
 * From the tap on "Cómo llegar" to the first route picture decoded and its frame painted.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<number>}
 */
function medirComoLlegar(page) {
  return page.evaluate(
    () =>
      new Promise((resolver) => {
        const panel = document.getElementById('comoLlegar');
        const boton = document.getElementById('asig_ruta');
        if (!panel || !boton) throw new Error('Falta el panel «Cómo llegar» o su botón');
        const t0 = performance.now();
        const obs = new MutationObserver(() => {
          const img = /** @type {HTMLImageElement | null} */ (panel.querySelector('.visor-diapositiva img'));
          if (!img?.src) return;
          obs.disconnect();
          img.decode().then(() =>
            requestAnimationFrame(() => {
              const canal = new MessageChannel();
              canal.port1.onmessage = () => resolver(performance.now() - t0);
              canal.port2.postMessage(null);
            }),
          );
        });
        obs.observe(panel, { childList: true, subtree: true, attributes: true });
        boton.click();
      }),
  );
}

const ms = (n) => `${n.toFixed(0)} ms`;
const resumen = (v, f = ms) => `mediana ${f(mediana(v))}, máx ${f(Math.max(...v))}`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

const { url, servicio, cerrar } = await arrancarServicio();
const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
try {
  prepararDatos(servicio);

  for (const ralentizacion of [1, RALENTIZACION_CPU]) {
    const medidas = [];
    for (let i = 0; i < DESCARGAS; i++) {
      const { page, contexto, cdp } = await entrar(navegador, url);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Descargar' }).waitFor();
      await page.locator('#principal #asig_plaza').waitFor();
      const antes = await montonUsado(cdp);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
      const medida = await medirDescarga(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      medida.retenido = (await montonUsado(cdp)) - antes;
      const escritos = await page.evaluate(async () => {
        const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('rutas');
        return (await (await carpeta.getFileHandle('R099')).getFile()).size;
      });
      if (escritos !== Math.ceil(BYTES_IMAGEN / 3) * 4) throw new Error(`R099 tiene ${escritos} bytes`);
      medidas.push(medida);
      await contexto.close();
    }
    const titulo = `Descarga de ${IMAGENES} imágenes de ${BYTES_IMAGEN / 1024} KB (CPU ${ralentizacion}x, ${DESCARGAS} veces)`;
    console.log(`${titulo}:`);
    const total = resumen(medidas.map((m) => m.total));
    const tarea = resumen(medidas.map((m) => m.tarea));
    const retenido = resumen(
      medidas.map((m) => m.retenido),
      mb,
    );
    console.log(`  "Descargar" → cubierta oculta: ${total}`);
    console.log(`  tarea más larga (solo se informan las de más de 50 ms; 0 = ninguna): ${tarea}`);
    console.log(`  fotograma largo más largo (0 = ninguno): ${resumen(medidas.map((m) => m.fotograma))}`);
    console.log(`  memoria JS retenida después: ${retenido}`);
    cifra(
      `${titulo}: "Descargar" → cubierta oculta ${total}; tarea más larga ${tarea} (objetivo: ninguna de más de 50 ms); memoria retenida ${retenido}`,
    );
  }

  const { page, contexto, cdp } = await entrar(navegador, url);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Descargar' }).click();
  await page.locator('#cargando').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => localStorage.getItem('fecha_actu') !== null);
  const tiempos = [];
  for (let i = 0; i < APERTURAS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTIZACION_CPU });
    tiempos.push(await medirComoLlegar(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('#comoLlegar').getByRole('button', { name: 'Volver' }).click();
    await page.waitForFunction(() => document.getElementById('comoLlegar')?.dataset.posicion === 'right');
    await page.waitForTimeout(300);
  }
  await contexto.close();
  cifra(
    `"Cómo llegar" → primera imagen pintada, ruta de ${PASOS_RUTA} pasos (CPU ${RALENTIZACION_CPU}x, ${APERTURAS} veces; la primera es la primera de la página): ${resumen(tiempos)}; primera ${ms(tiempos[0])} (objetivo <= 100 ms)`,
  );
  // The file reads and writes go through the browser's own processes: a busy machine slows them whatever the page.
  console.log(`(al terminar: ${cargaMaquina()})`);
} finally {
  await navegador.close();
  await cerrar();
}
