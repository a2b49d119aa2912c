/*
 * Runs the route-picture download at the main page's start in a browser and checks what it leaves
 * in localStorage and in the page's private file storage. The expected pictures are read from the
 * service's own database once, before the tests, and the tests share that one service. Request
 * listeners note the bodies sent to loadimgs, which shows both when a download starts and from
 * which mark it starts. The second test replaces picture CS-R1 on the shared service, so from
 * there on the snapshot holds its former image and text, and a later test should compare against
 * other pictures.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conexionSqlite } from '../service/src/pruebas';
import { RUTAS_DEMO } from '../service/src/rutasDemo';
import { arrancarEntorno, type Entorno } from './entorno';
import { almacen, aviso, cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';
import { admin, entrarEnParking } from './parking-entrar';
import {
  esperarDescarga,
  hayCarpeta,
  leerArchivo,
  PREGUNTA_RUTAS,
  prepararCarpeta,
  responderPregunta,
} from './rutas-pasos';

// Pictures are replaced on this service: a fresh one for this file.
let entorno: Entorno;
let imagenes: { codigo: string; texto: string; img: string }[];
beforeAll(async () => {
  entorno = await arrancarEntorno();
  // Sorted by code because the stored catalogue is later compared with this list as a whole, order
  // included.
  imagenes = conexionSqlite(entorno.servicio)
    .prepare('SELECT codigo, texto, img FROM imagenes_ruta ORDER BY codigo')
    .all() as typeof imagenes;
});
afterAll(async () => {
  // When the start-up in beforeAll fails there is no environment to close, hence the optional
  // call.
  await entorno?.cerrar();
});

/** The bodies the page sends to the picture operation, as sent. */
function cuerposLoadimgs(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so one listener covers later reloads
  // too. Requests sent before the call are missed.
  const cuerpos: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/rest/loadimgs')) cuerpos.push(r.postData() ?? '');
  });
  return cuerpos;
}

/**
 * With no stored catalogue the text 'null' is parsed, so the result is null instead of a parse
 * error.
 */
