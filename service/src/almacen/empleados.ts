import { ASIGNACION_ASIGNADA, ASIGNACION_PREASIGNADA } from '../../../protocolo/usuario';
import type { Consultas, Dialecto } from './motor';
import { preparada } from './preparada';

/** An employee as signing in sees it, with the active user it registered as (if any). */
export interface Empleado {
  id_empleado: number;
  uid: string;
  hash_clave: string;
  id_tipo_usuario: number;
  id_usuario: number | null;
  /** The device the user last signed in from. */
  uddid: string | null;
}

/** Where the user's notices go, as stored. */
export interface Terminal {
  terminalid: string | null;
  terminalso: number | null;
  uddid: string | null;
}

const listaEmpresas = preparada((c) =>
  c.selectFrom('empresas').select(['nombre', 'dominio']).orderBy('id_empresa'),
);

const terminalDe = preparada((c, idUsuario: number) =>
  c.selectFrom('usuarios').select(['terminalid', 'terminalso', 'uddid']).where('id_usuario', '=', idUsuario),
);

const empleadoConUsuario = (c: Consultas) =>
  c
    .selectFrom('empleados as e')
    .leftJoin('usuarios as u', (j) => j.onRef('u.id_empleado', '=', 'e.id_empleado').on('u.activo', '=', 1))
    .select(['e.id_empleado', 'e.uid', 'e.hash_clave', 'e.id_tipo_usuario', 'u.id_usuario', 'u.uddid']);

/** Companies, their employees and the account each registered: what signing in, registering and leaving need. */
export function empleados(c: Consultas, dialecto: Dialecto) {
  return {
    /** Every company, in the order they were added. Read by every start page. */
    empresas: (): Promise<{ nombre: string; dominio: string }[]> => listaEmpresas(c, dialecto),

    async idEmpresa(dominio: string): Promise<number | null> {
      const fila = await c
        .selectFrom('empresas')
        .select('id_empresa')
        .where('dominio', '=', dominio)
        .executeTakeFirst();
      return fila?.id_empresa ?? null;
    },

    empleado: (idEmpresa: number, uid: string): Promise<Empleado | undefined> =>
      empleadoConUsuario(c).where('e.id_empresa', '=', idEmpresa).where('e.uid', '=', uid).executeTakeFirst(),

    empleadoPorId: (idEmpleado: number): Promise<Empleado | undefined> =>
      empleadoConUsuario(c).where('e.id_empleado', '=', idEmpleado).executeTakeFirst(),

    async cambiarClave(idEmpleado: number, hashClave: string): Promise<void> {
      await c
        .updateTable('empleados')
        .set({ hash_clave: hashClave })
        .where('id_empleado', '=', idEmpleado)
        .execute();
    },

    /** Registers the employee as an active user (again, after leaving, on the same row): its id_usuario. */
    async darDeAlta(idEmpleado: number, solicitante: boolean, ahora: number): Promise<number> {
      const { id_usuario } = await c
        .insertInto('usuarios')
        .values({ id_empleado: idEmpleado, activo: 1, sol_plaza: solicitante ? 1 : 0, alta: ahora })
        .onConflict((oc) =>
          oc.column('id_empleado').doUpdateSet((eb) => ({
            activo: 1,
            sol_plaza: eb.ref('excluded.sol_plaza'),
            alta: eb.ref('excluded.alta'),
          })),
        )
        .returning('id_usuario')
        .executeTakeFirstOrThrow();
      return id_usuario;
    },

    async tipoDeUsuario(idUsuario: number): Promise<number | null> {
      const fila = await c
        .selectFrom('usuarios as u')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .select('e.id_tipo_usuario')
        .where('u.id_usuario', '=', idUsuario)
        .executeTakeFirst();
      return fila?.id_tipo_usuario ?? null;
    },

    async cambiarSolicitud(idUsuario: number, solicita: boolean): Promise<void> {
      await c
        .updateTable('usuarios')
        .set({ sol_plaza: solicita ? 1 : 0 })
        .where('id_usuario', '=', idUsuario)
        .execute();
    },

    /** The user's assignments still running from `dia` on: those that leaving gives back. */
    async asignacionesVivas(idUsuario: number, dia: number): Promise<number[]> {
      const filas = await c
        .selectFrom('asignaciones')
        .select('id_asignacion')
        .where('id_usuario', '=', idUsuario)
        .where('id_est_signacion', 'in', [ASIGNACION_ASIGNADA, ASIGNACION_PREASIGNADA])
        .where('fech_fin_asig', '>=', dia)
        .execute();
      return filas.map((f) => f.id_asignacion);
    },

    /** Rows are kept for the company's records; the user is no longer a candidate nor reachable by push. */
    async darDeBaja(idUsuario: number): Promise<void> {
      await c
        .updateTable('usuarios')
        .set({ activo: 0, sol_plaza: 0, terminalid: null })
        .where('id_usuario', '=', idUsuario)
        .execute();
    },

    /** Read on every refresh that reports a token. */
    async terminal(idUsuario: number): Promise<Terminal | undefined> {
      const [fila] = await terminalDe(c, dialecto, idUsuario);
      return fila;
    },

    /**
     * Stores what was reported (a null keeps the stored value; at least one is not null), taking the token from any
     * other user who reported it before. Two writes: run it in a transaction.
     */
    async guardarTerminal(idUsuario: number, { terminalid, terminalso, uddid }: Terminal): Promise<void> {
      if (terminalid !== null)
        await c
          .updateTable('usuarios')
          .set({ terminalid: null })
          .where('terminalid', '=', terminalid)
          .where('id_usuario', '<>', idUsuario)
          .execute();
      await c
        .updateTable('usuarios')
        .set({
          ...(terminalid === null ? {} : { terminalid }),
          ...(terminalso === null ? {} : { terminalso }),
          ...(uddid === null ? {} : { uddid }),
        })
        .where('id_usuario', '=', idUsuario)
        .execute();
    },
  };
}
