import type { AmbitoTrabajador } from './ambito';

/** The service's operations, the push bridge and analytics. */
const DIRECTAS = ['*/PlazoraSrv/*', '*/push/*', '*/analytics*'];

type PatronUrl = new (partes: { pathname: string }) => unknown;

/**
 * These go straight to the network without the worker ever seeing them, where the browser can route so: an open
 * push stream passing through the worker would otherwise keep it busy for good, and a new version waiting behind it
 * could never take over.
 */
export function instalarRutasRed(ambito: AmbitoTrabajador, Patron: PatronUrl | undefined): void {
  ambito.addEventListener('install', (e) => {
    if (typeof e.addRoutes !== 'function' || typeof Patron !== 'function') return;
    e.waitUntil(
      e.addRoutes(
        DIRECTAS.map((pathname) => ({
          condition: { urlPattern: new Patron({ pathname }) },
          source: 'network',
        })),
      ),
    );
  });
}
