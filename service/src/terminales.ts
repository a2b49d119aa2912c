import type Database from 'better-sqlite3';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';

interface Terminal {
  terminalid: string | null;
  terminalso: number | null;
  uddid: string | null;
}

/**
 * Remembers where the user's notices go. A token now reported by this user is taken from any other user
 * who reported it before, so that a shared phone does not get another person's notices. A report of what is
 * already stored writes nothing: every refresh reports the token, and most find it unchanged.
 */
export function crearRegistroTerminales(db: Database.Database) {
  const s = {
    actual: db.prepare<[number], Terminal>(
      'SELECT terminalid, terminalso, uddid FROM usuarios WHERE id_usuario = ?',
    ),
    soltar: db.prepare('UPDATE usuarios SET terminalid = NULL WHERE terminalid = ? AND id_usuario <> ?'),
    guardar: db.prepare(
      `UPDATE usuarios SET terminalid = COALESCE(?, terminalid), terminalso = COALESCE(?, terminalso),
       uddid = COALESCE(?, uddid) WHERE id_usuario = ?`,
    ),
  };
  const escribir = db.transaction(
    (idUsuario: number, token: string | null, so: number | null, uddid: string | null) => {
      if (token) s.soltar.run(token, idUsuario);
      s.guardar.run(token, so, uddid, idUsuario);
    },
  );
  return (idUsuario: number, terminalid: string, terminalso?: number, uddid?: string): void => {
    const token = terminalid === '' || terminalid === TERMINAL_ID_PROVISIONAL ? null : terminalid;
    const so = terminalso ?? null;
    const dispositivo = uddid || null;
    // A refresh without a token reports nothing to store: no need to read what is stored.
    if (token === null && so === null && dispositivo === null) return;
    const antes = s.actual.get(idUsuario);
    // A null leaves the stored value as it is, so only a value that differs is news.
    const cambia = (nuevo: string | number | null, guardado: string | number | null | undefined) =>
      nuevo !== null && nuevo !== guardado;
    if (
      antes &&
      !cambia(token, antes.terminalid) &&
      !cambia(so, antes.terminalso) &&
      !cambia(dispositivo, antes.uddid)
    )
      return;
    escribir(idUsuario, token, so, dispositivo);
  };
}
