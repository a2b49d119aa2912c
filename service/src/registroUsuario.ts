import {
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
import type { Almacen } from './almacen/almacen';
import type { FilaCesion } from './almacen/cesiones';
import type { Calendario } from './fechas';
import { diaDeVuelta, planRecuperacion } from './recuperacion';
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
export function crearLectorUsuarios(almacen: Almacen, reloj: RelojAjustable, calendario: Calendario) {
  /** Days the space was really away: a recovered cession counts up to the day before it came back. */
  const diasCedidos = (c: FilaCesion): number => {
    if (c.id_est_cesion === CESION_VALIDA) return calendario.diasIncluidos(c.fech_ini_ces, c.fech_fin_ces);
    const ultimo = Math.min(c.fech_fin_ces, calendario.sumarDias(diaDeVuelta(calendario, c), -1));
    return ultimo < c.fech_ini_ces ? 0 : calendario.diasIncluidos(c.fech_ini_ces, ultimo);
  };

  /** A cession in force: when a recovery today would still give days back, and from which day. */
  const datosRecuperacion = async (a: Almacen, c: FilaCesion, hoy: number) => {
    const plan = planRecuperacion(calendario, c, await a.asignaciones.entregados(c.id_cesion), hoy);
    if (plan?.limite == null) return {};
    return { fech_lim_rec: plan.limite, ...(plan.alMomento ? {} : { fech_real_rec: plan.vuelta }) };
  };

  /**
   * The cession the owner's screens show: the first in force that has not ended; else a recovered one whose
   * requesters still hold days before its return. Once the space is back (at once, or on its return day) a
   * recovered cession is history and those days can be ceded again.
   */
  const cesionDe = async (
    a: Almacen,
    idUsuario: number,
    idEmpleado: number,
  ): Promise<CesionRegistro | null> => {
    const plaza = await a.plazas.deEmpleado(idEmpleado);
    if (!plaza) return null;
    const cesiones = await a.cesiones.dePlaza(plaza.id_plaza, idUsuario);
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
        ? await datosRecuperacion(a, actual, hoy)
        : actual.fech_real_rec !== null && { fech_real_rec: actual.fech_real_rec }),
    };
  };

  const asignacionDe = async (a: Almacen, idUsuario: number): Promise<AsignacionRegistro | null> => {
    const fila = await a.asignaciones.delRegistro(idUsuario, calendario.dia(reloj.ahora()));
    return fila ? { ...fila, listaPasos: await a.plazas.pasos(fila.id_plaza) } : null;
  };

  return {
    /** One read transaction: every part of the record comes from the same state of the database. */
    leer: (idUsuario: number, a: Almacen = almacen): Promise<Usuario | null> =>
      a.transaccion(async (t) => {
        const u = await t.registroUsuario.usuario(idUsuario);
        if (!u) return null;
        const coches = await t.registroUsuario.coches(u.id_empleado);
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
          cesion: esPropietario ? await cesionDe(t, u.id_usuario, u.id_empleado) : null,
          asignacion: esPropietario ? null : await asignacionDe(t, u.id_usuario),
        };
      }),
  };
}

export type LectorUsuarios = ReturnType<typeof crearLectorUsuarios>;
