// Main page figures: application work from a tap on "Mi Plaza" (and from the answer to a notice) to the space screen
// placed, a history of 500 rows, and the JS + CSS the page loads before its first screen. Chromium runs with a 4x
// CPU slowdown. Templates and service replies are answered from memory inside the page, so the figures hold the
// application's own time only, not the network's or the service's. Each figure is the median of several runs, with
// the worst beside it; "con fotograma" adds the style, layout and paint of the frame that first shows the result.
// A history is timed twice: to its first rows on screen and to the whole list placed; the longest task of each
// opening (long tasks are those over 50 ms) is reported as median and worst over the openings.
//
//   npm run build && node --import tsx scripts/bench/parking.mjs
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../../e2e/chromium.ts';
import { contrasenaDemo } from '../../service/src/ajustes.ts';
import {
  abrirMenu,
  abrirPrincipal,
  figuras,
  MARCAR,
  maximo,
  medirEnPagina,
  medirHitos,
  PANTALLA_NUEVA,
  RALENTIZACION_CPU,
  resumen,
} from './lib/pagina.mjs';
import { arrancarServicio, DIST } from './lib/servicioReferencia.mjs';

const REPETICIONES = 15;
/** Each history run opens it once on a fresh page, as a user does after arriving on the screen. */
const REPETICIONES_HISTORIAL = 7;
const FILAS_HISTORIAL = 500;
const CONTRASENA_DEMO = contrasenaDemo();

async function entrar(navegador, url, uid, { respuestas = {}, platform = 'Android' } = {}) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  const dispositivo = randomUUID();
  const registro = await contexto.request.post(`${url}push/register`, {
    data: { platform: 'android', device: dispositivo, sender: '418230951207' },
  });
  const { token } = await registro.json();
  const login = await contexto.request.post(`${url}PlazoraSrv/rest/login`, {
    data: {
      uid,
      pwd: CONTRASENA_DEMO,
      empresa: 'castellana.test',
      terminalso: 1,
      terminalid: token,
      uddid: dispositivo,
    },
  });
  const { usuario } = await login.json();
  const page = await contexto.newPage();
  await page.goto(`${url}paginas/menu.html`);
  await page.evaluate(
    ({ usuario, dispositivo, token }) => {
      localStorage.setItem('fullUser', JSON.stringify(usuario));
      localStorage.setItem('deviceId', dispositivo);
      localStorage.setItem('pushToken', token);
    },
    { usuario, dispositivo, token },
  );
  await abrirPrincipal(contexto, page, url, { respuestas, platform });
  return { page, contexto, usuario };
}

async function tapMiPlaza(navegador, url) {
  const { page, contexto } = await entrar(navegador, url, 'tl00002');
  await page.locator('#ced_plaza').waitFor();
  const tiempos = [];
  for (let i = 0; i < REPETICIONES; i++) {
    await abrirMenu(page);
    await page.evaluate(MARCAR);
    tiempos.push(
      await medirEnPagina(
        page,
        'document.querySelector(\'[data-destino="miPlaza"]\').click()',
        PANTALLA_NUEVA,
      ),
    );
  }
  await contexto.close();
  return tiempos;
}

