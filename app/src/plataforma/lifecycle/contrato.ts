/*
 * Describes how a lifecycle port must behave, as cases that run against a harness instead of the
 * bare port. A case registers handlers on the port, has the harness cause the event, and returns
 * the counts to compare.
 */
import type { CasoContrato } from '../contrato';
import type { LifecyclePort } from './types';

/** Plays the platform's part: the events a person or the system causes. */
export interface ArnesLifecycle {
  puerto: LifecyclePort;
  listo(): Promise<void>;
  reanudar(): Promise<void>;
  atras(): Promise<void>;
  salio(): boolean;
}

/**
 * The count is kept through c and not this, so sumar can be handed over as a bare handler.
 */
function contador() {
  const c = { veces: 0, sumar: () => void c.veces++ };
  return c;
}

export const casosLifecycle: CasoContrato<ArnesLifecycle>[] = [
  {
    nombre: 'device ready reaches every handler once, never during the call that registers it',
    ejecutar: async (a) => {
      const [uno, otro] = [contador(), contador()];
      a.puerto.onDeviceReady(uno.sumar);
      a.puerto.onDeviceReady(otro.sumar);
      // Read before any await, so a port that called a handler while registering it would show
      // here. If the second registration replaced the first, the later counts would be [0, 1].
      const durante = uno.veces + otro.veces;
      await a.listo();
      return { durante, despues: [uno.veces, otro.veces] };
    },
    esperado: { durante: 0, despues: [1, 1] },
  },
  {
    nombre: 'every resume reaches the resume handler',
    ejecutar: async (a) => {
      const c = contador();
      a.puerto.onResume(c.sumar);
      await a.reanudar();
      // The second event tells a lasting handler from a one-time one, which would stop at 1.
      await a.reanudar();
      return c.veces;
    },
    esperado: 2,
  },
  {
    nombre: 'every press of the back key reaches the back handler',
    ejecutar: async (a) => {
      const c = contador();
      a.puerto.onBackButton(c.sumar);
      await a.atras();
      await a.atras();
      return c.veces;
    },
    esperado: 2,
  },
  {
    nombre: 'exitApp ends the application',
    ejecutar: async (a) => {
      const antes = a.salio();
      a.puerto.exitApp();
      // exitApp isn't awaited, so the request to end must have gone out by the time the call
      // returns.
      return { antes, despues: a.salio() };
    },
    esperado: { antes: false, despues: true },
  },
];
