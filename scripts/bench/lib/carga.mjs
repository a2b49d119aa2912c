import { Agent, request } from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { Pool } from 'undici';
import { percentil } from './estadistica.mjs';

/** One POST over the agent's kept-alive connections; resolves with the status and the parsed body. */
function enviar(agente, destino, cuerpo, cabeceras) {
  return new Promise((resolver, rechazar) => {
    const peticion = request(
      destino,
      {
        method: 'POST',
        agent: agente,
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'Content-Length': Buffer.byteLength(cuerpo),
          ...cabeceras,
        },
      },
      (respuesta) => {
        const partes = [];
        respuesta.on('data', (p) => partes.push(p));
        respuesta.on('end', () => {
          try {
            resolver({
              estado: respuesta.statusCode,
              datos: JSON.parse(Buffer.concat(partes).toString('utf8')),
            });
          } catch (error) {
            rechazar(error);
          }
        });
      },
    );
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

/**
 * Keeps `concurrencia` requests in flight for `segundos`, one kept-alive connection per loop, and counts the
 * answers that `valida` accepts, with the latency percentiles of all answers. Bounded: no new request starts once
 * the time is up. Every request sends `cuerpo` and `cabeceras`, or, with `siguiente`, what it gives each time (null:
 * nothing left to send). node:http rather than fetch: fetch's own cost per request would cap both sides of the
 * comparison at the client.
 */
export async function carga({
  url,
  cuerpo,
  cabeceras = {},
  siguiente,
  valida,
  segundos = 3,
  concurrencia = 32,
}) {
  const agente = new Agent({ keepAlive: true, maxSockets: concurrencia });
  const fija = siguiente ? undefined : { texto: JSON.stringify(cuerpo), cabeceras };
  const proxima = () => {
    if (fija) return fija;
    const p = siguiente();
    return p && { texto: JSON.stringify(p.cuerpo), cabeceras: p.cabeceras ?? {} };
  };
  const destino = new URL(url);
  const fin = performance.now() + segundos * 1000;
  const latencias = [];
  let buenas = 0;
  let malas = 0;
  async function bucle() {
    for (let p = proxima(); p && performance.now() < fin; p = proxima()) {
      const salida = performance.now();
      try {
        const { estado, datos } = await enviar(agente, destino, p.texto, p.cabeceras);
        if (valida(estado, datos)) buenas += 1;
        else malas += 1;
      } catch {
        malas += 1;
      }
      latencias.push(performance.now() - salida);
    }
  }
  const inicio = performance.now();
  await Promise.all(Array.from({ length: concurrencia }, bucle));
  const duracion = (performance.now() - inicio) / 1000;
  agente.destroy();
  return {
    porSegundo: buenas / duracion,
    buenas,
    malas,
    p50: percentil(latencias, 50),
    p99: percentil(latencias, 99),
  };
}

/** A 200 envelope with result 1. */
export const aceptada = (estado, cuerpo) => estado === 200 && cuerpo?.result === 1;

/**
 * One fixed request kept `concurrencia` times in flight for `segundos` over as many kept-alive connections, counting
 * the `aceptada` answers. On undici's pool: its client costs some 60% of node:http's per request, so a handful of
 * threads can load several instances at once without becoming what is measured.
 */
async function cargaFija({ url, cuerpo, cabeceras = {}, segundos, concurrencia }, salida) {
  const destino = new URL(url);
  const pool = new Pool(destino.origin, { connections: concurrencia });
  const peticion = {
    path: destino.pathname,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', ...cabeceras },
    body: JSON.stringify(cuerpo),
  };
  await salida;
  const inicio = performance.now();
  const fin = inicio + segundos * 1000;
  let buenas = 0;
  let malas = 0;
  async function bucle() {
    while (performance.now() < fin) {
      try {
        const respuesta = await pool.request(peticion);
        if (aceptada(respuesta.statusCode, await respuesta.body.json())) buenas += 1;
        else malas += 1;
      } catch {
        malas += 1;
      }
    }
  }
  await Promise.all(Array.from({ length: concurrencia }, bucle));
  const duracion = (performance.now() - inicio) / 1000;
  await pool.close();
  return { buenas, malas, duracion };
}

// A thread of `cargasEnHilos`: ready once its connections are set up to be opened, loading on the word to go.
if (!isMainThread && workerData?.cargaEnHilo && parentPort) {
  const puerto = parentPort;
  const salida = new Promise((ya) => puerto.once('message', ya));
  cargaFija(workerData.cargaEnHilo, salida).then((partes) => puerto.postMessage(partes));
  puerto.postMessage('listo');
}

/** A load's connections shared out over its threads, as evenly as they go. */
const repartir = (concurrencia, hilos) =>
  Array.from(
    { length: hilos },
    (_, i) => Math.floor(concurrencia / hilos) + (i < concurrencia % hilos ? 1 : 0),
  ).filter((n) => n > 0);

/**
 * Loads of one fixed request each, whose accepted answers are `aceptada` ones, each with its connections spread
 * over `hilos` worker threads (at a few dozen connections one client thread, not the server, would set the pace).
 * Every thread of every load starts at once, when all are ready, and its rate is taken over the time it was
 * loading: starting threads is not part of what is measured.
 */
export async function cargasEnHilos(cargas) {
  const trabajadores = cargas.flatMap(
    ({ url, cuerpo, cabeceras = {}, segundos = 3, concurrencia = 50, hilos = 4 }, carga) =>
      repartir(concurrencia, hilos).map((n) => ({
        carga,
        hilo: new Worker(new URL(import.meta.url), {
          workerData: { cargaEnHilo: { url, cuerpo, cabeceras, segundos, concurrencia: n } },
        }),
      })),
  );
  const mensaje = (hilo) =>
    new Promise((resolver, rechazar) => {
      hilo.once('message', resolver);
      hilo.once('error', rechazar);
    });
  await Promise.all(trabajadores.map(({ hilo }) => mensaje(hilo)));
  const partes = trabajadores.map(({ hilo }) => mensaje(hilo));
  for (const { hilo } of trabajadores) hilo.postMessage('ya');
  const terminadas = await Promise.all(partes);
  return cargas.map((_, carga) => {
    const suyas = terminadas.filter((_, i) => trabajadores[i]?.carga === carga);
    return {
      porSegundo: suyas.reduce((t, p) => t + p.buenas / p.duracion, 0),
      buenas: suyas.reduce((t, p) => t + p.buenas, 0),
      malas: suyas.reduce((t, p) => t + p.malas, 0),
    };
  });
}

/** One load of `cargasEnHilos`. */
export const cargaEnHilos = async (carga) => (await cargasEnHilos([carga]))[0];
