import type Database from 'better-sqlite3';
import type { RelojAjustable } from './reloj';

/** Events kept for a token while no phone listens, as a push service holds them for a phone that is off. */
const MAX_PENDIENTES = 20;

/**
 * The outbox of push events. `guardar` joins whatever transaction is open, so a change that rolls back takes its
 * notices with it; `sacar` hands a token's events over once, oldest first, and forgets them.
 */
export function crearBandejaAvisos(db: Database.Database, reloj: RelojAjustable) {
  const s = {
    insertar: db.prepare('INSERT INTO avisos_pendientes (token, evento, creado) VALUES (?, ?, ?)'),
    recortar: db.prepare(
      `DELETE FROM avisos_pendientes WHERE token = ? AND id NOT IN
       (SELECT id FROM avisos_pendientes WHERE token = ? ORDER BY id DESC LIMIT ${MAX_PENDIENTES})`,
    ),
    deToken: db.prepare<[string], { id: number; evento: string }>(
      'SELECT id, evento FROM avisos_pendientes WHERE token = ? ORDER BY id',
    ),
    borrarHasta: db.prepare('DELETE FROM avisos_pendientes WHERE token = ? AND id <= ?'),
  };
  return {
    guardar(token: string, evento: object) {
      s.insertar.run(token, JSON.stringify(evento), reloj.ahora());
      s.recortar.run(token, token);
    },
    sacar: db.transaction((token: string): Record<string, unknown>[] => {
      const filas = s.deToken.all(token);
      const ultima = filas.at(-1);
      if (ultima) s.borrarHasta.run(token, ultima.id);
      return filas.map((f) => JSON.parse(f.evento));
    }),
  };
}
