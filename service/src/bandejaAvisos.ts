import type Database from 'better-sqlite3';
import type { RelojAjustable } from './reloj';

/** Events kept for a token while its phone has not acknowledged them, as a push service holds them for a phone that is off. */
const MAX_PENDIENTES = 20;

export interface AvisoGuardado {
  /** Grows with every notice and is never given twice: the phone acknowledges up to it. */
  id: number;
  evento: Record<string, unknown>;
}

/**
 * The outbox of the bridge's events. `guardar` joins whatever transaction is open, so a change that rolls back takes
 * its notices with it. A notice stays until the phone acknowledges it (the id it last saw, when it connects again),
 * until newer ones push it past the few kept per token, or until the keeping time ends: a stream written to a phone
 * that has gone silent does not lose it.
 */
export function crearBandejaAvisos(db: Database.Database, reloj: RelojAjustable) {
  const s = {
    insertar: db.prepare('INSERT INTO avisos_pendientes (token, evento, creado) VALUES (?, ?, ?)'),
    recortar: db.prepare(
      `DELETE FROM avisos_pendientes WHERE token = :token AND plataforma IS NULL AND id NOT IN
       (SELECT id FROM avisos_pendientes WHERE token = :token AND plataforma IS NULL
        ORDER BY id DESC LIMIT ${MAX_PENDIENTES})`,
    ),
    despuesDe: db.prepare<[string, number], { id: number; evento: string }>(
      'SELECT id, evento FROM avisos_pendientes WHERE token = ? AND plataforma IS NULL AND id > ? ORDER BY id',
    ),
    confirmar: db.prepare('DELETE FROM avisos_pendientes WHERE token = ? AND plataforma IS NULL AND id <= ?'),
  };
  return {
    guardar(token: string, evento: object) {
      s.insertar.run(token, JSON.stringify(evento), reloj.ahora());
      s.recortar.run({ token });
    },
    /** The token's notices after the given id, oldest first. */
    despuesDe: (token: string, id: number): AvisoGuardado[] =>
      s.despuesDe.all(token, id).map((f) => ({ id: f.id, evento: JSON.parse(f.evento) })),
    /** The phone has every notice up to this id: they are forgotten. */
    confirmar(token: string, hasta: number) {
      if (hasta > 0) s.confirmar.run(token, hasta);
    },
  };
}
