import type { DevicePort } from '../device/types';
import type { AnalyticsPort } from './types';

type Golpe = { t: 'screenview'; cd: string } | { t: 'event'; ec: string; ea: string };

export interface OpcionesAnalyticsWeb {
  device: DevicePort;
  /** The collector's address, handed in where the platform is chosen. */
  url: string;
  fetch?: typeof fetch;
}

/** The longest a hit waits for an idle moment. */
const ESPERA_OCIO_MS = 1000;

/**
 * Runs `tarea` once the page is idle (after the frame that shows what the current task did, where the browser can
 * tell), else after the current task; gives back what cancels it.
 */
function cuandoOcioso(tarea: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(tarea, { timeout: ESPERA_OCIO_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(tarea, 0);
  return () => clearTimeout(id);
}

/**
 * One POST per hit to the collector, in the Measurement Protocol vocabulary. Hits recorded before the tracker is
 * started wait for it and then go out in order, tagged with its id; a hit that fails to go is dropped silently.
 * Hits are sent once the page is idle after the task that recorded them, so a screen's view costs neither its
 * placement nor the frame that shows it; a page that is being left sends what is still queued at once.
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
  let vaciado: (() => void) | undefined;

  function enviarPendientes(): void {
    vaciado?.();
    vaciado = undefined;
    for (const cuerpo of porEnviar.splice(0)) enviar(cuerpo);
  }

  function encolar(golpe: Golpe, id: string): void {
    porEnviar.push(JSON.stringify({ tid: id, cid: device.uuid(), ...golpe }));
    vaciado ??= cuandoOcioso(enviarPendientes);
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
