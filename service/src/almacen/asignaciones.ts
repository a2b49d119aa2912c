import { type ExpressionBuilder, sql } from 'kysely';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_LIBERADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECHAZADA,
  ASIGNACION_RECUPERADA,
  TIPO_USUARIO,
} from '../../../protocolo/usuario';
import type { Consultas, Dialecto } from './motor';
import type { Tablas } from './tablas';

/** An assignment or offer with the space it is of. */
export interface FilaAsignacion {
  id_asignacion: number;
  id_usuario: number;
  id_cesion: number;
  id_plaza: number;
  id_ubi_plaza: number;
  cod_plaza: string;
  id_est_signacion: number;
  fech_ini_asig: number;
  fech_fin_asig: number;
  fech_limite: number | null;
}

/** Days a requester holds on a cession: from its first day to its last held day. */
export interface DiasEntregados {
  ini: number;
  fin: number;
}

/** The assignment the user record shows, before its route is added. */
export interface AsignacionDelRegistro {
  id_asignacion: number;
  id_est_signacion: number;
  id_cesion: number;
  id_plaza: number;
  id_ubi_plaza: number;
  cod_plaza: string;
  ubi_plaza: string;
  fech_ini_asig: number;
  fech_fin_asig: number;
  fech_limite: number;
}

export interface NuevaOferta {
  id_cesion: number;
  id_usuario: number;
  ini: number;
  fin: number;
  limite: number;
  creada: number;
}

export interface SolicitanteLibre {
  id_usuario: number;
  uid: string;
  ultima: number | null;
}

/** A requester's run of days. */
export interface DiasTenidos extends DiasEntregados {
  id_usuario: number;
}

export interface VigenteDeEmpresa {
  id_asignacion: number;
  id_est_signacion: number;
  uid: string;
  cod_plaza: string;
  ini: number;
  fin: number;
  fech_limite: number | null;
}

const EN_VIGOR = [ASIGNACION_ASIGNADA, ASIGNACION_PREASIGNADA];
/** Accepted (or since released) assignments: the days they hold are handed out; offers' are not. */
const ENTREGADAS = [ASIGNACION_ASIGNADA, ASIGNACION_LIBERADA];
const DEL_HISTORIAL = [ASIGNACION_ASIGNADA, ASIGNACION_RECUPERADA, ASIGNACION_LIBERADA];
const DEL_REGISTRO = [
  ASIGNACION_ASIGNADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECUPERADA,
  ASIGNACION_LIBERADA,
];

