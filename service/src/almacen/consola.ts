/*
 * Builds the queries with which an operator lists and changes companies, their places, spaces and
 * employees. A write that can be refused looks up what it depends on first, returns a `Negativa`
 * at the first condition that fails, and otherwise writes and returns plain rows fit for the audit
 * log. Small lookups shared by creating and editing hold the rules on ownership and repetition.
 * Nothing here opens a transaction: the lookups and the write are separate statements on `c`, and
 * form one unit only when `c` belongs to a transaction.
 */
import { ASIGNACION_ASIGNADA, ASIGNACION_PREASIGNADA, TIPO_USUARIO } from '../../../protocolo/usuario';
import type { Consultas, Dialecto } from './motor';

// Every read and write names the company it acts in, and touches nothing of another: an operator's scope is kept
// by the queries themselves, not only by the pages that call them.

/** The employees' work places (ubicaciones) and the car park's areas (ubicaciones_plaza). */
export type TipoLugar = 'sede' | 'zona';

/**
 * `dominio` is unique among companies, while `nombre` may repeat.
 */
export interface Empresa {
  id_empresa: number;
  nombre: string;
  dominio: string;
}

export interface Lugar {
  id: number;
  nombre: string;
}

/**
 * `zona` and `propietario` are joined in for display: the area's name and the owner's uid. Both
 * owner fields are null for a space without owner.
 */
export interface Plaza {
  id_plaza: number;
  cod_plaza: string;
  id_zona: number;
  zona: string;
  id_propietario: number | null;
  propietario: string | null;
}

export interface Coche {
  marca: string;
  modelo: string;
  matricula: string;
  color: string;
}

/**
 * Both `desde` and `hasta` are days held: a tenure is listed up to and including its last day.
 */
export interface Tenencia {
  cod_plaza: string;
  desde: number;
  hasta: number;
  preasignada: boolean;
}

/**
 * `inactivo` and `registrado` are separate facts: someone just created is neither, and someone
 * taken out is inactive and no longer registered.
 */
export interface EmpleadoConsola {
  id_empleado: number;
  uid: string;
  correo: string | null;
  id_tipo_usuario: number;
  id_sede: number;
  sede: string;
  /** Taken out by the console: cannot sign in. */
  inactivo: boolean;
  /** Has accepted the terms and not left. */
  registrado: boolean;
  /**
   * Code of the space the employee owns, null without one. A single value is enough because
   * `problemaPropietario` refuses a second space.
   */
  plaza: string | null;
  coches: Coche[];
  /** Requesters: the days given to them from today on. */
  tenencias: Tenencia[];
}

/**
 * Editing writes all four fields, so a caller must send the unchanged ones too; a null `correo`
 * clears the address.
 */
export interface DatosEmpleado {
  uid: string;
  correo: string | null;
  id_tipo_usuario: number;
  id_sede: number;
}

/**
 * Editing replaces all three fields; a null `id_propietario` leaves the space without owner.
 */
export interface DatosPlaza {
  cod_plaza: string;
  id_zona: number;
  id_propietario: number | null;
}

/** Why a write was refused; the console says it in Spanish. */
export type Negativa =
  | 'dominio repetido'
  | 'uid repetido'
  | 'plaza repetida'
  | 'sede ajena'
  | 'zona ajena'
  | 'propietario ajeno'
  | 'propietario con plaza'
  | 'no existe'
  | 'plaza con cesiones'
  | 'lugar en uso';

/**
 * Both kinds of place have `id_empresa` and `nombre` and differ in table and key column, so one
 * set of queries serves both. The two maps must be indexed with the same `tipo`.
 */
const TABLA = { sede: 'ubicaciones', zona: 'ubicaciones_plaza' } as const;
const CLAVE = { sede: 'id_ubicacion', zona: 'id_ubi_plaza' } as const;

/** A row of the operator's data: before and after of a change, for the audit log. */
export type Fila = Record<string, unknown>;

