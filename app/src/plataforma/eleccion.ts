import { registrar } from '../base/registro';
import type { Plataforma } from './types';
import { type AjustesPlataformaWeb, type Arranque, crearPlataformaWeb } from './web';

/** The bridge a native shell puts on the page before any script of ours runs; a browser has none. */
interface PuenteNativo {
  isNativePlatform?(): boolean;
}

/**
 * Whether the page runs inside the Android or iOS shell. Read from the shell's own bridge object (what
 * `Capacitor.isNativePlatform()` answers from), so the web build needs no Capacitor code to tell.
 */
export function enEnvolturaNativa(win: object = globalThis): boolean {
  return (win as { Capacitor?: PuenteNativo }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The platform of this start: the native ports inside a shell, loaded as their own chunk so a browser never
 * fetches them, and the web ones otherwise. A shell whose plugins fail to answer at start-up still gets a working
 * application on the web ports, which its web view supports, rather than a blank page.
 */
export async function crearPlataforma(
  ajustes: AjustesPlataformaWeb,
  arranque: Arranque,
  win: object = globalThis,
): Promise<Plataforma> {
  if (!enEnvolturaNativa(win)) return crearPlataformaWeb(ajustes, arranque);
  try {
    const { crearPlataformaNativa } = await import('./native');
    return await crearPlataformaNativa(ajustes, arranque);
  } catch (error) {
    registrar('plataformaNativa', false, error);
    return crearPlataformaWeb(ajustes, arranque);
  }
}
