import type Database from 'better-sqlite3';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_LIBERADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECUPERADA,
  type AsignacionEscrita,
  CESION_RECUPERADA,
  CESION_VALIDA,
  type CesionEscrita,
  type CocheEscrito,
  type EmpleadoEscrito,
  type PasoRutaEscrito,
  TIPO_USUARIO,
  type UsuarioEscrito,
} from '../../protocolo/usuario';
import type { Calendario } from './fechas';
import { diaDeVuelta, type FilaCesion, leerEntregados, planRecuperacion } from './recuperacion';
import type { RelojAjustable } from './reloj';

type Coche = CocheEscrito;
export type CesionRegistro = CesionEscrita;
type PasoRuta = PasoRutaEscrito;
export type AsignacionRegistro = AsignacionEscrita & { listaPasos: PasoRuta[] };

/** The record as this service writes it: every member present, `cesion` null for requesters. */
export interface Usuario extends UsuarioEscrito {
  sol_plaza: boolean;
  empleado: EmpleadoEscrito & { listacoches: Coche[] };
  cesion: CesionRegistro | null;
  asignacion: AsignacionRegistro | null;
}

/** Builds the user record as sign-in, terms acceptance and refresh return it. */
export function crearLectorUsuarios(db: Database.Database, reloj: RelojAjustable, calendario: Calendario) {
  const s = {
    usuario: db.prepare<
      [number],
      {
        id_usuario: number;
        sol_plaza: number;
        id_empleado: number;
        uid: string;
        id_tipo_usuario: number;
        id_ubicacion: number;
        ubicacion: string;
      }
    >(
      `SELECT u.id_usuario, u.sol_plaza, e.id_empleado, e.uid, e.id_tipo_usuario, e.id_ubicacion, ub.nombre AS ubicacion
       FROM usuarios u JOIN empleados e ON e.id_empleado = u.id_empleado
       JOIN ubicaciones ub ON ub.id_ubicacion = e.id_ubicacion
       WHERE u.id_usuario = ? AND u.activo = 1`,
    ),
    coches: db.prepare<[number], Coche>(
      'SELECT marca, modelo, matricula, color FROM coches WHERE id_empleado = ? ORDER BY id_coche',
    ),
    plaza: db.prepare<[number], { id_plaza: number; id_ubi_plaza: number; cod_plaza: string }>(
      'SELECT id_plaza, id_ubi_plaza, cod_plaza FROM plazas WHERE id_empleado = ?',
    ),
    cesiones: db.prepare<[number, number], FilaCesion>(
      `SELECT id_cesion, id_est_cesion, fech_ini_ces, fech_fin_ces, fech_real_rec, recuperada_en
       FROM cesiones WHERE id_plaza = ? AND id_usuario = ? ORDER BY fech_ini_ces, id_cesion`,
    ),
    asignacion: db.prepare<[number, number], Omit<AsignacionRegistro, 'listaPasos'>>(
      `SELECT a.id_asignacion, a.id_est_signacion, a.id_cesion, p.id_plaza, p.id_ubi_plaza, p.cod_plaza,
              up.nombre AS ubi_plaza, a.fech_ini_asig, a.fech_fin_asig, COALESCE(a.fech_limite, 0) AS fech_limite
       FROM asignaciones a JOIN cesiones c ON c.id_cesion = a.id_cesion
       JOIN plazas p ON p.id_plaza = c.id_plaza JOIN ubicaciones_plaza up ON up.id_ubi_plaza = p.id_ubi_plaza
       WHERE a.id_usuario = ? AND a.id_est_signacion IN (${ASIGNACION_ASIGNADA}, ${ASIGNACION_PREASIGNADA}, ${ASIGNACION_RECUPERADA}, ${ASIGNACION_LIBERADA}) AND a.fech_fin_asig >= ?
       ORDER BY CASE a.id_est_signacion WHEN ${ASIGNACION_PREASIGNADA} THEN 0 WHEN ${ASIGNACION_ASIGNADA} THEN 1 ELSE 2 END, a.fech_ini_asig, a.id_asignacion DESC
       LIMIT 1`,
    ),
    pasos: db.prepare<[number], PasoRuta>(
      'SELECT codigo, orden FROM pasos_plaza WHERE id_plaza = ? ORDER BY orden',
    ),
  };

  const entregados = leerEntregados(db);

  /** Days the space was really away: a recovered cession counts up to the day before it came back. */
  const diasCedidos = (c: FilaCesion): number => {
    if (c.id_est_cesion === CESION_VALIDA) return calendario.diasIncluidos(c.fech_ini_ces, c.fech_fin_ces);
    const ultimo = Math.min(c.fech_fin_ces, calendario.sumarDias(diaDeVuelta(calendario, c), -1));
    return ultimo < c.fech_ini_ces ? 0 : calendario.diasIncluidos(c.fech_ini_ces, ultimo);
  };

  /** A cession in force: when a recovery today would still give days back, and from which day. */
  const datosRecuperacion = (c: FilaCesion, hoy: number) => {
    const plan = planRecuperacion(calendario, c, entregados(c.id_cesion), hoy);
    if (plan?.limite == null) return {};
    return { fech_lim_rec: plan.limite, ...(plan.alMomento ? {} : { fech_real_rec: plan.vuelta }) };
  };

  /**
   * The cession the owner's screens show: the first in force that has not ended; else a recovered one whose
   * requesters still hold days before its return. Once the space is back (at once, or on its return day) a
   * recovered cession is history and those days can be ceded again.
   */
  const cesionDe = (idUsuario: number, idEmpleado: number): CesionRegistro | null => {
    const plaza = s.plaza.get(idEmpleado);
    if (!plaza) return null;
    const cesiones = s.cesiones.all(plaza.id_plaza, idUsuario);
    const hoy = calendario.dia(reloj.ahora());
    const ocupacion = cesiones.reduce((total, c) => total + diasCedidos(c), 0);
    const actual =
      cesiones.find((c) => c.id_est_cesion === CESION_VALIDA && c.fech_fin_ces >= hoy) ??
      cesiones.find(
        (c) =>
          c.id_est_cesion === CESION_RECUPERADA && c.fech_fin_ces >= hoy && hoy < diaDeVuelta(calendario, c),
      );
    if (!actual) {
      return { id_cesion: 0, id_est_cesion: 0, ...plaza, ocupacion, fech_ini_ces: 0, fech_fin_ces: 0 };
    }
    return {
      id_cesion: actual.id_cesion,
      id_est_cesion: actual.id_est_cesion,
      ...plaza,
      ocupacion,
      fech_ini_ces: actual.fech_ini_ces,
      fech_fin_ces: actual.fech_fin_ces,
      ...(actual.id_est_cesion === CESION_VALIDA
        ? datosRecuperacion(actual, hoy)
        : actual.fech_real_rec !== null && { fech_real_rec: actual.fech_real_rec }),
    };
  };

  const asignacionDe = (idUsuario: number): AsignacionRegistro | null => {
    const fila = s.asignacion.get(idUsuario, calendario.dia(reloj.ahora()));
    return fila ? { ...fila, listaPasos: s.pasos.all(fila.id_plaza) } : null;
  };

  return {
    /** One read transaction: every part of the record comes from the same state of the database. */
    leer: db.transaction((idUsuario: number): Usuario | null => {
      const u = s.usuario.get(idUsuario);
      if (!u) return null;
      const coches = s.coches.all(u.id_empleado);
      const esPropietario = u.id_tipo_usuario === TIPO_USUARIO.PROPIETARIO;
      return {
        id_usuario: u.id_usuario,
        id_tipo_usuario: u.id_tipo_usuario,
        sol_plaza: !esPropietario && u.sol_plaza === 1,
        empleado: {
          uid: u.uid,
          ubicacion: u.ubicacion,
          listacoches: coches,
          id_empleado: u.id_empleado,
          id_ubicacion: u.id_ubicacion,
          num_coches: coches.length,
        },
        cesion: esPropietario ? cesionDe(u.id_usuario, u.id_empleado) : null,
        asignacion: esPropietario ? null : asignacionDe(u.id_usuario),
      };
    }),
  };
}

export type LectorUsuarios = ReturnType<typeof crearLectorUsuarios>;
