import type { MensajeLector, PeticionLector } from './jsonAparteMensajes';
import { type Traer, type Traida, traerAqui } from './peticion';

function crearTrabajador(): Promise<Worker | null> {
  return new Promise((resolver) => {
    let trabajador: Worker;
    try {
      trabajador = new Worker(new URL('./lectorJson.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolver(null);
      return;
    }
    trabajador.onmessage = () => resolver(trabajador);
    trabajador.onerror = () => {
      trabajador.terminate();
      resolver(null);
    };
  });
}

/** Hands the request to the worker: its reply once the status and headers come, its body's value at the end. */
function atender(trabajador: Worker, url: string, { signal, ...init }: RequestInit): Promise<Traida> {
  return new Promise((resolverReply, rechazarReply) => {
    let resolverValor: (valor: unknown) => void = () => {};
    let rechazarValor: (error: unknown) => void = () => {};
    const cuerpo = new Promise<unknown>((resolver, rechazar) => {
      resolverValor = resolver;
      rechazarValor = rechazar;
    });
    // A reply whose body nobody reads (one that is not ok) may still fail: that is no unhandled rejection.
    cuerpo.catch(() => undefined);
    const fallar = (error: unknown) => {
      trabajador.terminate();
      rechazarReply(error);
      rechazarValor(error);
    };
    signal?.addEventListener('abort', () => fallar(signal.reason), { once: true });
    let valor: unknown;
    trabajador.onmessage = ({ data }: MessageEvent<MensajeLector>) => {
      if (data.tipo === 'respuesta') {
        try {
          const reply = new Response(null, { status: data.estado, headers: data.cabeceras });
          resolverReply({ reply, json: () => cuerpo });
        } catch (error) {
          fallar(error);
        }
      } else if (data.tipo === 'valor') valor = data.valor;
      else if (data.tipo === 'pieza')
        ((valor as Record<string, unknown[]>)[data.miembro] as unknown[]).push(...data.elementos);
      else if (data.tipo === 'fin') {
        trabajador.terminate();
        resolverValor(valor);
      } else if (data.tipo === 'fallo') fallar(new TypeError('La petición o su respuesta han fallado'));
    };
    trabajador.onerror = () => fallar(new Error('El lector de la respuesta se ha detenido'));
    const peticion: PeticionLector = { url, init };
    trabajador.postMessage(peticion);
  });
}

/**
 * Sends the request from a worker of its own, which receives the reply and parses it as JSON: a reply of many
 * pictures is tens of megabytes, whose reception and parse would hold the page's thread for a long while, and so
 * would receiving it back in one piece. Without workers, or when one cannot start, the page fetches and parses it.
 * The body's value rejects, as `Response.json` does, when the body is not JSON.
 */
export const traerAparte: Traer = async (url, init) => {
  const trabajador = typeof Worker === 'undefined' ? null : await crearTrabajador();
  if (!trabajador) return traerAqui(url, init);
  return atender(trabajador, url, init);
};
