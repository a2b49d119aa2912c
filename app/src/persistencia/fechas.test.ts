/*
 * Checks the local-time date functions of fechas.ts against moments built from local calendar
 * parts. Formatting and parsing come first, then the noon rule for picked days, then the counts
 * and range checks that work on two or three moments. The clock-change cases hold in a zone that
 * moves its clocks on Madrid's dates, which the first suite confirms. Only the momentoDelDia cases
 * leave that zone, and they do so through enZona, which switches the whole process.
 */
import { describe, expect, it } from 'vitest';
import {
  dateWithFormat,
  diferenciaDias,
  diferenciaDiasCampo,
  diferenciaDiasCampo1,
  diferenciaDiasTrabajo,
  iosDateFormat,
  iosDateWAFormat,
  iosParseDateFormat,
  miDateFormat,
  momentoDelDia,
  serverDate,
  serverHourFormat,
} from './fechas';

// Moments are built with local constructors: month is 0-based. In 2026 Madrid moves its clocks on Sunday
// 29 March (23-hour day) and Sunday 25 October (25-hour day).
const local = (anio: number, mes: number, dia: number, hora = 0, minuto = 0) =>
  new Date(anio, mes - 1, dia, hora, minuto).getTime();
/**
 * An hour as elapsed milliseconds. Adding it to a moment moves real time, not the calendar, so 24
 * of them after a midnight is not the next midnight on a clock-change day.
 */
const HORA = 3_600_000;

describe('time zone of the test run', () => {
  it('has daylight-saving changes, so the cases around them mean something', () => {
    // January and July have the same offset in a zone without daylight saving, so a run in UTC
    // stops here instead of passing the later cases for the wrong reason.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).not.toBe(new Date(2026, 6, 15).getTimezoneOffset());
    // Both ends are local midnights, so the difference is the real length of the day: 23 hours in
    // spring and 25 in autumn, on exactly these dates.
    expect(local(2026, 3, 30) - local(2026, 3, 29)).toBe(23 * HORA);
    expect(local(2026, 10, 26) - local(2026, 10, 25)).toBe(25 * HORA);
  });
});

describe('formatting', () => {
  it.each([
    [local(2014, 5, 7, 10), '7/5/2014'],
    [local(2014, 12, 25, 23, 59), '25/12/2014'],
    [local(2026, 1, 1), '1/1/2026'],
    [local(2026, 3, 29, 23, 30), '29/3/2026'],
  ])('dateWithFormat and miDateFormat write %s as %s', (momento, texto) => {
    // dateWithFormat takes a Date and miDateFormat takes milliseconds, so the same number goes
    // through serverDate for the first. Neither pads day or month.
    expect(dateWithFormat(serverDate(momento))).toBe(texto);
    expect(miDateFormat(momento)).toBe(texto);
  });

  it('serverDate keeps the moment unshifted', () => {
    // This is 02:30 in Madrid on the night the clocks go back, an hour that occurs twice.
    // Rebuilding the date from its local fields could land on the other 02:30, one hour away;
    // passing the milliseconds through cannot.
    const momento = Date.UTC(2026, 9, 25, 0, 30);
    expect(serverDate(momento).getTime()).toBe(momento);
  });

  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
  ])('serverHourFormat writes %i h %i min as %s', (hora, minuto, texto) => {
    // The hour stays unpadded and the minutes take two digits, so 9 h 5 min reads 9:05 and
    // midnight reads 0:00.
    expect(serverHourFormat(new Date(2026, 4, 7, hora, minuto))).toBe(texto);
  });

  it.each([
    [local(2014, 5, 7, 18), '2014-5-7', '2014-05-07'],
    [local(2014, 12, 25), '2014-12-25', '2014-12-25'],
    [local(2026, 10, 25, 23, 59), '2026-10-25', '2026-10-25'],
  ])('a moment of %s gives %s and %s, from milliseconds or a date', (momento, sinCeros, conCeros) => {
    // Both functions accept milliseconds or a Date and must agree on the local date. They differ
    // only in padding: 2014-5-7 against 2014-05-07.
    expect(iosDateFormat(momento)).toBe(sinCeros);
    expect(iosDateFormat(new Date(momento))).toBe(sinCeros);
    expect(iosDateWAFormat(momento)).toBe(conCeros);
    expect(iosDateWAFormat(new Date(momento))).toBe(conCeros);
  });
});

