import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { esRegla, type IdRegla, REGLA_POR_DEFECTO } from '../reparto/reglas';
import type { Consultas, Dialecto } from './motor';

export interface ReglaDeEmpresa {
  regla: IdRegla;
  semilla: number;
}

/** The allocation rule each company chose; the default one until it chooses. */
export function reglasReparto(c: Consultas, _dialecto: Dialecto) {
  return {
    async leer(idEmpresa: number): Promise<ReglaDeEmpresa> {
      const fila = await c
        .selectFrom('reglas_reparto')
        .select(['regla', 'semilla'])
        .where('id_empresa', '=', idEmpresa)
        .executeTakeFirst();
      // A rule id no longer documented falls back to the default rather than stopping the allocation.
      return fila && esRegla(fila.regla)
        ? { regla: fila.regla, semilla: fila.semilla }
        : { regla: REGLA_POR_DEFECTO, semilla: fila?.semilla ?? idEmpresa };
    },

    /** How many owned spaces and active requesters the company has: the size its rules are simulated at. */
    async tamano(idEmpresa: number): Promise<{ propietarios: number; solicitantes: number }> {
      const plazas = await c
        .selectFrom('plazas as p')
        .innerJoin('ubicaciones_plaza as up', 'up.id_ubi_plaza', 'p.id_ubi_plaza')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('up.id_empresa', '=', idEmpresa)
        .where('p.id_empleado', 'is not', null)
        .executeTakeFirstOrThrow();
      const solicitantes = await c
        .selectFrom('usuarios as u')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('e.id_empresa', '=', idEmpresa)
        .where('e.id_tipo_usuario', '=', TIPO_USUARIO.SOLICITANTE)
        .where('u.activo', '=', 1)
        .where('u.sol_plaza', '=', 1)
        .executeTakeFirstOrThrow();
      return { propietarios: Number(plazas.n), solicitantes: Number(solicitantes.n) };
    },

    /**
     * The seed, when not given, stays as it was once set (the company's id at first), so that a company switching
     * back draws as before.
     */
    async fijar(idEmpresa: number, regla: IdRegla, semilla?: number): Promise<void> {
      await c
        .insertInto('reglas_reparto')
        .values({ id_empresa: idEmpresa, regla, semilla: semilla ?? idEmpresa })
        .onConflict((oc) =>
          oc.column('id_empresa').doUpdateSet(semilla === undefined ? { regla } : { regla, semilla }),
        )
        .execute();
    },
  };
}

export type ReglasReparto = ReturnType<typeof reglasReparto>;
