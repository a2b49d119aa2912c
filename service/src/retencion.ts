import type Database from 'better-sqlite3';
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
};

const DIA_MS = 86_400_000;

/**
 * Deletes analytics hits, unclaimed push registrations and unacknowledged notices past their keeping time, and forgets
 * the addresses registrations came from once they no longer count.
 */
export function crearRetencion(db: Database.Database, reloj: RelojAjustable) {
  const s = {
    analitica: db.prepare('DELETE FROM analitica WHERE recibido < ?'),
    registros: db.prepare(
      `DELETE FROM push_registros WHERE creado < ?
       AND NOT EXISTS (SELECT 1 FROM usuarios u WHERE u.terminalid = push_registros.token)`,
    ),
    avisos: db.prepare('DELETE FROM avisos_pendientes WHERE creado < ?'),
    direcciones: db.prepare(
      'UPDATE push_registros SET direccion = NULL WHERE direccion IS NOT NULL AND creado < ?',
    ),
  };
  return db.transaction(() => {
    const ahora = reloj.ahora();
    return {
      analitica: s.analitica.run(ahora - RETENCION.analiticaDias * DIA_MS).changes,
      registrosPush: s.registros.run(ahora - RETENCION.registrosPushDias * DIA_MS).changes,
      avisosPendientes: s.avisos.run(ahora - RETENCION.avisosPendientesDias * DIA_MS).changes,
      direccionesRegistro: s.direcciones.run(ahora - RETENCION.direccionRegistroDias * DIA_MS).changes,
    };
  });
}
