import type { Consultas, Dialecto } from './motor';

/** The active user's own part of the record: who, of which kind, where. */
export interface FilaUsuario {
  id_usuario: number;
  sol_plaza: number;
  id_empleado: number;
  uid: string;
  id_tipo_usuario: number;
  id_ubicacion: number;
  ubicacion: string;
}

/** What the user record is read from beyond spaces, cessions and assignments; and who a uid names. */
export function registroUsuario(c: Consultas, _dialecto: Dialecto) {
  return {
    usuario: (idUsuario: number): Promise<FilaUsuario | undefined> =>
      c
        .selectFrom('usuarios as u')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .innerJoin('ubicaciones as ub', 'ub.id_ubicacion', 'e.id_ubicacion')
        .select([
          'u.id_usuario',
          'u.sol_plaza',
          'e.id_empleado',
          'e.uid',
          'e.id_tipo_usuario',
          'e.id_ubicacion',
          'ub.nombre as ubicacion',
        ])
        .where('u.id_usuario', '=', idUsuario)
        .where('u.activo', '=', 1)
        .executeTakeFirst(),

    coches: (idEmpleado: number) =>
      c
        .selectFrom('coches')
        .select(['marca', 'modelo', 'matricula', 'color'])
        .where('id_empleado', '=', idEmpleado)
        .orderBy('id_coche')
        .execute(),

    /** Active users with this uid (in the company of this domain, when given). */
    porUid: (uid: string, dominio: string | null) =>
      c
        .selectFrom('usuarios as u')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .innerJoin('empresas as em', 'em.id_empresa', 'e.id_empresa')
        .select(['u.id_usuario', 'e.id_empresa'])
        .where('e.uid', '=', uid)
        .where('u.activo', '=', 1)
        .$if(dominio !== null, (q) => q.where('em.dominio', '=', dominio as string))
        .orderBy('u.id_usuario')
        .execute(),
  };
}

export type RegistroUsuario = ReturnType<typeof registroUsuario>;
