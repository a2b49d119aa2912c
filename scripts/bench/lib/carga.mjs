import { Agent, request } from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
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

if (!isMainThread && workerData?.cargaEnHilo) {
  carga({ ...workerData.cargaEnHilo, valida: aceptada }).then(({ buenas, malas }) =>
    parentPort?.postMessage({ buenas, malas }),
  );
}

/**
 * `carga` of one fixed request whose accepted answers are `aceptada` ones, with its connections spread over
 * `hilos` worker threads: at a few dozen connections one client thread, not the server, would set the pace.
 */
export async function cargaEnHilos({
  url,
  cuerpo,
  cabeceras = {},
  segundos = 3,
  concurrencia = 50,
  hilos = 4,
}) {
  const reparto = Array.from(
    { length: hilos },
    (_, i) => Math.floor(concurrencia / hilos) + (i < concurrencia % hilos ? 1 : 0),
  ).filter((n) => n > 0);
  const inicio = performance.now();
  const partes = await Promise.all(
    reparto.map(
      (n) =>
        new Promise((resolver, rechazar) => {
          const hilo = new Worker(new URL(import.meta.url), {
            workerData: { cargaEnHilo: { url, cuerpo, cabeceras, segundos, concurrencia: n } },
          });
          hilo.once('message', resolver);
          hilo.once('error', rechazar);
        }),
    ),
  );
  const duracion = (performance.now() - inicio) / 1000;
  const buenas = partes.reduce((t, p) => t + p.buenas, 0);
  return { porSegundo: buenas / duracion, buenas, malas: partes.reduce((t, p) => t + p.malas, 0) };
}