describe('iosParseDateFormat', () => {
  it.each([
    ['2014-5-7', local(2014, 5, 7)],
    ['2014-05-07', local(2014, 5, 7)],
    ['2026-03-29', local(2026, 3, 29)],
    ['2026-10-25', local(2026, 10, 25)],
  ])('reads %s as the local midnight of that date', (texto, medianoche) => {
    expect(iosParseDateFormat(texto)).toBe(medianoche);
    // JavaScript itself reads a padded text such as 2014-05-07 as midnight UTC, which is 02:00 in
    // Madrid. Hour 0 shows that the text was read as a local date instead.
    expect(new Date(iosParseDateFormat(texto)).getHours()).toBe(0);
  });

  it('gives back 2014-5-7 through iosDateFormat, whichever form it read', () => {
    // The round trip keeps the date, not the spelling: padded text goes in and unpadded text comes
    // out. Code that compares such texts has to bring both to one form first.
    expect(iosDateFormat(iosParseDateFormat('2014-05-07'))).toBe('2014-5-7');
    expect(iosDateFormat(iosParseDateFormat('2014-5-7'))).toBe('2014-5-7');
  });

  it('reduces a late moment of a clock-change day to that day', () => {
    // 23:30 is 22.5 hours after midnight on the spring day and 24.5 hours after it on the autumn
    // day. Going through the calendar text finds the right midnight in both, where subtracting a
    // fixed number of hours would miss one.
    expect(iosParseDateFormat(iosDateFormat(local(2026, 3, 29, 23, 30)))).toBe(local(2026, 3, 29));
    expect(iosParseDateFormat(iosDateFormat(local(2026, 10, 25, 23, 30)))).toBe(local(2026, 10, 25));
  });

  // These have the wrong separator, too few or too many parts, or parts that are not numbers. The
  // answer is NaN rather than an exception, and momentoDelDia and diferenciaDiasCampo test for it.
  it.each(['', '2014/5/7', '2014-5', 'abc-d-e', '7-5-2014-1'])('gives NaN for %j', (texto) => {
    expect(iosParseDateFormat(texto)).toBeNaN();
  });
});

/** Runs `fn` with the process in another zone; the zone of the rest of the run comes back afterwards. */
function enZona<T>(zona: string, fn: () => T): T {
  const antes = process.env.TZ;
  // Node applies a new TZ value to date work from here on. A Date holds only its moment, so its
  // local fields follow whichever zone is set when they are read.
  process.env.TZ = zona;
  try {
    // The function must finish its date work before returning. The zone is put back as soon as it
    // returns or throws, so anything left to a promise would run in the restored zone.
    return fn();
  } finally {
    process.env.TZ = antes;
  }
}

describe('momentoDelDia', () => {
  const zonas = [
    'Europe/Madrid',
    'America/Los_Angeles',
    'America/Sao_Paulo',
    'Pacific/Honolulu',
    'Asia/Tokyo',
  ];
  // Clock-change days of Madrid and Los Angeles, a year end and a leap day.
  const dias = ['2026-03-29', '2026-10-25', '2026-03-08', '2026-11-01', '2025-12-31', '2028-02-29'];

  // The expected value is built inside enZona too, because the local constructor uses the zone in
  // force when it is called.
  it.each(zonas)('in %s gives 12:00 local of the picked day, from its text or any moment on it', (zona) => {
    enZona(zona, () => {
      for (const dia of dias) {
        const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
        const esperado = new Date(a, m - 1, d, 12).getTime();
        // The constructor shifts a local time that a clock change skips. Reading back hour 12
        // proves that noon exists on that day in that zone, so the expected moment is sound.
        expect(new Date(esperado).getHours()).toBe(12);
        expect(momentoDelDia(dia)).toBe(esperado);
        // The first and last minutes of the day must give the same noon as its text, whether they
        // arrive as a Date or as milliseconds.
        expect(momentoDelDia(new Date(a, m - 1, d, 0, 0))).toBe(esperado);
        expect(momentoDelDia(new Date(a, m - 1, d, 23, 59).getTime())).toBe(esperado);
      }
    });
  });

  it.each([
    { desde: 'America/Los_Angeles', leido: ['UTC', 'Europe/Madrid', 'Pacific/Honolulu'] },
    { desde: 'Europe/Madrid', leido: ['UTC', 'America/Sao_Paulo', 'Asia/Tokyo'] },
  ])('picked in $desde shows the same date read in $leido', ({ desde, leido }) => {
    for (const dia of dias) {
      // Only the moment crosses zones. Noon of 2025-12-31 in Los Angeles is 20:00 UTC, 21:00 in
      // Madrid and 10:00 in Honolulu, so each still reads 2025-12-31.
      const momento = enZona(desde, () => momentoDelDia(dia));
      for (const zona of leido) expect(enZona(zona, () => iosDateWAFormat(momento))).toBe(dia);
    }
  });

  it.each(['', '2014/5/7', 'abc'])('gives NaN for %j', (texto) => {
    expect(momentoDelDia(texto)).toBeNaN();
  });
});

