import type { Asignacion, Cesion, Empleado } from '../../../protocolo/usuario';
import { registrar } from '../base/registro';
import { fechaSinZona, type Momento } from '../persistencia/fechas';
import { plataforma } from '../plataforma';

/** A space held or ceded for a stretch of days: what goes into the phone's calendar. */
export interface PlazaEnCalendario {
  /** Why the space is in the calendar: it opens the event's title. */
  motivo: 'Plaza asignada' | 'Plaza cedida';
  codigo: string;
  ubicacion: string;
  /** First and last day, both included, as moments that fall on them. */
  inicio: Momento;
  fin: Momento;
}

/** An assignment's space over its days, or over the days just taken of an offer; none without both days. */
export function asignacionEnCalendario(
  asignacion: Asignacion,
  dias: { ini?: Momento | undefined; fin?: Momento | undefined } = {
    ini: asignacion.fech_ini_asig,
    fin: asignacion.fech_fin_asig,
  },
): PlazaEnCalendario | null {
  if (dias.ini === undefined || dias.fin === undefined) return null;
  return {
    motivo: 'Plaza asignada',
    codigo: asignacion.cod_plaza ?? '',
    ubicacion: asignacion.ubi_plaza ?? '',
    inicio: dias.ini,
    fin: dias.fin,
  };
}

/**
 * A cession's days, none without both; the record names no place for the owner's space but the owner's work
 * location.
 */
export function cesionEnCalendario(
  cesion: Cesion,
  empleado: Empleado | null | undefined,
): PlazaEnCalendario | null {
  if (cesion.fech_ini_ces === undefined || cesion.fech_fin_ces === undefined) return null;
  return {
    motivo: 'Plaza cedida',
    codigo: cesion.cod_plaza ?? '',
    ubicacion: empleado?.ubicacion ?? '',
    inicio: cesion.fech_ini_ces,
    fin: cesion.fech_fin_ces,
  };
}

const MS_DIA = 86_400_000;
const TIPO_CALENDARIO = 'text/calendar';

/** 20260512 */
const textoFecha = (fecha: Date) => fecha.toISOString().slice(0, 10).replaceAll('-', '');

/**
 * The iCalendar text: one all-day event over the whole stretch, weekends included, as the service holds the space
 * on every day of it. Its days are the dates the screens show (the moments' dates on the phone), written without a
 * zone, so the calendar shows them on those dates wherever it is read.
 */
export async function textoCalendario(plaza: PlazaEnCalendario): Promise<string> {
  // Only the tap on "Añadir al calendario" pays for the generator.
  const { default: ical, ICalCalendarMethod, ICalEventTransparency } = await import('ical-generator');
  const calendario = ical({
    name: 'Plazora',
    prodId: { company: 'Plazora', product: 'Plazora', language: 'ES' },
    method: ICalCalendarMethod.PUBLISH,
  });
  const primero = fechaSinZona(plaza.inicio);
  const ultimo = fechaSinZona(plaza.fin);
  calendario.createEvent({
    // The same stretch of the same space is the same event: adding it again replaces it.
    id: `${plaza.motivo}-${plaza.codigo}-${textoFecha(primero)}-${textoFecha(ultimo)}@plazora.es`
      .toLowerCase()
      .replace(/[^\w.@-]+/g, '-'),
    allDay: true,
    // A date with no zone is written from its UTC fields, which fechaSinZona set to the local date.
    start: primero,
    // The end of an all-day event is the day after its last; UTC days are all 24 hours long.
    end: new Date(ultimo.getTime() + MS_DIA),
    summary: `${plaza.motivo} ${plaza.codigo}`.trim(),
    location: plaza.ubicacion,
    // A space is no appointment: the days stay free in the calendar.
    transparency: ICalEventTransparency.TRANSPARENT,
  });
  return calendario.toString();
}

/** Whether the stretch has days: its last day is not before its first. */
export function tieneDias({ inicio, fin }: PlazaEnCalendario): boolean {
  return fechaSinZona(fin) >= fechaSinZona(inicio);
}

/** A name the system accepts for the file, whatever the space's code holds. */
const nombreArchivo = (codigo: string) =>
  `${['plaza', codigo.replace(/[^\w-]+/g, '_')].filter(Boolean).join('-')}.ics`;

/** Hands the stretch to the phone as a calendar file through the links port; the phone offers it to its calendar. */
export async function anadirAlCalendario(plaza: PlazaEnCalendario): Promise<void> {
  try {
    await plataforma().links.openFile({
      nombre: nombreArchivo(plaza.codigo),
      tipo: TIPO_CALENDARIO,
      texto: await textoCalendario(plaza),
    });
  } catch (e) {
    registrar('anadirAlCalendario', false, e);
  }
}
