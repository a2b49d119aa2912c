import type Database from 'better-sqlite3';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';

/**
 * Remembers where the user's notices go. A token now reported by this user is taken from any other user
 * who reported it before, so that a shared phone does not get another person's notices.
 */
export function crearRegistroTerminales(db: Database.Database) {
  const s = {
    soltar: db.prepare('UPDATE usuarios SET terminalid = NULL WHERE terminalid = ? AND id_usuario <> ?'),
    guardar: db.prepare(
      `UPDATE usuarios SET terminalid = COALESCE(?, terminalid), terminalso = COALESCE(?, terminalso),
       uddid = COALESCE(?, uddid) WHERE id_usuario = ?`,
    ),
  };
  return db.transaction((idUsuario: number, terminalid: string, terminalso?: number, uddid?: string) => {
    const token = terminalid === '' || terminalid === TERMINAL_ID_PROVISIONAL ? null : terminalid;
    if (token) s.soltar.run(token, idUsuario);
    s.guardar.run(token, terminalso ?? null, uddid || null, idUsuario);
  });
}
