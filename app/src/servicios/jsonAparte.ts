import type { MensajeLector } from './jsonAparteMensajes';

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

/** The body handed over whole: as a stream where the platform can move one to a worker, else as its bytes. */
async function entregar(trabajador: Worker, reply: Response): Promise<void> {
  const flujo = reply.body;
  if (flujo) {
    try {
      trabajador.postMessage({ cuerpo: flujo }, [flujo]);
      return;
    } catch {
      // Streams that cannot be transferred are read here.
    }
  }
  const bytes = await reply.arrayBuffer();
  trabajador.postMessage({ cuerpo: bytes }, [bytes]);
}

function recibir(trabajador: Worker): Promise<unknown> {
  return new Promise((resolver, rechazar) => {
    let valor: unknown;
    trabajador.onmessage = ({ data }: MessageEvent<MensajeLector>) => {
      if (data.tipo === 'valor') valor = data.valor;
      else if (data.tipo === 'pieza')
        ((valor as Record<string, unknown[]>)[data.miembro] as unknown[]).push(...data.elementos);
      else if (data.tipo === 'fin') resolver(valor);
      else if (data.tipo === 'fallo') rechazar(new SyntaxError('La respuesta no es JSON'));
    };
    trabajador.onerror = () => rechazar(new Error('El lector de la respuesta se ha detenido'));
  });
}

/**
 * A reply body as JSON, parsed in a worker of its own: a reply of many pictures is tens of megabytes, whose parse
 * would hold the page's thread for a long while, and so would receiving it back in one piece. Without workers, or
 * when one cannot start, the page parses it. Rejects, as `Response.json` does, when the body is not JSON.
 */
export async function leerJsonAparte(reply: Response): Promise<unknown> {
  const trabajador = typeof Worker === 'undefined' ? null : await crearTrabajador();
  if (!trabajador) return reply.json();
  try {
    const valor = recibir(trabajador);
    await entregar(trabajador, reply);
    return await valor;
  } finally {
    trabajador.terminate();
  }
}