const catalogo = async (page: Page) => JSON.parse((await almacen(page, 'imagenes')) ?? 'null');
const PNG_CORTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('at the main page start of a requester', () => {
  it('asks once after signing in; "Más tarde" stores nothing and the next start asks again', async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    const cuerpos = cuerposLoadimgs(page);
    await esperarPantallaLogin(page);
    await expect.poll(() => hayCarpeta(page, 'rutas')).toBe(true);
    await iniciarSesion(page, cuentaDemo('tl00010'));
    await responderPregunta(page, 'Más tarde');
    // The routing went on beside the question.
    await page.locator('#principal #noasign_estado').waitFor();
    expect([await almacen(page, 'fecha_actu'), await almacen(page, 'imagenes'), cuerpos]).toEqual([
      null,
      null,
      [],
    ]);
    await page.reload();
    await responderPregunta(page, 'Más tarde');
    expect(cuerpos).toEqual([]);
    await page.context().close();
  });

  it('"Descargar" keeps each picture as a file of its exact text; a later start updates silently', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', {
      conPush: false,
      sinRutas: true,
      antes: prepararCarpeta,
    });
    // Attaching the listener after entry loses nothing: the download waits for the answer given on
    // the next line.
    const cuerpos = cuerposLoadimgs(page);
    await responderPregunta(page, 'Descargar');
    await esperarDescarga(page);
    // With no mark stored yet, the request carries 0 and brings the whole set.
    expect(cuerpos).toEqual(['{"fech_ult_act":0}']);
    // Sent and received by a worker: the pictures' reply never passes through the page's own thread.
    const enLaPagina = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((r) => r.name.endsWith('/loadimgs')),
    );
    expect(enLaPagina).toBe(false);
    for (const { codigo, img } of imagenes)
      expect(await leerArchivo(page, `rutas/${codigo}`), codigo).toBe(img);
    const primero = await catalogo(page);
    expect(primero).toEqual(imagenes.map(({ codigo, texto }) => ({ codigo, texto })));
    // Read before the picture changes, because the next start must send this older mark.
    const marca = (await almacen(page, 'fecha_actu')) as string;

    const cambio = (await admin(entorno, 'imagen', {
      codigo: 'CS-R1',
      texto: 'Baja por la rampa nueva',
      img: PNG_CORTO,
    })) as { fech_ult_act: number };
    await page.reload();
    await expect.poll(() => almacen(page, 'fecha_actu')).toBe(String(cambio.fech_ult_act));
    // The second body still has the first download's mark; the new one is stored after the reply.
    expect(cuerpos[1]).toBe(`{"fech_ult_act":${marca}}`);
    expect(await aviso(page).count()).toBe(0);
    await expect.poll(() => leerArchivo(page, 'rutas/CS-R1')).toBe(PNG_CORTO);
    expect(await catalogo(page)).toEqual(
      primero.map((e: { codigo: string }) =>
        e.codigo === 'CS-R1' ? { codigo: 'CS-R1', texto: 'Baja por la rampa nueva' } : e,
      ),
    );
    // Nothing newer: the next start asks for nothing more and changes nothing.
    await page.reload();
    await expect.poll(() => cuerpos.length).toBe(3);
    expect(cuerpos[2]).toBe(`{"fech_ult_act":${cambio.fech_ult_act}}`);
    await contexto.close();
  });

  it('a reply that is not JSON: the download notice, and nothing stored', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', {
      conPush: false,
      sinRutas: true,
      antes: async (p) => {
        await prepararCarpeta(p);
        // Routed before the page starts, so the reply cut off in mid-object is in place by the
        // time "Descargar" is pressed.
        await p.route('**/PlazoraSrv/rest/loadimgs', (r) =>
          r.fulfill({ contentType: 'application/json', body: '{"result":1,"listaimgs":[{"codigo":' }),
        );
      },
    });
    await responderPregunta(page, 'Descargar');
    await expect
      .poll(() => aviso(page).textContent())
      .toContain('Fallo recuperando las imagenes del servidor.');
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    expect([await almacen(page, 'fecha_actu'), await almacen(page, 'imagenes')]).toEqual([null, null]);
    await contexto.close();
  });

  it('an owner is never asked and never downloads', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00002', { conPush: false, sinRutas: true });
    const cuerpos = cuerposLoadimgs(page);
    await page.locator('#principal #section').waitFor();
    // The listener came after the first start had begun; the reload puts a complete start under
    // it.
    await page.reload();
    await page.locator('#principal #section').waitFor();
    expect([cuerpos, await aviso(page).count(), await almacen(page, 'fecha_actu')]).toEqual([[], 0, null]);
    await contexto.close();
  });

  it('on Windows Phone: no folder is made, the plain box asks, the pictures go to the storage root', async () => {
    const inicio = await entorno.abrir({ platform: 'Win32NT' });
    await esperarPantallaLogin(inicio);
    expect(await hayCarpeta(inicio, 'rutas')).toBe(false);
    await inicio.context().close();

    const preguntas: string[] = [];
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', {
      platform: 'Win32NT',
      conPush: false,
      sinRutas: true,
      // The box opens during the start itself, so its handler has to be there beforehand. A dialog
      // with a listener blocks the page until it is answered.
      antes: async (p) =>
        p.on('dialog', (d) => {
          preguntas.push(d.message());
          void d.accept();
        }),
    });
    await esperarDescarga(page);
    expect(preguntas).toEqual([PREGUNTA_RUTAS]);
    const paso = RUTAS_DEMO['P-102']?.[0]?.codigo as string;
    // The path has no folder part, so the file is looked up directly in the storage root.
    expect(await leerArchivo(page, paso)).toBe(imagenes.find((i) => i.codigo === paso)?.img);
    expect(await hayCarpeta(page, 'rutas')).toBe(false);
    await contexto.close();
  });
});
