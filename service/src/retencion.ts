import type { Almacen } from './almacen/almacen';
import type { Retenidas } from './almacen/retencion';
import type { RelojAjustable } from './reloj';

/** How long what anyone may send without signing in is kept. */
export const RETENCION = {
  analiticaDias: 90,
  /**
   * Push registrations that no user's terminalid names: a phone that comes back registers again. With the day's cap
   * on new registrations this bounds the table (20,000 a day for 30 days).
   */
  registrosPushDias: 30,
  /** The address a registration came from is only needed to count the day's registrations. */
  direccionRegistroDias: 1,
  /** Notices held for a phone that never came back to listen. */
  avisosPendientesDias: 30,
  /** The analytics quotas count today only; yesterday's is kept while a day's 12:00 can still read as it. */
  cuposAnaliticaDias: 2,
};

const DIA_MS = 86_400_000;

/**
 * Deletes analytics hits and past days' quotas, unclaimed push registrations and unacknowledged notices past their
 * keeping time, and forgets the addresses registrations came from once they no longer count. All in one transaction.
 */
export function crearRetencion(almacen: Almacen, reloj: RelojAjustable): () => Promise<Retenidas> {
  return () =>
    almacen.transaccion((a) => {
      const antes = (dias: number) => reloj.ahora() - dias * DIA_MS;
      return a.retencion.purgar({
        analitica: antes(RETENCION.analiticaDias),
        registrosPush: antes(RETENCION.registrosPushDias),
        avisosPendientes: antes(RETENCION.avisosPendientesDias),
        direccionesRegistro: antes(RETENCION.direccionRegistroDias),
        cuposAnalitica: antes(RETENCION.cuposAnaliticaDias),
      });
    });
}
