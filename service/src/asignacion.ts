import type Database from 'better-sqlite3';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_LIBERADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECHAZADA,
  ASIGNACION_RECUPERADA,
  CESION_RECUPERADA,
  CESION_VALIDA,
  TIPO_USUARIO,
} from '../../protocolo/usuario';
import type { Almacen } from './almacen/almacen';
import type { Avisador } from './avisos';
import type { Calendario } from './fechas';
import { leerEntregados, type PlanRecuperacion, planRecuperacion } from './recuperacion';
import type { RelojAjustable } from './reloj';

export interface Oferta {
  id_asignacion: number;
  id_usuario: number;
  uid: string;
  id_cesion: number;
  cod_plaza: string;
  fech_ini_asig: number;
  fech_fin_asig: number;
  fech_limite: number;
}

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

interface FilaCesionLibre {
  id_cesion: number;
  id_empresa: number;
  cod_plaza: string;
  fech_ini_ces: number;
  fech_fin_ces: number;
}

interface Racha {
  ini: number;
  fin: number;
}

export interface OpcionesAsignador {
  db: Database.Database;
  almacen: Almacen;
  reloj: RelojAjustable;
  calendario: Calendario;
  avisador: Avisador;
  plazoOfertaHoras: number;
}

const SELECT_ASIGNACION = `SELECT a.id_asignacion, a.id_usuario, a.id_cesion, p.id_plaza, p.id_ubi_plaza, p.cod_plaza,
  a.id_est_signacion, a.fech_ini_asig, a.fech_fin_asig, a.fech_limite
  FROM asignaciones a JOIN cesiones c ON c.id_cesion = a.id_cesion JOIN plazas p ON p.id_plaza = c.id_plaza`;

/**
 * The earliest deadline of a standing offer, known without asking the database: a trigger of this connection
 * lowers it whenever a row becomes a standing offer, whoever writes it (these rules, the seed, the demo tools).
 * Only an expiry run reads it afresh. A deadline lowered by a write that was then rolled back costs one needless run.
 */