// The count follows elapsed time, not calendar dates: divide by 24 hours, round up, add one. 23
// hours give 1 + 1 = 2 and 25 hours give 2 + 1 = 3. The order of the arguments does not matter,
// and the result is text.
describe('diferenciaDias keeps the 24-hour rule', () => {
  const base = local(2026, 5, 4, 10);
  it.each([
    { caso: 'equal moments', a: base, b: base, texto: '1' },
    { caso: '23 hours apart', a: base, b: base + 23 * HORA, texto: '2' },
    { caso: '24 hours apart', a: base, b: base + 24 * HORA, texto: '2' },
    { caso: '25 hours apart', a: base, b: base + 25 * HORA, texto: '3' },
    { caso: '25 hours apart, later one first', a: base + 25 * HORA, b: base, texto: '3' },
    // Midnight to midnight of the spring change day is 23 hours: one period.
    { caso: 'the spring change day', a: local(2026, 3, 29), b: local(2026, 3, 30), texto: '2' },
    // The autumn change day lasts 25 hours: two periods.
    { caso: 'the autumn change day', a: local(2026, 10, 25), b: local(2026, 10, 26), texto: '3' },
  ])('$caso give $texto', ({ a, b, texto }) => {
    expect(diferenciaDias(a, b)).toBe(texto);
    expect(diferenciaDias(new Date(a), new Date(b))).toBe(texto);
  });
});

// Counts dates, whatever the hour. Friday 6 to Monday 9 March is 4 dates with no full week; the
// start's weekday 5 exceeds the end's 1 by more than one, so the weekend's 2 come off and 2
// remain. Saturday 7 to Friday 13 is 7 dates, and the full week alone takes off 2, leaving 5.
describe('diferenciaDiasTrabajo', () => {
  // March 2026: the 2nd is a Monday.
  it.each([
    {
      caso: 'Monday to Friday of one week',
      inicio: local(2026, 3, 2, 9),
      fin: local(2026, 3, 6, 18),
      dias: 5,
    },
    { caso: 'Friday to the following Monday', inicio: local(2026, 3, 6), fin: local(2026, 3, 9), dias: 2 },
    { caso: 'Saturday to the following Sunday', inicio: local(2026, 3, 7), fin: local(2026, 3, 8), dias: 0 },
    { caso: 'a single Saturday', inicio: local(2026, 3, 7, 9), fin: local(2026, 3, 7, 18), dias: 0 },
    { caso: 'a single Sunday', inicio: local(2026, 3, 8), fin: local(2026, 3, 8), dias: 0 },
    { caso: 'a single Wednesday', inicio: local(2026, 3, 4, 8), fin: local(2026, 3, 4, 8), dias: 1 },
    { caso: 'Sunday to the following Monday', inicio: local(2026, 3, 8), fin: local(2026, 3, 9), dias: 1 },
    { caso: 'Monday to the Monday a week later', inicio: local(2026, 3, 2), fin: local(2026, 3, 9), dias: 6 },
    {
      caso: 'Saturday to the Friday six days later',
      inicio: local(2026, 3, 7),
      fin: local(2026, 3, 13),
      dias: 5,
    },
    {
      caso: 'an end earlier on the same date',
      inicio: local(2026, 3, 4, 10),
      fin: local(2026, 3, 4, 9),
      dias: 0,
    },
    { caso: 'an end on an earlier date', inicio: local(2026, 3, 9), fin: local(2026, 3, 2), dias: 0 },
    {
      caso: 'Monday to Monday over the spring change',
      inicio: local(2026, 3, 23),
      fin: local(2026, 3, 30),
      dias: 6,
    },
    {
      caso: 'Friday to Monday over the spring change',
      inicio: local(2026, 3, 27, 23),
      fin: local(2026, 3, 30, 0, 30),
      dias: 2,
    },
    {
      caso: 'Monday to Friday of the next week over the autumn change',
      inicio: local(2026, 10, 19),
      fin: local(2026, 10, 30),
      dias: 10,
    },
    {
      caso: 'the 25-hour Sunday alone',
      inicio: local(2026, 10, 25, 0),
      fin: local(2026, 10, 25, 23, 59),
      dias: 0,
    },
    {
      caso: 'Saturday to Monday over the autumn change',
      inicio: local(2026, 10, 24, 12),
      fin: local(2026, 10, 26, 0, 30),
      dias: 1,
    },
  ])('$caso gives $dias', ({ inicio, fin, dias }) => {
    expect(diferenciaDiasTrabajo(inicio, fin)).toBe(dias);
    expect(diferenciaDiasTrabajo(new Date(inicio), new Date(fin))).toBe(dias);
  });

  it('equals the Monday-to-Friday dates counted one by one, around both clock changes', () => {
    // A slow count to compare the formula with: it visits each date from the first to the last,
    // both included.
    const contarUnoAUno = (anio: number, mes: number, dia: number, largo: number) => {
      let n = 0;
      for (let i = 0; i <= largo; i++) {
        // Days past the end of the month roll over into the next one, so March 32 is 1 April and
        // the loop needs no month handling.
        const d = new Date(anio, mes - 1, dia + i).getDay();
        if (d !== 0 && d !== 6) n++;
      }
      return n;
    };
    // Mismatches are gathered and compared with an empty list at the end, so one run shows every
    // failing start and length instead of only the first.
    const fallos: string[] = [];
    for (const [mes, primerDia] of [
      [3, 15],
      [10, 11],
    ]) {
      // Twenty-one starting days put each weekday at the start three times, on both sides of the
      // clock change.
      for (let dia = primerDia; dia < primerDia + 21; dia++) {
        // Lengths up to 23 give as many as 24 dates, so the formula takes off between zero and
        // three full weeks.
        for (let largo = 0; largo <= 23; largo++) {
          // The end's hour is earlier than the start's. On later dates this must not lose a day;
          // with length 0 the end comes before the start, so the expected count is 0.
          const inicio = local(2026, mes, dia, 7, 15);
          const fin = local(2026, mes, dia + largo, 6, 45);
          const esperado = largo === 0 ? 0 : contarUnoAUno(2026, mes, dia, largo);
          const obtenido = diferenciaDiasTrabajo(inicio, fin);
          if (obtenido !== esperado)
            fallos.push(`${iosDateFormat(inicio)} +${largo}: ${obtenido}≠${esperado}`);
        }
      }
    }
    expect(fallos).toEqual([]);
  });
});