async function respuestaAviso(navegador, url, tokenAdmin) {
  // The refresh answers from memory with the record as the service holds it.
  const { page, contexto, usuario } = await entrar(navegador, url, 'tl00011');
  await page.evaluate((u) => {
    window.__respuestas.recargardata = { result: 1, error: '', usuario: u };
  }, usuario);
  await page.locator('#asig_plaza').waitFor();
  const tiempos = [];
  for (let i = 0; i < REPETICIONES; i++) {
    await fetch(`${url}PlazoraSrv/admin/avisar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Admin-Token': tokenAdmin },
      body: JSON.stringify({ uid: 'tl00011', texto: `Aviso ${i}`, dominio: 'castellana.test' }),
    });
    const boton = page
      .getByRole('alertdialog', { name: 'Notificación' })
      .getByRole('button', { name: 'Actualizar' });
    await boton.waitFor();
    await page.evaluate(MARCAR);
    tiempos.push(
      await medirEnPagina(
        page,
        "[...document.querySelectorAll('[role=alertdialog] button')].find((b) => b.textContent === 'Actualizar').click()",
        PANTALLA_NUEVA,
      ),
    );
  }
  await contexto.close();
  return tiempos;
}

const dia = 86_400_000;
const filas = (campos) =>
  Array.from({ length: FILAS_HISTORIAL }, (_, i) => ({
    cod_plaza: `P-${100 + (i % 50)}`,
    [campos[0]]: Date.UTC(2014, 0, 1) + i * 3 * dia + (i % 7 === 0 ? 4000 * dia : 0),
    [campos[1]]: Date.UTC(2014, 0, 1) + (i * 3 + 2) * dia,
  }));

/** One opening of a history on a fresh page: its figures, and the long tasks and long frames it caused. */
async function historialUnaVez(navegador, url, { uid, fila, panel, operacion, lista, campos }) {
  const respuestas = { [operacion]: { result: 1, error: '', [lista]: filas(campos) } };
  const { page, contexto } = await entrar(navegador, url, uid, { respuestas });
  await page.locator(`#${fila}`).waitFor();
  await page.waitForTimeout(300);
  const antes = await page.evaluate(() => performance.now());
  const [primeras, todas] = await medirHitos(page, `document.getElementById('${fila}').click()`, [
    `document.querySelectorAll('#${panel} li').length > 0`,
    `document.querySelectorAll('#${panel} li').length === ${FILAS_HISTORIAL}`,
  ]);
  await page.waitForTimeout(300);
  const { largas, fotogramas } = await page.evaluate(
    (desde) => ({
      largas: window.__tareasLargas.filter((t) => t.inicio >= desde),
      fotogramas: window.__fotogramasLargos.filter((t) => t.inicio >= desde),
    }),
    antes,
  );
  await contexto.close();
  return { primeras, todas, largas, fotogramas };
}

async function historial(navegador, url, caso) {
  const veces = [];
  for (let i = 0; i < REPETICIONES_HISTORIAL; i++) veces.push(await historialUnaVez(navegador, url, caso));
  return veces;
}

async function cargaInicial(navegador, url) {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 780 } });
  const page = await contexto.newPage();
  await page.goto(`${url}paginas/menu.html`);
  const login = await contexto.request.post(`${url}PlazoraSrv/rest/login`, {
    data: {
      uid: 'tl00002',
      pwd: CONTRASENA_DEMO,
      empresa: 'castellana.test',
      terminalso: 1,
      terminalid: 'x',
      uddid: 'y',
    },
  });
  const { usuario } = await login.json();
  await page.evaluate((u) => localStorage.setItem('fullUser', JSON.stringify(u)), usuario);
  const recursos = [];
  let primeraPantalla = false;
  page.on('response', async (r) => {
    const u = new URL(r.url());
    if (primeraPantalla || !/\.(js|css)$/.test(u.pathname)) return;
    recursos.push({ ruta: u.pathname, cuerpo: r.body() });
  });
  await page.goto(`${url}parking.html`);
  await page.locator('#principal #section').waitFor();
  primeraPantalla = true;
  let crudo = 0;
  let gzip = 0;
  const detalle = [];
  for (const { ruta, cuerpo } of recursos) {
    const b = await cuerpo;
    const g = gzipSync(b, { level: 9 }).length;
    crudo += b.length;
    gzip += g;
    detalle.push(`${ruta.replace(/^\/assets\//, '')} ${(g / 1024).toFixed(1)}`);
  }
  await contexto.close();
  return { crudo, gzip, detalle };
}

async function main() {
  if (!existsSync(join(DIST, 'parking.html'))) throw new Error('Falta app/dist: ejecute npm run build');
  const tokenAdmin = randomBytes(16).toString('hex');
  const servicio = await arrancarServicio({ tokenAdmin });
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  try {
    const tap = await tapMiPlaza(navegador, servicio.url);
    const aviso = await respuestaAviso(navegador, servicio.url, tokenAdmin);
    const cesiones = await historial(navegador, servicio.url, {
      uid: 'tl00002',
      fila: 'ced_historial',
      panel: 'historialCesiones',
      operacion: 'getlistacesiones',
      lista: 'listacesiones',
      campos: ['fech_ini_ces', 'fech_fin_ces'],
    });
    const asignaciones = await historial(navegador, servicio.url, {
      uid: 'tl00011',
      fila: 'asig_historial',
      panel: 'historialAsignaciones',
      operacion: 'getlistaasignaciones',
      lista: 'listaasig',
      campos: ['fech_ini_asig', 'fech_fin_asig'],
    });
    const carga = await cargaInicial(navegador, servicio.url);

    console.log(`Página principal, Chromium con CPU ${RALENTIZACION_CPU}x más lenta`);
    console.log(`  "Mi Plaza" → pantalla colocada (${REPETICIONES} veces): ${figuras(tap)}`);
    console.log(`  "Actualizar" → pantalla colocada (${REPETICIONES} veces): ${figuras(aviso)}`);
    /** @type {[string, typeof cesiones][]} */
    const historiales = [
      ['cesiones', cesiones],
      ['asignaciones', asignaciones],
    ];
    for (const [nombre, h] of historiales) {
      // Per opening, its longest task and frame over 50 ms (0 when there was none).
      const largas = h.map((v) => v.largas.map((t) => t.duracion));
      const fotogramas = h.map((v) => v.fotogramas.map((t) => t.duracion));
      const cuenta = (v) => v.flat().length;
      const peores = (v) => resumen(v.map((d) => (d.length ? maximo(d) : 0)));
      console.log(`  historial de ${nombre}, ${FILAS_HISTORIAL} filas (${REPETICIONES_HISTORIAL} veces):`);
      console.log(`    primeras filas colocadas: ${figuras(h.map((v) => v.primeras))}`);
      console.log(`    lista entera colocada: ${figuras(h.map((v) => v.todas))}`);
      console.log(
        `    tareas largas > 50 ms: ${cuenta(largas)} en total; la más larga de cada apertura: ${peores(largas)}`,
      );
      console.log(
        `    fotogramas > 50 ms: ${cuenta(fotogramas)} en total; el más largo de cada apertura: ${peores(fotogramas)}`,
      );
    }
    console.log(
      `  JS + CSS antes de la primera pantalla: ${(carga.gzip / 1024).toFixed(1)} KB gzip (${(carga.crudo / 1024).toFixed(1)} KB sin comprimir)`,
    );
    console.log(`    ${carga.detalle.join(', ')}`);
  } finally {
    await navegador.close();
    await servicio.cerrar();
  }
}

await main();
