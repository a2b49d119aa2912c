import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TERMINAL_ID_PROVISIONAL } from '../../../protocolo/acceso';
import { entrar, type Prueba, servicioDePrueba } from '../pruebas';

const BUCLES = 10;
/** About what a real company's set of route pictures weighs: 16 pictures of 150 KB as Base64. */
const IMAGENES = 16;
const BYTES_IMAGEN = 150 * 1024;
const MEDIDA_MS = 1_000;
const RONDAS = 3;
/**
 * The share of its throughput alone that another operation keeps at least. Ten loops on loopback take cores from
 * the whole machine (the readers, the kernel's copies), so this is below what the service's own thread would allow;
 * before the set was kept ready the same run kept under a hundredth.
 */
const FACTOR = 0.3;

let s: Prueba;
let url: string;
// On the default engine: what is measured is the service's own serving of the set, the same over either store.
beforeAll(async () => {
  // The per-session limit raised out of the way: what is measured is the cost of serving the set itself.
  s = await servicioDePrueba({ limitesAvalancha: { imagenesPorSesion: 1_000_000 } });
  const jpeg = (i: number) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, i]), randomBytes(BYTES_IMAGEN)]).toString('base64');
  for (let i = 0; i < IMAGENES; i++)
    await s.almacen.transaccion((a) =>
      a.imagenes.guardar({ codigo: `GRANDE-${i}`, texto: `Paso ${i}`, img: jpeg(i) }, s.reloj.ahora()),
    );
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/PlazoraSrv/rest`;
});
afterAll(() => s.cerrarTodo());

/** Requests answered in the time given, `concurrencia` at a time over kept-alive connections. */
async function atendidas(ruta: string, cuerpo: unknown, cookie: string, concurrencia = 8): Promise<number> {
  const agente = new Agent({ keepAlive: true });
  const texto = JSON.stringify(cuerpo);
  const fin = performance.now() + MEDIDA_MS;
  let hechas = 0;
  const una = () =>
    new Promise<void>((resolver, rechazar) => {
      const peticion = request(`${url}/${ruta}`, {
        method: 'POST',
        agent: agente,
        headers: { 'content-type': 'application/json', cookie },
      });
      peticion.on('response', (r) => {
        r.resume();
        r.on('end', () => (r.statusCode === 200 ? resolver() : rechazar(new Error(`${r.statusCode}`))));
      });
      peticion.on('error', rechazar);
      peticion.end(texto);
    });
  await Promise.all(
    Array.from({ length: concurrencia }, async () => {
      while (performance.now() < fin) {
        await una();
        hechas += 1;
      }
    }),
  );
  agente.destroy();
  return hechas;
}

/** Each of the sessions downloads the whole set over and over, as a browser would ask for it, off this thread. */
function descargasSinFin(cookies: string[]) {
  const hilo = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const { Agent, request } = require('node:http');
     let seguir = true, descargas = 0;
     parentPort.on('message', () => { seguir = false; });
     const una = (agente, cookie) => new Promise((resolver) => {
       const p = request(workerData.url + '/loadimgs', { method: 'POST', agent: agente,
         headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br', cookie } });
       p.on('response', (r) => { r.resume(); r.on('end', () => { descargas += r.statusCode === 200 ? 1 : 0; resolver(); }); });
       p.on('error', resolver);
       p.end('{"fech_ult_act":0}');
     });
     let primeras = 0;
     Promise.all(workerData.cookies.map(async (cookie) => {
       const agente = new Agent({ keepAlive: true });
       await una(agente, cookie);
       if (++primeras === workerData.cookies.length) parentPort.postMessage('en marcha');
       while (seguir) await una(agente, cookie);
       agente.destroy();
     })).then(() => parentPort.postMessage(descargas - primeras));`,
    { eval: true, workerData: { url, cookies } },
  );
  return {
    /** Once every loop has had its first download: the set has been written and compressed. */
    enMarcha: new Promise<void>((resolver) => hilo.once('message', () => resolver())),
    /** Stops the loops; gives the downloads after the first ones. */
    parar: () =>
      new Promise<number>((resolver) => {
        hilo.once('message', resolver);
        hilo.postMessage('parar');
      }),
  };
}

describe('loadimgs under ten loops of whole-set downloads', () => {
  it(`keeps another operation at ${FACTOR}x or more of its throughput alone`, async () => {
    const cookies: string[] = [];
    for (let i = 0; i < BUCLES; i++) cookies.push((await entrar(s, 'tl00011')).cookie);
    const { cookie, usuario } = await entrar(s, 'tl00012');
    const refresco = { id_usuario: usuario.id_usuario, terminalid: TERMINAL_ID_PROVISIONAL };
    const medir = () => atendidas('recargardata', refresco, cookie);

    await medir(); // warm-up: the first requests compile and fill what is kept
    // The best of a few rounds: a moment when the rest of the machine takes the cores falls on one round only.
    const proporciones: number[] = [];
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const sola = await medir();
      const bucles = descargasSinFin(cookies);
      await bucles.enMarcha;
      const conBucles = await medir();
      expect(await bucles.parar()).toBeGreaterThan(BUCLES);
      proporciones.push(conBucles / sola);
    }
    expect(Math.max(...proporciones)).toBeGreaterThanOrEqual(FACTOR);
  }, 60_000);
});
