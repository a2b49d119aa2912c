import type { Consultas, Dialecto } from './motor';
import { preparada } from './preparada';

// Tokens are kept only as their hashes: the callers hash, the store never sees a token.

const sesionDeToken = preparada((c, hash: string) =>
  c
    .selectFrom('sesiones as s')
    .innerJoin('usuarios as u', 'u.id_usuario', 's.id_usuario')
    .select(['s.id_usuario', 's.caduca'])
    .where('s.hash_token', '=', hash)
    .where('u.activo', '=', 1),
);

/** Sessions of signed-in users, and the short-lived pending sign-ups of employees who must accept the terms. */
export function sesiones(c: Consultas, dialecto: Dialecto) {
  return {
    /** Opens a session, removing the expired ones on the way. */
    async abrir(hash: string, idUsuario: number, ahora: number, caduca: number): Promise<void> {
      await c.deleteFrom('sesiones').where('caduca', '<=', ahora).execute();
      await c.insertInto('sesiones').values({ hash_token: hash, id_usuario: idUsuario, caduca }).execute();
    },
    /** The session of this token, live or expired, if its user is active. Read on every signed-in request. */
    async deToken(hash: string): Promise<{ id_usuario: number; caduca: number } | null> {
      const [fila] = await sesionDeToken(c, dialecto, hash);
      return fila ?? null;
    },
    async cerrar(hash: string): Promise<void> {
      await c.deleteFrom('sesiones').where('hash_token', '=', hash).execute();
    },
    async cerrarTodas(idUsuario: number): Promise<void> {
      await c.deleteFrom('sesiones').where('id_usuario', '=', idUsuario).execute();
    },
    async abrirAlta(hash: string, idEmpleado: number, ahora: number, caduca: number): Promise<void> {
      await c.deleteFrom('altas_pendientes').where('caduca', '<=', ahora).execute();
      await c
        .insertInto('altas_pendientes')
        .values({ hash_token: hash, id_empleado: idEmpleado, caduca })
        .execute();
    },
    async empleadoDeAlta(hash: string, ahora: number): Promise<number | null> {
      const fila = await c
        .selectFrom('altas_pendientes')
        .select('id_empleado')
        .where('hash_token', '=', hash)
        .where('caduca', '>', ahora)
        .executeTakeFirst();
      return fila?.id_empleado ?? null;
    },
    async cerrarAlta(hash: string): Promise<void> {
      await c.deleteFrom('altas_pendientes').where('hash_token', '=', hash).execute();
    },
  };
}
