import { CESION_RECUPERADA, CESION_VALIDA } from '../../../protocolo/usuario';
import type { Consultas, Dialecto } from './motor';

/** A cession as its table holds it. */
export interface FilaCesion {
  id_cesion: number;
  id_est_cesion: number;
  fech_ini_ces: number;
  fech_fin_ces: number;
  fech_real_rec: number | null;
  recuperada_en: number | null;
}

/** A cession with days still ceded, with what an offer of its days needs. */
export interface CesionLibre {
  id_cesion: number;
  id_empresa: number;
  cod_plaza: string;
  fech_ini_ces: number;
  fech_fin_ces: number;
  /** The day the owner has the space back, when recovered; the days before it are still ceded. Null: in force. */
  fech_real_rec: number | null;
}

export interface NuevaCesion {
  id_plaza: number;
  id_usuario: number;
  ini: number;
  fin: number;
  creada: number;
}

/** The days owners cede, and their recovery. */
export function cesiones(c: Consultas, _dialecto: Dialecto) {
  const fila = [
    'id_cesion',
    'id_est_cesion',
    'fech_ini_ces',
    'fech_fin_ces',
    'fech_real_rec',
    'recuperada_en',
  ] as const;
  const conPlaza = () =>
    c
      .selectFrom('cesiones as c')
      .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
      .innerJoin('ubicaciones_plaza as up', 'up.id_ubi_plaza', 'p.id_ubi_plaza')
      .select([
        'c.id_cesion',
        'up.id_empresa',
        'p.cod_plaza',
        'c.fech_ini_ces',
        'c.fech_fin_ces',
        'c.fech_real_rec',
      ]);
  const libres = () => conPlaza().where('c.id_est_cesion', '=', CESION_VALIDA);
  // A cession recovered from a later day keeps the days before it ceded (a release gives them back); one recovered
  // at once keeps none.
  const cedidas = () =>
    conPlaza().where((eb) =>
      eb.or([
        eb('c.id_est_cesion', '=', CESION_VALIDA),
        eb.and([eb('c.id_est_cesion', '=', CESION_RECUPERADA), eb('c.fech_real_rec', 'is not', null)]),
      ]),
    );
  /** Those of the query not ended before `hoy`, of one company when given, earliest first. */
  const desde = (q: ReturnType<typeof conPlaza>, hoy: number, idEmpresa: number | null) =>
    q
      .where('c.fech_fin_ces', '>=', hoy)
      .$if(idEmpresa !== null, (q) => q.where('up.id_empresa', '=', idEmpresa as number))
      .orderBy('c.fech_ini_ces')
      .orderBy('c.id_cesion')
      .execute();

  return {
    buscar: (id: number) =>
      c
        .selectFrom('cesiones')
        .select(['id_usuario', 'id_plaza', 'id_est_cesion'])
        .where('id_cesion', '=', id)
        .executeTakeFirst(),

    /** The cession when it is in force. */
    libre: (id: number): Promise<CesionLibre | undefined> =>
      libres().where('c.id_cesion', '=', id).executeTakeFirst(),

    /** Cessions in force not ended before `hoy`, of one company when given, earliest first. */
    vigentes: (hoy: number, idEmpresa: number | null): Promise<CesionLibre[]> =>
      desde(libres(), hoy, idEmpresa),

    /** The cession while some of its days are ceded: in force, or recovered from a later day. */
    cedida: (id: number): Promise<CesionLibre | undefined> =>
      cedidas().where('c.id_cesion', '=', id).executeTakeFirst(),

    /** Cessions with a ceded day from `hoy` on, of one company when given, earliest first. */
    conDiasDesde: (hoy: number, idEmpresa: number | null): Promise<CesionLibre[]> =>
      desde(
        cedidas().where((eb) => eb.or([eb('c.fech_real_rec', 'is', null), eb('c.fech_real_rec', '>', hoy)])),
        hoy,
        idEmpresa,
      ),

    /** The space's cessions that share a day with ini..fin. */
    cruzadas: (idPlaza: number, ini: number, fin: number): Promise<FilaCesion[]> =>
      c
        .selectFrom('cesiones')
        .select(fila)
        .where('id_plaza', '=', idPlaza)
        .where('fech_ini_ces', '<=', fin)
        .where('fech_fin_ces', '>=', ini)
        .execute(),

    /** The owner's cessions of the space, earliest first. */
    dePlaza: (idPlaza: number, idUsuario: number): Promise<FilaCesion[]> =>
      c
        .selectFrom('cesiones')
        .select(fila)
        .where('id_plaza', '=', idPlaza)
        .where('id_usuario', '=', idUsuario)
        .orderBy('fech_ini_ces')
        .orderBy('id_cesion')
        .execute(),

    /** Gives the new cession's id. */
    insertar: async (n: NuevaCesion): Promise<number> => {
      const { id_cesion } = await c
        .insertInto('cesiones')
        .values({
          id_plaza: n.id_plaza,
          id_usuario: n.id_usuario,
          id_est_cesion: CESION_VALIDA,
          fech_ini_ces: n.ini,
          fech_fin_ces: n.fin,
          creada: n.creada,
        })
        .returning('id_cesion')
        .executeTakeFirstOrThrow();
      return id_cesion;
    },

    /** `vuelta` null: the space was back at once. */
    recuperar: async (id: number, vuelta: number | null, ahora: number): Promise<void> => {
      await c
        .updateTable('cesiones')
        .set({ id_est_cesion: CESION_RECUPERADA, fech_real_rec: vuelta, recuperada_en: ahora })
        .where('id_cesion', '=', id)
        .execute();
    },

    /** What the owner ceded, newest first. */
    historial: (idUsuario: number) =>
      c
        .selectFrom('cesiones as c')
        .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
        .select(['p.cod_plaza', 'c.fech_ini_ces', 'c.fech_fin_ces'])
        .where('c.id_usuario', '=', idUsuario)
        .orderBy('c.fech_ini_ces', 'desc')
        .orderBy('c.id_cesion', 'desc')
        .execute(),
  };
}

export type Cesiones = ReturnType<typeof cesiones>;
