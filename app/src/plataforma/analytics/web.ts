import type { DevicePort } from '../device/types';
import type { AnalyticsPort } from './types';

type Golpe = { t: 'screenview'; cd: string } | { t: 'event'; ec: string; ea: string };

export interface OpcionesAnalyticsWeb {
  device: DevicePort;
  /** The collector's address, handed in where the platform is chosen. */
  url: string;
  fetch?: typeof fetch;
}

/**
 * One POST per hit to the collector, in the Measurement Protocol vocabulary. Hits recorded before the tracker is
 * started wait for it and then go out in order, tagged with its id; a hit that fails to go is dropped silently.
 * Hits are sent after the task that recorded them, so a screen's view costs its placement nothing; a page that is
 * being left sends what is still queued at once.
 */
export function crearAnalyticsWeb({
  device,
  url,
  fetch: pedir = (...a) => fetch(...a),
}: OpcionesAnalyticsWeb): AnalyticsPort {
  let tid: string | null = null;
  const enEspera: Golpe[] = [];
  /** Bodies of the hits recorded by the current task, in order. */
  const porEnviar: string[] = [];
  let vaciado: ReturnType<typeof setTimeout> | undefined;

  function enviarPendientes(): void {
    clearTimeout(vaciado);
    vaciado = undefined;
    for (const cuerpo of porEnviar.splice(0)) enviar(cuerpo);
  }

  function encolar(golpe: Golpe, id: string): void {
    porEnviar.push(JSON.stringify({ tid: id, cid: device.uuid(), ...golpe }));
    vaciado ??= setTimeout(enviarPendientes, 0);
  }

  function enviar(cuerpo: string): void {
    try {
      void pedir(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: cuerpo,
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // A malformed collector address throws at once instead of rejecting; the hit is lost either way.
    }
  }

  function registrarGolpe(golpe: Golpe): void {
    if (tid === null) enEspera.push(golpe);
    else encolar(golpe, tid);
  }

  addEventListener('pagehide', enviarPendientes);

  return {
    startTracker(trackerId) {
      tid = trackerId;
      for (const golpe of enEspera.splice(0)) encolar(golpe, trackerId);
    },
    trackView: (screenName) => registrarGolpe({ t: 'screenview', cd: screenName }),
    trackEvent: (category, action) => registrarGolpe({ t: 'event', ec: category, ea: action }),
  };
}