/** What the operator's console reads and changes of one company. Writes return the row before and after. */
export function consola(c: Consultas, _dialecto: Dialecto) {
  // The company is part of the condition, so an employee of another company looks exactly like one
  // that does not exist, and callers answer 'no existe' to both.
  const empleadoDe = (idEmpresa: number, idEmpleado: number) =>
    c
      .selectFrom('empleados')
      .select(['id_empleado', 'uid', 'correo', 'id_tipo_usuario', 'id_ubicacion', 'inactivo'])
      .where('id_empresa', '=', idEmpresa)
      .where('id_empleado', '=', idEmpleado)
      .executeTakeFirst();

  // The company of a space is that of its area, hence the join: filtering `plazas` by id alone
  // would reach any company's space.
  const plazaDe = (idEmpresa: number, idPlaza: number) =>
    c
      .selectFrom('plazas as p')
      .innerJoin('ubicaciones_plaza as z', 'z.id_ubi_plaza', 'p.id_ubi_plaza')
      .select(['p.id_plaza', 'p.cod_plaza', 'p.id_ubi_plaza', 'p.id_empleado'])
      .where('z.id_empresa', '=', idEmpresa)
      .where('p.id_plaza', '=', idPlaza)
      .executeTakeFirst();

  // Whether the place belongs to the company; to be asked before an id that came in as data is
  // stored in a row.
  const lugarPropio = async (tipo: TipoLugar, idEmpresa: number, id: number) =>
    (await c
      .selectFrom(TABLA[tipo])
      .select('id_empresa')
      .where(CLAVE[tipo], '=', id)
      .where('id_empresa', '=', idEmpresa)
      .executeTakeFirst()) !== undefined;

  // A uid is unique within a company, not across them. `salvo` is the employee being edited:
  // employee 7 saved with an unchanged uid must not collide with its own row. Null becomes -1,
  // which relies on no row having that id and so excludes nobody.
  const repetido = async (idEmpresa: number, uid: string, salvo: number | null) =>
    (await c
      .selectFrom('empleados')
      .select('id_empleado')
      .where('id_empresa', '=', idEmpresa)
      .where('uid', '=', uid)
      .where('id_empleado', '<>', salvo ?? -1)
      .executeTakeFirst()) !== undefined;

  /** Why an owner cannot take this space, or null. */
  const problemaPropietario = async (
    idEmpresa: number,
    idPropietario: number | null,
    idPlaza: number | null,
  ): Promise<Negativa | null> => {
    // A space may stand without owner, so there is nothing to check.
    if (idPropietario === null) return null;
    const propietario = await empleadoDe(idEmpresa, idPropietario);
    // An employee of another company and one of this company who is not of the owner type get the
    // same answer.
    if (!propietario || propietario.id_tipo_usuario !== TIPO_USUARIO.PROPIETARIO) return 'propietario ajeno';
    // Any other space of the same owner counts. `idPlaza` leaves out the one being edited, so that
    // saving it with its current owner passes.
    const otra = await c
      .selectFrom('plazas')
      .select('id_plaza')
      .where('id_empleado', '=', idPropietario)
      .where('id_plaza', '<>', idPlaza ?? -1)
      .executeTakeFirst();
    return otra ? 'propietario con plaza' : null;
  };

  // Codes are unique within an area: P1 may exist in two areas, but not twice in one.
  const codigoRepetido = async (idZona: number, cod: string, salvo: number | null) =>
    (await c
      .selectFrom('plazas')
      .select('id_plaza')
      .where('id_ubi_plaza', '=', idZona)
      .where('cod_plaza', '=', cod)
      .where('id_plaza', '<>', salvo ?? -1)
      .executeTakeFirst()) !== undefined;

  return {
    empresas: (): Promise<Empresa[]> =>
      c.selectFrom('empresas').select(['id_empresa', 'nombre', 'dominio']).orderBy('nombre').execute(),

    empresa: (idEmpresa: number): Promise<Empresa | undefined> =>
      c
        .selectFrom('empresas')
        .select(['id_empresa', 'nombre', 'dominio'])
        .where('id_empresa', '=', idEmpresa)
        .executeTakeFirst(),

    async crearEmpresa(nombre: string, dominio: string): Promise<Fila | Negativa> {
      // On a repeated domain the insert does nothing and returns no row, which becomes the
      // refusal. No error is raised, so a surrounding PostgreSQL transaction stays usable.
      const fila = await c
        .insertInto('empresas')
        .values({ nombre, dominio })
        .onConflict((oc) => oc.column('dominio').doNothing())
        .returning(['id_empresa', 'nombre', 'dominio'])
        .executeTakeFirst();
      return fila ?? 'dominio repetido';
    },

    async renombrarEmpresa(idEmpresa: number, nombre: string): Promise<[Fila, Fila] | Negativa> {
      const antes = await c
        .selectFrom('empresas')
        .select(['id_empresa', 'nombre'])
        .where('id_empresa', '=', idEmpresa)
        .executeTakeFirst();
      if (!antes) return 'no existe';
      await c.updateTable('empresas').set({ nombre }).where('id_empresa', '=', idEmpresa).execute();
      // The later row is made from the earlier one and the new name, without reading again; the
      // domain cannot be changed here.
      return [antes, { ...antes, nombre }];
    },

    // The key column is renamed to `id`, so both kinds come out in the same shape. Its name is
    // only known at run time, hence the cast.
    lugares: (tipo: TipoLugar, idEmpresa: number): Promise<Lugar[]> =>
      c
        .selectFrom(TABLA[tipo])
        .select([`${CLAVE[tipo]} as id`, 'nombre'])
        .where('id_empresa', '=', idEmpresa)
        .orderBy('nombre')
        .execute() as Promise<Lugar[]>,

    async crearLugar(tipo: TipoLugar, idEmpresa: number, nombre: string): Promise<Fila> {
      const fila = (await c
        .insertInto(TABLA[tipo])
        .values({ id_empresa: idEmpresa, nombre })
        .returning(CLAVE[tipo])
        .executeTakeFirstOrThrow()) as Record<string, number>;
      return { tipo, id: fila[CLAVE[tipo]], nombre };
    },

    async renombrarLugar(
      tipo: TipoLugar,
      idEmpresa: number,
      id: number,
      nombre: string,
    ): Promise<[Fila, Fila] | Negativa> {
      // Read before the update for two reasons: it proves the place is the company's, and it keeps
      // the old name, which the update overwrites.
      const antes = (await c
        .selectFrom(TABLA[tipo])
        .select('nombre')
        .where(CLAVE[tipo], '=', id)
        .where('id_empresa', '=', idEmpresa)
        .executeTakeFirst()) as { nombre: string } | undefined;
      if (!antes) return 'no existe';
      await c
        .updateTable(TABLA[tipo])
        .set({ nombre })
        .where(CLAVE[tipo], '=', id)
        .where('id_empresa', '=', idEmpresa)
        .execute();
      return [
        { tipo, id, nombre: antes.nombre },
        { tipo, id, nombre },
      ];
    },

    /** Removes a place nothing stands on: no space in an area, no employee at a work place. */
    async quitarLugar(tipo: TipoLugar, idEmpresa: number, id: number): Promise<Fila | Negativa> {
      // The name has to be read now: after the delete there is nowhere left to take it from for
      // the returned row.
      const antes = (await c
        .selectFrom(TABLA[tipo])
        .select('nombre')
        .where(CLAVE[tipo], '=', id)
        .where('id_empresa', '=', idEmpresa)
        .executeTakeFirst()) as { nombre: string } | undefined;
      if (!antes) return 'no existe';
      // The place id is enough here, since the read above tied it to the company. Employees taken
      // out still count, because their rows stay and keep pointing to the work place.
      const ocupado =
        tipo === 'zona'
          ? await c.selectFrom('plazas').select('id_plaza').where('id_ubi_plaza', '=', id).executeTakeFirst()
          : await c
              .selectFrom('empleados')
              .select('id_empleado')
              .where('id_ubicacion', '=', id)
              .executeTakeFirst();
      if (ocupado) return 'lugar en uso';
      await c.deleteFrom(TABLA[tipo]).where(CLAVE[tipo], '=', id).execute();
      return { tipo, id, nombre: antes.nombre, quitado: true };
    },

    /** Removes a space never ceded; one with cessions on record keeps them, and can only lose its owner. */
    async quitarPlaza(idEmpresa: number, idPlaza: number): Promise<Fila | Negativa> {
      const antes = await plazaDe(idEmpresa, idPlaza);
      if (!antes) return 'no existe';
      // One cession is enough, whether in force, recovered or long ended.
      const cedida = await c
        .selectFrom('cesiones')
        .select('id_cesion')
        .where('id_plaza', '=', idPlaza)
        .executeTakeFirst();
      if (cedida) return 'plaza con cesiones';
      // These rows name the space by its id, so they go before it and none is left pointing to a
      // space that is gone.
      await c.deleteFrom('pasos_plaza').where('id_plaza', '=', idPlaza).execute();
      await c.deleteFrom('plazas').where('id_plaza', '=', idPlaza).execute();
      return {
        id_plaza: idPlaza,
        cod_plaza: antes.cod_plaza,
        id_zona: antes.id_ubi_plaza,
        id_propietario: antes.id_empleado,
        quitada: true,
      };
    },

    // The left join keeps spaces without owner in the list; an inner join would drop them.
    plazas: (idEmpresa: number): Promise<Plaza[]> =>
      c
        .selectFrom('plazas as p')
        .innerJoin('ubicaciones_plaza as z', 'z.id_ubi_plaza', 'p.id_ubi_plaza')
        .leftJoin('empleados as e', 'e.id_empleado', 'p.id_empleado')
        .select([
          'p.id_plaza',
          'p.cod_plaza',
          'z.id_ubi_plaza as id_zona',
          'z.nombre as zona',
          'p.id_empleado as id_propietario',
          'e.uid as propietario',
        ])
        .where('z.id_empresa', '=', idEmpresa)
        .orderBy('z.nombre')
        .orderBy('p.cod_plaza')
        .execute(),

    async crearPlaza(idEmpresa: number, datos: DatosPlaza): Promise<Fila | Negativa> {
      // The checks go in a fixed order, area, code, owner, and the first that fails is the one
      // reported. A space wrong in both code and owner is refused as 'plaza repetida'.
      if (!(await lugarPropio('zona', idEmpresa, datos.id_zona))) return 'zona ajena';
      if (await codigoRepetido(datos.id_zona, datos.cod_plaza, null)) return 'plaza repetida';
      const problema = await problemaPropietario(idEmpresa, datos.id_propietario, null);
      if (problema) return problema;
      const { id_plaza } = await c
        .insertInto('plazas')
        .values({
          id_ubi_plaza: datos.id_zona,
          cod_plaza: datos.cod_plaza,
          id_empleado: datos.id_propietario,
        })
        .returning('id_plaza')
        .executeTakeFirstOrThrow();
      return { id_plaza, ...datos };
    },

    // May also move the space to another area of the same company; the code is then checked
    // against the area it moves to, not the one it leaves.
    async editarPlaza(
      idEmpresa: number,
      idPlaza: number,
      datos: DatosPlaza,
    ): Promise<[Fila, Fila] | Negativa> {
      const antes = await plazaDe(idEmpresa, idPlaza);
      if (!antes) return 'no existe';
      if (!(await lugarPropio('zona', idEmpresa, datos.id_zona))) return 'zona ajena';
      // Passing `idPlaza` here and to the owner's check leaves this space out of both searches, so
      // saving it unchanged is accepted.
      if (await codigoRepetido(datos.id_zona, datos.cod_plaza, idPlaza)) return 'plaza repetida';
      const problema = await problemaPropietario(idEmpresa, datos.id_propietario, idPlaza);
      if (problema) return problema;
      await c
        .updateTable('plazas')
        .set({ id_ubi_plaza: datos.id_zona, cod_plaza: datos.cod_plaza, id_empleado: datos.id_propietario })
        .where('id_plaza', '=', idPlaza)
        .execute();
      // The earlier row's columns are renamed to the names in `datos`, so that both sides have the
      // same keys and can be compared field by field.
      return [
        {
          id_plaza: idPlaza,
          cod_plaza: antes.cod_plaza,
          id_zona: antes.id_ubi_plaza,
          id_propietario: antes.id_empleado,
        },
        { id_plaza: idPlaza, ...datos },
      ];
    },

    // Reads employees, cars and tenures in three queries and puts them together in memory. Joined
    // in one query, someone with two cars and three tenures would come back as six rows.
    async empleados(idEmpresa: number, dia: number): Promise<EmpleadoConsola[]> {
      // `activo` is tested inside the join, not in the where: there it would drop those without an
      // active user, who must be listed as not registered.
      const filas = await c
        .selectFrom('empleados as e')
        .innerJoin('ubicaciones as s', 's.id_ubicacion', 'e.id_ubicacion')
        .leftJoin('usuarios as u', (j) =>
          j.onRef('u.id_empleado', '=', 'e.id_empleado').on('u.activo', '=', 1),
        )
        .leftJoin('plazas as p', 'p.id_empleado', 'e.id_empleado')
        .select([
          'e.id_empleado',
          'e.uid',
          'e.correo',
          'e.id_tipo_usuario',
          'e.id_ubicacion as id_sede',
          's.nombre as sede',
          'e.inactivo',
          'u.id_usuario',
          'p.cod_plaza as plaza',
        ])
        .where('e.id_empresa', '=', idEmpresa)
        .orderBy('e.uid')
        .execute();
      // The same company filter as above, so each car finds its employee in `filas`; ordering by
      // id keeps the list steady between reads.
      const coches = await c
        .selectFrom('coches as k')
        .innerJoin('empleados as e', 'e.id_empleado', 'k.id_empleado')
        .select(['k.id_empleado', 'k.marca', 'k.modelo', 'k.matricula', 'k.color'])
        .where('e.id_empresa', '=', idEmpresa)
        .orderBy('k.id_coche')
        .execute();
      // An assignment leads to its employee through the user, and to the space through the
      // cession. One for days 10 to 12 is still listed when `dia` is 12 and gone when it is 13.
      const tenencias = await c
        .selectFrom('asignaciones as a')
        .innerJoin('usuarios as u', 'u.id_usuario', 'a.id_usuario')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .innerJoin('cesiones as k', 'k.id_cesion', 'a.id_cesion')
        .innerJoin('plazas as p', 'p.id_plaza', 'k.id_plaza')
        .select(['e.id_empleado', 'p.cod_plaza', 'a.fech_ini_asig', 'a.fech_fin_asig', 'a.id_est_signacion'])
        .where('e.id_empresa', '=', idEmpresa)
        .where('a.id_est_signacion', 'in', [ASIGNACION_ASIGNADA, ASIGNACION_PREASIGNADA])
        .where('a.fech_fin_asig', '>=', dia)
        .orderBy('a.fech_ini_asig')
        .execute();
      // `id_usuario` is taken out of the row because it only serves to tell whether an active user
      // was joined, and `inactivo` because it is stored as 0 or 1 and given as a boolean.
      return filas.map(({ id_usuario, inactivo, ...f }) => ({
        ...f,
        inactivo: inactivo === 1,
        registrado: id_usuario !== null,
        coches: coches
          .filter((k) => k.id_empleado === f.id_empleado)
          .map(({ marca, modelo, matricula, color }) => ({ marca, modelo, matricula, color })),
        tenencias: tenencias
          .filter((t) => t.id_empleado === f.id_empleado)
          .map((t) => ({
            cod_plaza: t.cod_plaza,
            desde: t.fech_ini_asig,
            hasta: t.fech_fin_asig,
            preasignada: t.id_est_signacion === ASIGNACION_PREASIGNADA,
          })),
      }));
    },

    /** The employee as the console keeps it, or undefined when it is not of this company. */
    empleado: empleadoDe,

    /** New employees have no password until they set one through their invitation. */
    async crearEmpleado(idEmpresa: number, datos: DatosEmpleado): Promise<Fila | Negativa> {
      if (!(await lugarPropio('sede', idEmpresa, datos.id_sede))) return 'sede ajena';
      if (await repetido(idEmpresa, datos.uid, null)) return 'uid repetido';
      // SIN_CLAVE is declared further down, which works because it is read when this runs, after
      // the module has loaded.
      const { id_empleado } = await c
        .insertInto('empleados')
        .values({
          id_empresa: idEmpresa,
          uid: datos.uid,
          correo: datos.correo,
          hash_clave: SIN_CLAVE,
          id_ubicacion: datos.id_sede,
          id_tipo_usuario: datos.id_tipo_usuario,
        })
        .returning('id_empleado')
        .executeTakeFirstOrThrow();
      return { id_empleado, ...datos };
    },

    // Leaves the password and `inactivo` alone: the first is not touched by an edit and the second
    // changes only through `fijarInactivo`.
    async editarEmpleado(
      idEmpresa: number,
      idEmpleado: number,
      datos: DatosEmpleado,
    ): Promise<[Fila, Fila] | Negativa> {
      const antes = await empleadoDe(idEmpresa, idEmpleado);
      if (!antes) return 'no existe';
      if (!(await lugarPropio('sede', idEmpresa, datos.id_sede))) return 'sede ajena';
      if (await repetido(idEmpresa, datos.uid, idEmpleado)) return 'uid repetido';
      await c
        .updateTable('empleados')
        .set({
          uid: datos.uid,
          correo: datos.correo,
          id_ubicacion: datos.id_sede,
          id_tipo_usuario: datos.id_tipo_usuario,
        })
        .where('id_empleado', '=', idEmpleado)
        .execute();
      // Brings the stored row to the shape of `datos`: the work place under `id_sede`, and without
      // `inactivo`, which this edit cannot change.
      const { id_ubicacion, inactivo: _i, ...previo } = antes;
      return [
        { ...previo, id_sede: id_ubicacion },
        { id_empleado: idEmpleado, ...datos },
      ];
    },

    /**
     * Takes the employee out: no password, no sessions, no longer a candidate; the rows stay for the records.
     * Coming back needs a new invitation.
     */
    async fijarInactivo(
      idEmpresa: number,
      idEmpleado: number,
      inactivo: boolean,
    ): Promise<[Fila, Fila] | Negativa> {
      const antes = await empleadoDe(idEmpresa, idEmpleado);
      if (!antes) return 'no existe';
      // Only taking out overwrites the hash. Bringing back clears the flag and no more, so the
      // hash is still SIN_CLAVE until a new password is set.
      await c
        .updateTable('empleados')
        .set({ inactivo: inactivo ? 1 : 0, ...(inactivo ? { hash_clave: SIN_CLAVE } : {}) })
        .where('id_empleado', '=', idEmpleado)
        .execute();
      if (inactivo) {
        // Pending password links go with the password, so that none given earlier outlasts it.
        await c.deleteFrom('enlaces_clave').where('id_empleado', '=', idEmpleado).execute();
        // Someone who never registered has no user, and then there are no sessions to close.
        const usuario = await c
          .selectFrom('usuarios')
          .select('id_usuario')
          .where('id_empleado', '=', idEmpleado)
          .executeTakeFirst();
        if (usuario) {
          await c.deleteFrom('sesiones').where('id_usuario', '=', usuario.id_usuario).execute();
          // The user's row is kept, since cessions and assignments refer to it. With `activo` at 0
          // the join in `empleados` no longer finds it, and `registrado` turns false.
          await c
            .updateTable('usuarios')
            .set({ activo: 0, sol_plaza: 0, terminalid: null })
            .where('id_usuario', '=', usuario.id_usuario)
            .execute();
        }
      }
      // Only the flag differs between the two rows; the uid says who it was, and the hash is left
      // out of what is returned.
      return [
        { id_empleado: idEmpleado, uid: antes.uid, inactivo: antes.inactivo === 1 },
        { id_empleado: idEmpleado, uid: antes.uid, inactivo },
      ];
    },
  };
}

/** The stored hash of an account without a password: no password ever matches it. */
export const SIN_CLAVE = '!';

/**
 * Derived from the function, so a method added to the returned object is part of the type at once.
 */
export type Consola = ReturnType<typeof consola>;