describe('diferenciaDiasCampo', () => {
  // The range starts at 15:00 and ends at 08:00, so comparing moments would reject 14:59 on the
  // first date and 23:59 on the last. Both must be accepted, as only dates count.
  const primero = local(2026, 3, 10, 15);
  const ultimo = local(2026, 3, 12, 8);
  it.each([
    ['at midnight of the first date', local(2026, 3, 10, 0), true],
    ['late on the first date, before the first moment', local(2026, 3, 10, 14, 59), true],
    ['in the middle', local(2026, 3, 11, 12), true],
    ['late on the last date, after the last moment', local(2026, 3, 12, 23, 59), true],
    ['on the day before the first date', local(2026, 3, 9, 23, 59), false],
    ['on the day after the last date', local(2026, 3, 13, 0), false],
    ['not a date', Number.NaN, false],
  ])('a chosen moment %s is inside: %s', (_caso, elegido, dentro) => {
    // Comparisons with NaN are false, so an invalid choice would seem to lie inside the range if
    // the function did not check for finite values first.
    expect(diferenciaDiasCampo(primero, elegido, ultimo)).toBe(dentro);
    expect(diferenciaDiasCampo(new Date(primero), new Date(elegido), new Date(ultimo))).toBe(dentro);
  });

  it('takes any hour of a one-day range on a clock-change day', () => {
    // The same noon is both first and last, so the whole 23-hour day is inside and the next
    // midnight is already outside.
    const dia = local(2026, 3, 29, 12);
    expect(diferenciaDiasCampo(dia, local(2026, 3, 29, 0, 30), dia)).toBe(true);
    expect(diferenciaDiasCampo(dia, local(2026, 3, 29, 23, 30), dia)).toBe(true);
    expect(diferenciaDiasCampo(dia, local(2026, 3, 30, 0, 0), dia)).toBe(false);
  });
});

// Unlike diferenciaDiasCampo, this compares exact moments: a single millisecond decides, and equal
// moments are valid.
describe('diferenciaDiasCampo1', () => {
  const inicio = local(2026, 3, 10, 15);
  it.each([
    { caso: 'an end after the start', a: inicio, b: inicio + 1, valido: true },
    { caso: 'an end equal to the start', a: inicio, b: inicio, valido: true },
    { caso: 'an end before the start', a: inicio + 1, b: inicio, valido: false },
  ])('$caso gives $valido', ({ a, b, valido }) => {
    expect(diferenciaDiasCampo1(a, b)).toBe(valido);
    expect(diferenciaDiasCampo1(new Date(a), new Date(b))).toBe(valido);
  });
});