/** Assignments, offers and the days they hold. */
export function asignaciones(c: Consultas, _dialecto: Dialecto) {
  const conPlaza = () =>
    c
      .selectFrom('asignaciones as a')
      .innerJoin('cesiones as c', 'c.id_cesion', 'a.id_cesion')
      .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
      .select([
        'a.id_asignacion',
        'a.id_usuario',
        'a.id_cesion',
        'p.id_plaza',
        'p.id_ubi_plaza',
        'p.cod_plaza',
        'a.id_est_signacion',
        'a.fech_ini_asig',
        'a.fech_fin_asig',
        'a.fech_limite',
      ]);

  const deUsuario = (eb: ExpressionBuilder<Tablas & { u: Tablas['usuarios'] }, 'u'>) =>
    eb.selectFrom('asignaciones as a').whereRef('a.id_usuario', '=', 'u.id_usuario');

  /** Changes the assignment only while it is in the state named; false when it was not. */
  const cambiarSi = async (
    id: number,
    estadoAntes: number,
    valores: Partial<
      Pick<Tablas['asignaciones'], 'id_est_signacion' | 'fech_ini_asig' | 'fech_fin_asig' | 'fech_fin_ocupa'>
    >,
  ) => {
    const r = await c
      .updateTable('asignaciones')
      .set(valores)
      .where('id_asignacion', '=', id)
      .where('id_est_signacion', '=', estadoAntes)
      .executeTakeFirst();
    return r.numUpdatedRows > 0n;
  };

  return {
    buscar: (id: number): Promise<FilaAsignacion | undefined> =>
      conPlaza().where('a.id_asignacion', '=', id).executeTakeFirst(),

    /** The user's offers and assignments in force that have not ended. */
    vivasDe: (idUsuario: number, hoy: number): Promise<FilaAsignacion[]> =>
      conPlaza()
        .where('a.id_usuario', '=', idUsuario)
        .where('a.id_est_signacion', 'in', EN_VIGOR)
        .where('a.fech_fin_asig', '>=', hoy)
        .orderBy('a.id_asignacion')
        .execute(),

    /** Standing offers whose deadline has passed. */
    vencidas: (ahora: number): Promise<FilaAsignacion[]> =>
      conPlaza()
        .innerJoin('plazos_ofertas as po', 'po.id_asignacion', 'a.id_asignacion')
        .where('a.id_est_signacion', '=', ASIGNACION_PREASIGNADA)
        .where('po.fech_limite', '<', ahora)
        .orderBy('a.id_asignacion')
        .execute(),

    activasDeCesion: (idCesion: number): Promise<FilaAsignacion[]> =>
      conPlaza()
        .where('a.id_cesion', '=', idCesion)
        .where('a.id_est_signacion', 'in', EN_VIGOR)
        .orderBy('a.id_asignacion')
        .execute(),

    /** The earliest deadline of a standing offer; null when there is none. */
    proximoVencimiento: async (): Promise<number | null> => {
      const fila = await c
        .selectFrom('plazos_ofertas')
        .select((eb) => eb.fn.min('fech_limite').as('limite'))
        .executeTakeFirst();
      return fila?.limite ?? null;
    },

    /** The days of the cession some assignment or offer holds. */
    ocupados: (idCesion: number): Promise<DiasEntregados[]> =>
      c
        .selectFrom('asignaciones')
        .select(['fech_ini_asig as ini', 'fech_fin_ocupa as fin'])
        .where('id_cesion', '=', idCesion)
        .where('fech_fin_ocupa', 'is not', null)
        .$narrowType<{ fin: number }>()
        .execute(),

    /** The days of the cession already handed out. */
    entregados: (idCesion: number): Promise<DiasEntregados[]> =>
      c
        .selectFrom('asignaciones')
        .select(['fech_ini_asig as ini', 'fech_fin_ocupa as fin'])
        .where('id_cesion', '=', idCesion)
        .where('id_est_signacion', 'in', ENTREGADAS)
        .where('fech_fin_ocupa', 'is not', null)
        .$narrowType<{ fin: number }>()
        .execute(),

    /**
     * The company's active requesters without a day in force, each with when the newest offer to them was made
     * (null: never), by id.
     */
    solicitantesLibres: (empresa: number, hoy: number): Promise<SolicitanteLibre[]> =>
      c
        .selectFrom('usuarios as u')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .select((eb) => [
          'u.id_usuario',
          'e.uid',
          deUsuario(eb)
            .select((e) => e.fn.max('a.creada').as('ultima'))
            .$castTo<number | null>()
            .as('ultima'),
        ])
        .where('u.activo', '=', 1)
        .where('u.sol_plaza', '=', 1)
        .where('e.id_tipo_usuario', '=', TIPO_USUARIO.SOLICITANTE)
        .where('e.id_empresa', '=', empresa)
        .where((eb) =>
          eb.not(
            eb.exists(
              deUsuario(eb)
                .select(sql.lit(1).as('hay'))
                .where('a.id_est_signacion', 'in', EN_VIGOR)
                .where('a.fech_fin_asig', '>=', hoy),
            ),
          ),
        )
        .orderBy('u.id_usuario')
        .execute(),

    /**
     * Days these requesters were handed (accepted, and kept after a release or recovery) from `desde` on. Looked up
     * by requester: a read of every assignment would make each offer depend on every other company's answers.
     */
    tenidosDesde: async (usuarios: readonly number[], desde: number): Promise<DiasTenidos[]> =>
      usuarios.length === 0
        ? []
        : c
            .selectFrom('asignaciones')
            .select(['id_usuario', 'fech_ini_asig as ini', 'fech_fin_ocupa as fin'])
            .where('id_usuario', 'in', usuarios)
            .where('id_est_signacion', 'in', DEL_HISTORIAL)
            .where('fech_fin_ocupa', '>=', desde)
            .$narrowType<{ fin: number }>()
            .execute(),

    /** Days of the cession each requester turned down or gave back. */
    vetos: (idCesion: number): Promise<DiasTenidos[]> =>
      c
        .selectFrom('asignaciones')
        .select(['id_usuario', 'fech_ini_asig as ini', 'fech_fin_asig as fin'])
        .where('id_cesion', '=', idCesion)
        .where('id_est_signacion', 'in', [ASIGNACION_RECHAZADA, ASIGNACION_LIBERADA])
        .execute(),

    /**
     * The company's standing offers and held days (accepted, and what a release or recovery left) that reach a day
     * from `hoy` to `hasta`; `fin` is the last day held, or offered.
     */
    vigentesDeEmpresa: (empresa: number, hoy: number, hasta: number): Promise<VigenteDeEmpresa[]> =>
      c
        .selectFrom('asignaciones as a')
        .innerJoin('usuarios as u', 'u.id_usuario', 'a.id_usuario')
        .innerJoin('empleados as e', 'e.id_empleado', 'u.id_empleado')
        .innerJoin('cesiones as c', 'c.id_cesion', 'a.id_cesion')
        .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
        .select([
          'a.id_asignacion',
          'a.id_est_signacion',
          'e.uid',
          'p.cod_plaza',
          'a.fech_ini_asig as ini',
          'a.fech_fin_ocupa as fin',
          'a.fech_limite',
        ])
        .where('e.id_empresa', '=', empresa)
        .where('a.id_est_signacion', 'in', DEL_REGISTRO)
        .where('a.fech_fin_ocupa', '>=', hoy)
        .where('a.fech_ini_asig', '<=', hasta)
        .$narrowType<{ fin: number }>()
        .orderBy('a.fech_ini_asig')
        .orderBy('a.id_asignacion')
        .execute(),

    /** A standing offer of the run of days; it holds them until answered. Gives its id. */
    insertarOferta: async (o: NuevaOferta): Promise<number> => {
      const { id_asignacion } = await c
        .insertInto('asignaciones')
        .values({
          id_cesion: o.id_cesion,
          id_usuario: o.id_usuario,
          id_est_signacion: ASIGNACION_PREASIGNADA,
          fech_ini_asig: o.ini,
          fech_fin_asig: o.fin,
          fech_limite: o.limite,
          fech_fin_ocupa: o.fin,
          creada: o.creada,
        })
        .returning('id_asignacion')
        .executeTakeFirstOrThrow();
      return id_asignacion;
    },

    // Answers change only a standing offer (and a release only an assignment in force): of two answers to one
    // offer, the second finds the state moved on and changes nothing.
    rechazar: (id: number) =>
      cambiarSi(id, ASIGNACION_PREASIGNADA, { id_est_signacion: ASIGNACION_RECHAZADA, fech_fin_ocupa: null }),

    aceptar: (id: number, ini: number, fin: number) =>
      cambiarSi(id, ASIGNACION_PREASIGNADA, {
        id_est_signacion: ASIGNACION_ASIGNADA,
        fech_ini_asig: ini,
        fech_fin_asig: fin,
        fech_fin_ocupa: fin,
      }),

    /** `ultimoDia` null: it holds none of its days. */
    liberar: (id: number, ultimoDia: number | null) =>
      cambiarSi(id, ASIGNACION_ASIGNADA, {
        id_est_signacion: ASIGNACION_LIBERADA,
        fech_fin_ocupa: ultimoDia,
      }),

    /** An assignment or offer of a recovered cession keeps only the days up to `ultimoDia` (null: none). */
    recuperar: async (id: number, ultimoDia: number | null): Promise<void> => {
      await c
        .updateTable('asignaciones')
        .set({ id_est_signacion: ASIGNACION_RECUPERADA, fech_fin_ocupa: ultimoDia })
        .where('id_asignacion', '=', id)
        .execute();
    },

    /**
     * The one assignment the user's record shows, of those not ended: a standing offer first, then one in force,
     * then a recovered or released one; the earliest, and the newest of the same days.
     */
    delRegistro: (idUsuario: number, hoy: number): Promise<AsignacionDelRegistro | undefined> =>
      c
        .selectFrom('asignaciones as a')
        .innerJoin('cesiones as c', 'c.id_cesion', 'a.id_cesion')
        .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
        .innerJoin('ubicaciones_plaza as up', 'up.id_ubi_plaza', 'p.id_ubi_plaza')
        .select((eb) => [
          'a.id_asignacion',
          'a.id_est_signacion',
          'a.id_cesion',
          'p.id_plaza',
          'p.id_ubi_plaza',
          'p.cod_plaza',
          'up.nombre as ubi_plaza',
          'a.fech_ini_asig',
          'a.fech_fin_asig',
          eb.fn.coalesce('a.fech_limite', sql.lit(0)).as('fech_limite'),
        ])
        .where('a.id_usuario', '=', idUsuario)
        .where('a.id_est_signacion', 'in', DEL_REGISTRO)
        .where('a.fech_fin_asig', '>=', hoy)
        .orderBy((eb) =>
          eb
            .case('a.id_est_signacion')
            .when(ASIGNACION_PREASIGNADA)
            .then(sql.lit(0))
            .when(ASIGNACION_ASIGNADA)
            .then(sql.lit(1))
            .else(sql.lit(2))
            .end(),
        )
        .orderBy('a.fech_ini_asig')
        .orderBy('a.id_asignacion', 'desc')
        .limit(1)
        .executeTakeFirst(),

    /** What the requester was assigned, newest first: offers never taken are not part of it. */
    historial: (idUsuario: number) =>
      c
        .selectFrom('asignaciones as a')
        .innerJoin('cesiones as c', 'c.id_cesion', 'a.id_cesion')
        .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
        .select(['p.cod_plaza', 'a.fech_ini_asig', 'a.fech_fin_asig'])
        .where('a.id_usuario', '=', idUsuario)
        .where('a.id_est_signacion', 'in', DEL_HISTORIAL)
        .orderBy('a.fech_ini_asig', 'desc')
        .orderBy('a.id_asignacion', 'desc')
        .execute(),
  };
}

export type Asignaciones = ReturnType<typeof asignaciones>;
