/**
 * Date functions. The service exchanges moments as milliseconds since the epoch; everything shown, compared or
 * counted here is in the phone's local time zone.
 */

import {
  comoFecha,
  cuatroCifras,
  dosCifras,
  iosDateWAFormat,
  iosParseDateFormat,
  type Momento,
  ms,
} from '../base/dias';

export { iosDateWAFormat, iosParseDateFormat, type Momento };

const MS_DIA = 86_400_000;
const DOMINGO = 0;
const SABADO = 6;

/**
 * The moment's local calendar date as 00:00 UTC of that same date: a date that no longer depends on a zone, for
 * counting days free of daylight-saving jumps and for writing the date where no zone goes with it.
 */
export function fechaSinZona(momento: Momento): Date {
  const f = comoFecha(momento);
  return new Date(Date.UTC(f.getFullYear(), f.getMonth(), f.getDate()));
}

/** Days since the epoch of the moment's local calendar date. */
function numeroDeDia(momento: Momento): number {
  return Math.round(fechaSinZona(momento).getTime() / MS_DIA);
}

export function serverDate(momento: number): Date {
  return new Date(momento);
}

/** 7/5/2014 */
export function dateWithFormat(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${cuatroCifras(fecha.getFullYear())}`;
}

/** A day as the screens show it; a day the record does not give shows as nothing. */
export function miDateFormat(momento: number | undefined): string {
  return momento === undefined ? '' : dateWithFormat(serverDate(momento));
}

/** 9:05, 14:30 */
export function serverHourFormat(fecha: Date): string {
  return `${fecha.getHours()}:${dosCifras(fecha.getMinutes())}`;
}

/** 2014-5-7 */
export function iosDateFormat(momento: Momento): string {
  const f = comoFecha(momento);
  return `${cuatroCifras(f.getFullYear())}-${f.getMonth() + 1}-${f.getDate()}`;
}

/** 24-hour periods between the two moments, rounded up, plus one, as text: equal moments give "1". */
export function diferenciaDias(a: Momento, b: Momento): string {
  return String(Math.ceil(Math.abs(ms(a) - ms(b)) / MS_DIA) + 1);
}

/** Monday-to-Friday dates from the start's date to the end's, both included; 0 when the end comes first. */
export function diferenciaDiasTrabajo(inicio: Momento, fin: Momento): number {
  if (ms(fin) < ms(inicio)) return 0;
  let dias = numeroDeDia(fin) - numeroDeDia(inicio) + 1;
  dias -= 2 * Math.floor(dias / 7);
  const s = comoFecha(inicio).getDay();
  const e = comoFecha(fin).getDay();
  if (s - e > 1) dias -= 2;
  if (s === DOMINGO && e !== SABADO) dias -= 1;
  if (e === SABADO && s !== DOMINGO) dias -= 1;
  return dias;
}

/** Local midnight that starts the moment's date: how screens reduce a moment to its day. */
export function medianocheDe(momento: Momento): number {
  return iosParseDateFormat(iosDateFormat(momento));
}

/**
 * The moment the app sends for a calendar day the user picked (a moment on that local day, or its "2014-5-7" text):
 * 12:00 local time of it. Noon stays on the same date wherever the moment is read up to eleven hours away, and no
 * clock change moves it off the day; midnight would fall on the previous date in every zone west of the phone's.
 * NaN for text that is not a date.
 */
export function momentoDelDia(dia: Momento | string): number {
  const medianoche = typeof dia === 'string' ? iosParseDateFormat(dia) : medianocheDe(dia);
  if (Number.isNaN(medianoche)) return Number.NaN;
  const f = new Date(medianoche);
  f.setHours(12, 0, 0, 0);
  return f.getTime();
}

/**
 * Whether the chosen moment's date lies between the first's and the last's, both included. A moment that is not a
 * valid date is never inside, so an empty date field cannot pass as a choice.
 */
export function diferenciaDiasCampo(primero: Momento, elegido: Momento, ultimo: Momento): boolean {
  const [p, e, u] = [primero, elegido, ultimo].map(medianocheDe);
  if (![p, e, u].every(Number.isFinite)) return false;
  return !(p > e || e > u);
}

export function diferenciaDiasCampo1(inicio: Momento, fin: Momento): boolean {
  return ms(inicio) <= ms(fin);
}

export const fechas = {
  serverDate,
  dateWithFormat,
  miDateFormat,
  serverHourFormat,
  iosDateFormat,
  iosDateWAFormat,
  iosParseDateFormat,
  medianocheDe,
  momentoDelDia,
  diferenciaDias,
  diferenciaDiasTrabajo,
  diferenciaDiasCampo,
  diferenciaDiasCampo1,
};
