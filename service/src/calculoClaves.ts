import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { CosteClave } from './ajustes';

/**
 * Password derivations run on worker threads of their own. On libuv's shared pool they queued in front of every
 * file read, so a few addresses checking passwords held up the app's own files and every other sign-in. The queue
 * is bounded, overall and per source, and served by turns: a source waiting for its first check is served after at
 * most one check of each source already waiting, however many those have queued.
 */
export interface OpcionesCalculoClaves {
  /** Worker threads; the main thread keeps a core. */
  hilos: number;
  /** Checks waiting for a thread, all sources together. */
  cola: number;
  /** Checks waiting for a thread from one source. */
  colaPorFuente: number;
}

export const CALCULO_CLAVES: OpcionesCalculoClaves = {
  hilos: Math.max(1, Math.min(4, availableParallelism() - 1)),
  cola: 64,
  colaPorFuente: 4,
};

/** What a derivation answers when the queue has no room for it. */
export const OCUPADO = 'ocupado';

export interface Derivacion extends CosteClave {
  clave: string;
  sal: Uint8Array;
  longitud: number;
  maxmem: number;
}

export interface CalculoClaves {
  /** The derived key, or OCUPADO at once when this source's or the whole queue is full. */
  derivar(derivacion: Derivacion, fuente: string): Promise<Uint8Array | typeof OCUPADO>;
  cerrar(): Promise<void>;
}

interface Tarea {
  derivacion: Derivacion;
  resolver(derivada: Uint8Array): void;
  rechazar(error: unknown): void;
}

export function crearCalculoClaves(opciones: OpcionesCalculoClaves = CALCULO_CLAVES): CalculoClaves {
  const hilos = new Piscina({
    filename: new URL('./derivarClave.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: opciones.hilos,
    idleTimeout: 60_000,
  });
  /** The sources with checks waiting, in the order of their turns. */
  const turnos = new Map<string, Tarea[]>();
  let esperando = 0;
  let enCurso = 0;

  const despachar = () => {
    for (const [fuente, cola] of turnos) {
      if (enCurso >= opciones.hilos) return;
      const tarea = cola.shift();
      // The source goes to the back of the line, or out of it when it has nothing left.
      turnos.delete(fuente);
      if (cola.length > 0) turnos.set(fuente, cola);
      if (!tarea) continue;
      esperando -= 1;
      enCurso += 1;
      hilos
        .run(tarea.derivacion)
        .then(tarea.resolver, tarea.rechazar)
        .finally(() => {
          enCurso -= 1;
          despachar();
        });
    }
  };

  return {
    derivar(derivacion, fuente) {
      const cola = turnos.get(fuente) ?? [];
      if (esperando >= opciones.cola || cola.length >= opciones.colaPorFuente)
        return Promise.resolve(OCUPADO);
      return new Promise<Uint8Array>((resolver, rechazar) => {
        cola.push({ derivacion, resolver, rechazar });
        turnos.set(fuente, cola);
        esperando += 1;
        despachar();
      });
    },
    cerrar: () => hilos.destroy(),
  };
}
