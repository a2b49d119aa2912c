/** Calendar days in the phone's local time zone, as the date fields and the date functions write and read them. */

/** A moment: milliseconds since the epoch, or a date-time value made from them. */
export type Momento = number | Date;

export function ms(momento: Momento): number {
  return typeof momento === 'number' ? momento : momento.getTime();
}

export function comoFecha(momento: Momento): Date {
  return new Date(ms(momento));
}

export function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

export function cuatroCifras(n: number): string {
  return String(n).padStart(4, '0');
}

/** 2014-05-07, the form of a date field's value. */
export function iosDateWAFormat(momento: Momento): string {
  const f = comoFecha(momento);
  return `${cuatroCifras(f.getFullYear())}-${dosCifras(f.getMonth() + 1)}-${dosCifras(f.getDate())}`;
}

/** Local midnight that starts the date "2014-5-7" / "2014-05-07"; NaN for text that is not such a date. */
export function iosParseDateFormat(texto: string): number {
  const partes = texto.trim().split('-');
  if (partes.length !== 3 || !partes.every((p) => /^\d+$/.test(p))) return Number.NaN;
  const [anio, mes, dia] = partes.map(Number);
  const fecha = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, which the Date constructor would not.
  fecha.setFullYear(anio, mes - 1, dia);
  fecha.setHours(0, 0, 0, 0);
  return fecha.getTime();
}
