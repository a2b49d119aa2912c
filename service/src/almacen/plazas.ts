import type { Consultas, Dialecto } from './motor';

/** Owners' spaces and the route to each. */
export function plazas(c: Consultas, _dialecto: Dialecto) {
  return {
    /** The space of the user, when the user is an owner. */
    deUsuario: (idUsuario: number) =>
      c
        .selectFrom('plazas as p')
        .innerJoin('usuarios as u', 'u.id_empleado', 'p.id_empleado')
        .select(['p.id_plaza', 'p.id_ubi_plaza'])
        .where('u.id_usuario', '=', idUsuario)
        .executeTakeFirst(),

    deEmpleado: (idEmpleado: number) =>
      c
        .selectFrom('plazas')
        .select(['id_plaza', 'id_ubi_plaza', 'cod_plaza'])
        .where('id_empleado', '=', idEmpleado)
        .executeTakeFirst(),

    /** The pictures' codes of the way to the space, in order. */
    pasos: (idPlaza: number) =>
      c
        .selectFrom('pasos_plaza')
        .select(['codigo', 'orden'])
        .where('id_plaza', '=', idPlaza)
        .orderBy('orden')
        .execute(),
  };
}

export type Plazas = ReturnType<typeof plazas>;
