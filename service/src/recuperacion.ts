import type { DiasEntregados } from './almacen/asignaciones';
import type { Calendario } from './fechas';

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

/** A recovered cession's return day: the one stored, or the day it was recovered when that was at once. */
export function diaDeVuelta(
  calendario: Calendario,
  cesion: { fech_real_rec: number | null; recuperada_en: number | null; fech_ini_ces: number },
): number {
  return cesion.fech_real_rec ?? calendario.dia(cesion.recuperada_en ?? cesion.fech_ini_ces);
}
