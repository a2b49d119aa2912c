import type Database from 'better-sqlite3';
import { ASIGNACION_ASIGNADA, ASIGNACION_LIBERADA } from '../../protocolo/usuario';
import type { Calendario } from './fechas';

/** Days a requester holds on a cession: from its first day to its last held day, both local midnights. */
export interface DiasEntregados {
  ini: number;
  fin: number;
}

/** The days of a cession already handed out: what accepted (or since released) assignments hold; offers are not. */
export function leerEntregados(db: Database.Database): (idCesion: number) => DiasEntregados[] {
  const consulta = db.prepare<[number], DiasEntregados>(
    `SELECT fech_ini_asig AS ini, fech_fin_ocupa AS fin FROM asignaciones
     WHERE id_cesion = ? AND id_est_signacion IN (${ASIGNACION_ASIGNADA}, ${ASIGNACION_LIBERADA}) AND fech_fin_ocupa IS NOT NULL`,
  );
  return (idCesion) => consulta.all(idCesion);
}

export interface PlanRecuperacion {
  /** First day the space is the owner's again. */
  vuelta: number;
  /** Nobody holds a day of the cession before the return: the owner has it back at once. */
  alMomento: boolean;
  /** Last day on which a recovery still gives the owner a day back; null when every day left is handed out. */
  limite: number | null;
}

/**
 * What a recovery of a cession in force would do today. Days already handed out (held by requesters) from today on
 * stay with them, so the space comes back on the first day nobody holds; later handed-out days are taken back.
 * Null once the cession has ended.
 */
export function planRecuperacion(
  calendario: Calendario,
  cesion: { fech_ini_ces: number; fech_fin_ces: number },
  entregados: readonly DiasEntregados[],
  hoy: number,
): PlanRecuperacion | null {
  const desde = Math.max(calendario.dia(cesion.fech_ini_ces), hoy);
  const fin = cesion.fech_fin_ces;
  if (desde > fin) return null;
  const entregado = (dia: number) => entregados.some((e) => e.ini <= dia && dia <= e.fin);
  let vuelta = desde;
  while (vuelta <= fin && entregado(vuelta)) vuelta = calendario.sumarDias(vuelta, 1);
  let limite: number | null = null;
  for (let dia = fin; dia >= vuelta; dia = calendario.sumarDias(dia, -1)) {
    if (!entregado(dia)) {
      limite = dia;
      break;
    }
  }
  return { vuelta, alMomento: vuelta === desde, limite };
}

/** A cession as its table holds it. */
export interface FilaCesion {
  id_cesion: number;
  id_est_cesion: number;
  fech_ini_ces: number;
  fech_fin_ces: number;
  fech_real_rec: number | null;
  recuperada_en: number | null;
}

/** A recovered cession's return day: the one stored, or the day it was recovered when that was at once. */
export function diaDeVuelta(
  calendario: Calendario,
  cesion: { fech_real_rec: number | null; recuperada_en: number | null; fech_ini_ces: number },
): number {
  return cesion.fech_real_rec ?? calendario.dia(cesion.recuperada_en ?? cesion.fech_ini_ces);
}
