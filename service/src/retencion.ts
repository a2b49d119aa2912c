import type Database from 'better-sqlite3';
import type { RelojAjustable } from './reloj';

/** How long what anyone may send without signing in is kept. */
export const RETENCION = {
  analiticaDias: 90,
  /** Push registrations that no user's terminalid names: a phone that comes back registers again. */
  registrosPushDias: 90,
};

const DIA_MS = 86_400_000;

/** Deletes analytics hits and unclaimed push registrations past their keeping time. */
export function crearRetencion(db: Database.Database, reloj: RelojAjustable) {
  const s = {
    analitica: db.prepare('DELETE FROM analitica WHERE recibido < ?'),
    registros: db.prepare(
      `DELETE FROM push_registros WHERE creado < ?
       AND NOT EXISTS (SELECT 1 FROM usuarios u WHERE u.terminalid = push_registros.token)`,
    ),
  };
  return db.transaction(() => {
    const ahora = reloj.ahora();
    return {
      analitica: s.analitica.run(ahora - RETENCION.analiticaDias * DIA_MS).changes,
      registrosPush: s.registros.run(ahora - RETENCION.registrosPushDias * DIA_MS).changes,
    };
  });
}
