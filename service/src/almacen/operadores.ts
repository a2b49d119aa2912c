import type { Consultas, Dialecto } from './motor';

// Tokens of sessions and links are kept only as their hashes: the callers hash, the store never sees a token.

/** An operator as the console sees it; `id_empresa` null: an administrator of every company. */
export interface Operador {
  id_operador: number;
  correo: string;
  id_empresa: number | null;
}

/** Whose password a one-time link sets. */
export type DuenoEnlace = { id_empleado: number } | { id_operador: number };

const duenoDe = (fila: { id_empleado: number | null; id_operador: number | null }): DuenoEnlace =>
  fila.id_empleado !== null ? { id_empleado: fila.id_empleado } : { id_operador: Number(fila.id_operador) };

const columnas = ['id_operador', 'correo', 'id_empresa'] as const;

/** Operator accounts, their sessions (apart from the employees') and the one-time links that set a password. */
export function operadores(c: Consultas, _dialecto: Dialecto) {
  return {
    /** The new operator's id, or null when the address already has an account. */
    async crear(correo: string, idEmpresa: number | null, hashClave: string, ahora: number) {
      const fila = await c
        .insertInto('operadores')
        .values({ correo, id_empresa: idEmpresa, hash_clave: hashClave, creado: ahora })
        .onConflict((oc) => oc.column('correo').doNothing())
        .returning('id_operador')
        .executeTakeFirst();
      return fila?.id_operador ?? null;
    },

    porCorreo: (correo: string): Promise<(Operador & { hash_clave: string }) | undefined> =>
      c
        .selectFrom('operadores')
        .select([...columnas, 'hash_clave'])
        .where('correo', '=', correo)
        .executeTakeFirst(),

    async cambiarClave(idOperador: number, hashClave: string): Promise<void> {
      await c
        .updateTable('operadores')
        .set({ hash_clave: hashClave })
        .where('id_operador', '=', idOperador)
        .execute();
    },

    /** Opens a session with its form token, removing the expired ones on the way. */
    async abrirSesion(hash: string, idOperador: number, csrf: string, ahora: number, caduca: number) {
      await c.deleteFrom('sesiones_operador').where('caduca', '<=', ahora).execute();
      await c
        .insertInto('sesiones_operador')
        .values({ hash_token: hash, id_operador: idOperador, csrf, caduca })
        .execute();
    },

    /** The operator of a live session, with the session's form token. */
    sesion: (hash: string, ahora: number): Promise<(Operador & { csrf: string }) | undefined> =>
      c
        .selectFrom('sesiones_operador as s')
        .innerJoin('operadores as o', 'o.id_operador', 's.id_operador')
        .select(['o.id_operador', 'o.correo', 'o.id_empresa', 's.csrf'])
        .where('s.hash_token', '=', hash)
        .where('s.caduca', '>', ahora)
        .executeTakeFirst(),

    async cerrarSesion(hash: string): Promise<void> {
      await c.deleteFrom('sesiones_operador').where('hash_token', '=', hash).execute();
    },

    async cerrarSesiones(idOperador: number): Promise<void> {
      await c.deleteFrom('sesiones_operador').where('id_operador', '=', idOperador).execute();
    },

    /** A new link replaces the owner's earlier ones, so that only the latest one sent can be used. */
    async abrirEnlace(hash: string, dueno: DuenoEnlace, ahora: number, caduca: number): Promise<void> {
      await c.deleteFrom('enlaces_clave').where('caduca', '<=', ahora).execute();
      const idEmpleado = 'id_empleado' in dueno ? dueno.id_empleado : null;
      const idOperador = 'id_operador' in dueno ? dueno.id_operador : null;
      await c
        .deleteFrom('enlaces_clave')
        .where((eb) =>
          idEmpleado === null ? eb('id_operador', '=', idOperador) : eb('id_empleado', '=', idEmpleado),
        )
        .execute();
      await c
        .insertInto('enlaces_clave')
        .values({ hash_token: hash, id_empleado: idEmpleado, id_operador: idOperador, caduca })
        .execute();
    },

    /** Whose link it is while it is live, without using it up. */
    async enlace(hash: string, ahora: number): Promise<DuenoEnlace | null> {
      const fila = await c
        .selectFrom('enlaces_clave')
        .select(['id_empleado', 'id_operador'])
        .where('hash_token', '=', hash)
        .where('caduca', '>', ahora)
        .executeTakeFirst();
      return fila ? duenoDe(fila) : null;
    },

    /**
     * Uses the link up: whose it was, or null when it was not live. Only one of two uses at once gets it, since
     * the removal is what tells.
     */
    async gastarEnlace(hash: string, ahora: number): Promise<DuenoEnlace | null> {
      const fila = await c
        .deleteFrom('enlaces_clave')
        .where('hash_token', '=', hash)
        .where('caduca', '>', ahora)
        .returning(['id_empleado', 'id_operador'])
        .executeTakeFirst();
      return fila ? duenoDe(fila) : null;
    },
  };
}
