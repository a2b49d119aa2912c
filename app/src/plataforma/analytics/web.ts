import { ANALYTICS_URL } from '../../servicios/constantes';
import type { DevicePort } from '../device/types';
import type { AnalyticsPort } from './types';

type Golpe = { t: 'screenview'; cd: string } | { t: 'event'; ec: string; ea: string };

export interface OpcionesAnalyticsWeb {
  device: DevicePort;
  url?: string;
  fetch?: typeof fetch;
}

/**
 * One POST per hit to the collector, in the Measurement Protocol vocabulary. Hits recorded before the tracker is
 * started wait for it and then go out in order, tagged with its id; a hit that fails to go is dropped silently.
 */
export function crearAnalyticsWeb({
  device,
  url = ANALYTICS_URL,
  fetch: pedir = (...a) => fetch(...a),
}: OpcionesAnalyticsWeb): AnalyticsPort {
  let tid: string | null = null;
  const enEspera: Golpe[] = [];

  function enviar(golpe: Golpe, id: string): void {
    const cuerpo = JSON.stringify({ tid: id, cid: device.uuid(), ...golpe });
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
    else enviar(golpe, tid);
  }

  return {
    startTracker(trackerId) {
      tid = trackerId;
      for (const golpe of enEspera.splice(0)) enviar(golpe, trackerId);
    },
    trackView: (screenName) => registrarGolpe({ t: 'screenview', cd: screenName }),
    trackEvent: (category, action) => registrarGolpe({ t: 'event', ec: category, ea: action }),
  };
}
