import type { AmbitoTrabajador } from './ambito';
import { instalarAvisos } from './avisos';
import { instalarRutasRed } from './rutasRed';

/**
 * The app's own part of the offline worker, built from here into the script the worker imports
 * (`compilacion/trabajadorRed.ts`).
 */
const ambito = globalThis as unknown as AmbitoTrabajador & {
  URLPattern?: new (p: { pathname: string }) => unknown;
};
instalarRutasRed(ambito, ambito.URLPattern);
instalarAvisos(ambito);