function vigilarVencimientos(db: Database.Database) {
  const minimo = db
    .prepare<[], number | null>(
      `SELECT MIN(fech_limite) FROM asignaciones WHERE id_est_signacion = ${ASIGNACION_PREASIGNADA}`,
    )
    .pluck();
  let proximo = minimo.get() ?? Number.POSITIVE_INFINITY;
  db.function('plazora_nueva_oferta', (limite: unknown) => {
    if (typeof limite === 'number' && limite < proximo) proximo = limite;
    return null;
  });
  for (const [nombre, suceso] of [
    ['plazora_oferta_insertada', 'INSERT'],
    ['plazora_oferta_cambiada', 'UPDATE OF id_est_signacion, fech_limite'],
  ])
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${nombre} AFTER ${suceso} ON main.asignaciones
      WHEN NEW.id_est_signacion = ${ASIGNACION_PREASIGNADA} BEGIN SELECT plazora_nueva_oferta(NEW.fech_limite); END`);
  return {
    proximo: () => proximo,
    recalcular: () => {
      proximo = minimo.get() ?? Number.POSITIVE_INFINITY;
    },
  };
}

/** The allocation rules: offers of ceded days, their expiry, and what frees days again. */
export function crearAsignador({
  db,
  almacen,
  reloj,
  calendario,
  avisador,
  plazoOfertaHoras,
}: OpcionesAsignador) {
  // Until these rules run in the store's transactions, a notice is queued just after the one that made it.
  const avisar = (idUsuario: number, texto: string) => {
    avisador
      .avisarUsuario(almacen, idUsuario, texto)
      .catch((error) =>
        console.error(`Fallo al guardar un aviso: ${error instanceof Error ? error.message : error}`),
      );
  };
  const s = {
    cesion: db.prepare<[number], FilaCesionLibre>(
      `SELECT c.id_cesion, up.id_empresa, p.cod_plaza, c.fech_ini_ces, c.fech_fin_ces
       FROM cesiones c JOIN plazas p ON p.id_plaza = c.id_plaza JOIN ubicaciones_plaza up ON up.id_ubi_plaza = p.id_ubi_plaza
       WHERE c.id_cesion = ? AND c.id_est_cesion = ${CESION_VALIDA}`,
    ),
    cesionesVigentes: db.prepare<[number, number | null, number | null], FilaCesionLibre>(
      `SELECT c.id_cesion, up.id_empresa, p.cod_plaza, c.fech_ini_ces, c.fech_fin_ces
       FROM cesiones c JOIN plazas p ON p.id_plaza = c.id_plaza JOIN ubicaciones_plaza up ON up.id_ubi_plaza = p.id_ubi_plaza
       WHERE c.id_est_cesion = ${CESION_VALIDA} AND c.fech_fin_ces >= ? AND (? IS NULL OR up.id_empresa = ?)
       ORDER BY c.fech_ini_ces, c.id_cesion`,
    ),
    ocupados: db.prepare<[number], { fech_ini_asig: number; fech_fin_ocupa: number }>(
      'SELECT fech_ini_asig, fech_fin_ocupa FROM asignaciones WHERE id_cesion = ? AND fech_fin_ocupa IS NOT NULL',
    ),
    cesionEnVigor: db.prepare<[number], { fech_ini_ces: number; fech_fin_ces: number }>(
      `SELECT fech_ini_ces, fech_fin_ces FROM cesiones WHERE id_cesion = ? AND id_est_cesion = ${CESION_VALIDA}`,
    ),
    candidato: db.prepare<
      { empresa: number; hoy: number; cesion: number; ini: number; fin: number; usuario: number | null },
      { id_usuario: number; uid: string }
    >(
      `SELECT u.id_usuario, e.uid FROM usuarios u JOIN empleados e ON e.id_empleado = u.id_empleado
       WHERE u.activo = 1 AND u.sol_plaza = 1 AND e.id_tipo_usuario = ${TIPO_USUARIO.SOLICITANTE} AND e.id_empresa = :empresa
         AND (:usuario IS NULL OR u.id_usuario = :usuario)
         AND NOT EXISTS (SELECT 1 FROM asignaciones a WHERE a.id_usuario = u.id_usuario
                         AND a.id_est_signacion IN (${ASIGNACION_ASIGNADA}, ${ASIGNACION_PREASIGNADA}) AND a.fech_fin_asig >= :hoy)
         AND NOT EXISTS (SELECT 1 FROM asignaciones a WHERE a.id_usuario = u.id_usuario AND a.id_cesion = :cesion
                         AND a.id_est_signacion IN (${ASIGNACION_RECHAZADA}, ${ASIGNACION_LIBERADA}) AND a.fech_ini_asig <= :fin AND a.fech_fin_asig >= :ini)
       ORDER BY (SELECT MAX(a.creada) FROM asignaciones a WHERE a.id_usuario = u.id_usuario), u.id_usuario
       LIMIT 1`,
    ),
    insertarOferta: db.prepare<[number, number, number, number, number, number, number]>(
      `INSERT INTO asignaciones (id_cesion, id_usuario, id_est_signacion, fech_ini_asig, fech_fin_asig, fech_limite,
         fech_fin_ocupa, creada) VALUES (?, ?, ${ASIGNACION_PREASIGNADA}, ?, ?, ?, ?, ?)`,
    ),
    vencidas: db.prepare<[number], FilaAsignacion>(
      `${SELECT_ASIGNACION} WHERE a.id_est_signacion = ${ASIGNACION_PREASIGNADA} AND a.fech_limite < ? ORDER BY a.id_asignacion`,
    ),
    asignacion: db.prepare<[number], FilaAsignacion>(`${SELECT_ASIGNACION} WHERE a.id_asignacion = ?`),
    deCesionActivas: db.prepare<[number], FilaAsignacion>(
      `${SELECT_ASIGNACION} WHERE a.id_cesion = ? AND a.id_est_signacion IN (${ASIGNACION_ASIGNADA}, ${ASIGNACION_PREASIGNADA})`,
    ),
    // Answers change only a standing offer (and a release only an assignment in force): of two phones answering
    // at once, the second finds the state moved on and changes nothing.
    rechazar: db.prepare(
      `UPDATE asignaciones SET id_est_signacion = ${ASIGNACION_RECHAZADA}, fech_fin_ocupa = NULL WHERE id_asignacion = ? AND id_est_signacion = ${ASIGNACION_PREASIGNADA}`,
    ),
    aceptar: db.prepare(
      `UPDATE asignaciones SET id_est_signacion = ${ASIGNACION_ASIGNADA}, fech_ini_asig = ?, fech_fin_asig = ?, fech_fin_ocupa = ?
       WHERE id_asignacion = ? AND id_est_signacion = ${ASIGNACION_PREASIGNADA}`,
    ),
    liberar: db.prepare(
      `UPDATE asignaciones SET id_est_signacion = ${ASIGNACION_LIBERADA}, fech_fin_ocupa = ? WHERE id_asignacion = ? AND id_est_signacion = ${ASIGNACION_ASIGNADA}`,
    ),
    soltar: db.prepare(
      'UPDATE asignaciones SET id_est_signacion = ?, fech_fin_ocupa = ? WHERE id_asignacion = ?',
    ),
    recuperarCesion: db.prepare(
      `UPDATE cesiones SET id_est_cesion = ${CESION_RECUPERADA}, fech_real_rec = ?, recuperada_en = ? WHERE id_cesion = ?`,
    ),
    usuarioPorUid: db.prepare<
      [string, string | null, string | null],
      { id_usuario: number; id_empresa: number }
    >(
      `SELECT u.id_usuario, e.id_empresa FROM usuarios u JOIN empleados e ON e.id_empleado = u.id_empleado
       JOIN empresas em ON em.id_empresa = e.id_empresa
       WHERE e.uid = ? AND u.activo = 1 AND (? IS NULL OR em.dominio = ?) ORDER BY u.id_usuario`,
    ),
  };

  const hoy = () => calendario.dia(reloj.ahora());
  const entregados = leerEntregados(db);

  const laborable = (dia: number) => {
    const d = calendario.diaSemana(dia);
    return d !== 0 && d !== 6;
  };

  /** Whether a working day lies between the two days, both included. */
  const conLaborable = (ini: number, fin: number) => {
    for (let dia = ini, n = 0; dia <= fin && n < 7; dia = calendario.sumarDias(dia, 1), n++)
      if (laborable(dia)) return true;
    return false;
  };

  /**
   * First run of consecutive days, from today on, that no assignment of the cession holds. A cession of weekend
   * days only gives nobody anything to take.
   */
  const primeraRacha = (c: FilaCesionLibre): Racha | null => {
    if (!conLaborable(calendario.dia(c.fech_ini_ces), c.fech_fin_ces)) return null;
    const ocupados = s.ocupados.all(c.id_cesion);
    const libre = (dia: number) => !ocupados.some((o) => o.fech_ini_asig <= dia && dia <= o.fech_fin_ocupa);
    let dia = Math.max(calendario.dia(c.fech_ini_ces), hoy());
    while (dia <= c.fech_fin_ces && !libre(dia)) dia = calendario.sumarDias(dia, 1);
    if (dia > c.fech_fin_ces) return null;
    const ini = dia;
    let fin = dia;
    for (
      let sig = calendario.sumarDias(fin, 1);
      sig <= c.fech_fin_ces && libre(sig);
      sig = calendario.sumarDias(sig, 1)
    ) {
      fin = sig;
    }
    return { ini, fin };
  };

  const ofrecer = (c: FilaCesionLibre, usuario: number | null): Oferta | null => {
    const racha = primeraRacha(c);
    if (!racha) return null;
    const elegido = s.candidato.get({
      empresa: c.id_empresa,
      hoy: hoy(),
      cesion: c.id_cesion,
      ini: racha.ini,
      fin: racha.fin,
      usuario,
    });
    if (!elegido) return null;
    const ahora = reloj.ahora();
    const limite = ahora + plazoOfertaHoras * 3_600_000;
    const id = Number(
      s.insertarOferta.run(c.id_cesion, elegido.id_usuario, racha.ini, racha.fin, limite, racha.fin, ahora)
        .lastInsertRowid,
    );
    const dias =
      racha.ini === racha.fin
        ? `el día ${calendario.fecha(racha.ini)}`
        : `del ${calendario.fecha(racha.ini)} al ${calendario.fecha(racha.fin)}`;
    avisar(
      elegido.id_usuario,
      `Tienes la plaza ${c.cod_plaza} preasignada ${dias}. Acéptala antes de las ${calendario.hora(limite)}.`,
    );
    return {
      id_asignacion: id,
      id_usuario: elegido.id_usuario,
      uid: elegido.uid,
      id_cesion: c.id_cesion,
      cod_plaza: c.cod_plaza,
      fech_ini_asig: racha.ini,
      fech_fin_asig: racha.fin,
      fech_limite: limite,
    };
  };

  /** Offers the cession's free days, run by run, while someone can take them. */
  const repartirCesion = (idCesion: number): Oferta[] => {
    const ofertas: Oferta[] = [];
    const c = s.cesion.get(idCesion);
    if (!c) return ofertas;
    for (let oferta = ofrecer(c, null); oferta; oferta = ofrecer(c, null)) ofertas.push(oferta);
    return ofertas;
  };

  const vencimientos = vigilarVencimientos(db);

  const caducarOfertas = db.transaction((): number => {
    const vencidas = s.vencidas.all(reloj.ahora());
    for (const a of vencidas) {
      s.rechazar.run(a.id_asignacion);
      avisar(a.id_usuario, `Tu preasignación de la plaza ${a.cod_plaza} ha caducado.`);
    }
    for (const idCesion of new Set(vencidas.map((a) => a.id_cesion))) repartirCesion(idCesion);
    vencimientos.recalcular();
    return vencidas.length;
  });

  /** The active user an admin names by uid (and domain, when the uid exists in several companies), or why not. */
  const usuarioDeUid = (
    uid: string,
    dominio?: string,
  ): { id_usuario: number; id_empresa: number } | string => {
    const usuarios = s.usuarioPorUid.all(uid, dominio ?? null, dominio ?? null);
    if (usuarios.length === 0) return `No hay ningún usuario registrado con el identificador ${uid}.`;
    if (usuarios.length > 1) return `El identificador ${uid} existe en varias empresas: indique el dominio.`;
    return usuarios[0] as { id_usuario: number; id_empresa: number };
  };

  return {
    usuarioDeUid,
    buscar: (idAsignacion: number): FilaAsignacion | undefined => s.asignacion.get(idAsignacion),

    /** Unanswered offers past their deadline become rejected and their days go to the next requester. */
    caducarOfertas,

    /** The same, once the clock has passed the earliest deadline of a standing offer; a comparison until then. */
    caducarVencidas: (): number => (reloj.ahora() >= vencimientos.proximo() ? caducarOfertas() : 0),

    /** Offers the free days of every cession in force (of one company when given). */
    repartir: db.transaction((idEmpresa?: number): Oferta[] => {
      caducarOfertas();
      return s.cesionesVigentes
        .all(hoy(), idEmpresa ?? null, idEmpresa ?? null)
        .flatMap((c) => repartirCesion(c.id_cesion));
    }),

    /** Offers the first free run of days of the company to this requester; a text says why not. */
    preasignarA: db.transaction((uid: string, dominio?: string): Oferta | string => {
      caducarOfertas();
      const u = usuarioDeUid(uid, dominio);
      if (typeof u === 'string') return u;
      for (const c of s.cesionesVigentes.all(hoy(), u.id_empresa, u.id_empresa)) {
        const oferta = ofrecer(c, u.id_usuario);
        if (oferta) return oferta;
      }
      return 'No hay días cedidos libres para ese usuario, o no es un solicitante activo sin plaza.';
    }),

    /** False when the offer was no longer standing: nothing changed. */
    rechazar: db.transaction((a: FilaAsignacion): boolean => {
      if (s.rechazar.run(a.id_asignacion).changes === 0) return false;
      repartirCesion(a.id_cesion);
      return true;
    }),

    /**
     * The requester keeps the chosen days; the rest of the offer goes to the next requester. False when the offer
     * was no longer standing: nothing changed.
     */
    aceptar: db.transaction((a: FilaAsignacion, ini: number, fin: number): boolean => {
      if (s.aceptar.run(ini, fin, fin, a.id_asignacion).changes === 0) return false;
      repartirCesion(a.id_cesion);
      return true;
    }),

    /**
     * Released from tomorrow when the assignment has begun, whole otherwise; the days held so far stay in the
     * history and the freed ones are offered to the next requester at once. False when it was no longer in force.
     */
    liberar: db.transaction((a: FilaAsignacion): boolean => {
      const dia = hoy();
      if (s.liberar.run(dia < a.fech_ini_asig ? null : dia, a.id_asignacion).changes === 0) return false;
      repartirCesion(a.id_cesion);
      return true;
    }),

    /** Offers the free days of a cession just made, in the cession's own transaction. */
    ofrecerCesion: (idCesion: number): Oferta[] => repartirCesion(idCesion),

    /** What recovering this cession today would do; null when it is not in force or has ended. */
    planRecuperacion: (idCesion: number): PlanRecuperacion | null => {
      const c = s.cesionEnVigor.get(idCesion);
      return c ? planRecuperacion(calendario, c, entregados(idCesion), hoy()) : null;
    },

    /**
     * The owner takes the space back from the plan's return day. Requesters keep the days handed out before it;
     * assignments and offers reaching the return day or later lose those days, and each requester is told.
     */
    recuperar: db.transaction((idCesion: number, plan: PlanRecuperacion): void => {
      const { vuelta } = plan;
      s.recuperarCesion.run(plan.alMomento ? null : vuelta, reloj.ahora(), idCesion);
      for (const a of s.deCesionActivas.all(idCesion)) {
        if (a.fech_fin_asig < vuelta) continue;
        s.soltar.run(
          ASIGNACION_RECUPERADA,
          a.fech_ini_asig < vuelta ? calendario.sumarDias(vuelta, -1) : null,
          a.id_asignacion,
        );
        avisar(a.id_usuario, `El propietario ha recuperado la plaza ${a.cod_plaza}.`);
      }
    }),
  };
}

export type Asignador = ReturnType<typeof crearAsignador>;
