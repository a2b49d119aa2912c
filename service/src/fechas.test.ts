import { describe, expect, it } from 'vitest';
import { crearCalendario } from './fechas';

const SERVICIO = 'Europe/Madrid';
const madrid = crearCalendario(SERVICIO);

// West and east of the service, up to ten hours away on either side, a half-hour zone among them.
const ZONAS_TELEFONO = [
  'Atlantic/Canary',
  'America/New_York',
  'America/Anchorage',
  'UTC',
  'Europe/Athens',
  'Asia/Kolkata',
  'Asia/Tokyo',
];
// The 12 March, both clock changes of Madrid, a year end and a leap day.
const DIAS: [number, number, number][] = [
  [2026, 3, 12],
  [2026, 3, 29],
  [2026, 10, 25],
  [2025, 12, 31],
  [2028, 2, 29],
];
const HORA = 3_600_000;

/** The date a phone in the zone shows for the moment, as d/m/yyyy. */
function fechaEn(zona: string, ms: number): string {
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: zona,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  const p = Object.fromEntries(f.formatToParts(ms).map((t) => [t.type, t.value]));
  return `${p.day}/${p.month}/${p.year}`;
}

/** Instants early, in the middle and late in the date in Madrid, clock-change days included. */
function instantesDe(anio: number, mes: number, dia: number): number[] {
  const mediodia = madrid.dia(Date.UTC(anio, mes - 1, dia, 11));
  return [mediodia - 10 * HORA, mediodia, mediodia + 10 * HORA];
}

describe('a day of the service', () => {
  it.each(DIAS)(
    '%i-%i-%i is 12:00 in the service, the same moment from any instant of that date',
    (a, m, d) => {
      const dias = instantesDe(a, m, d).map((i) => madrid.dia(i));
      expect(new Set(dias).size).toBe(1);
      expect(madrid.hora(dias[0] as number)).toBe('12:00');
      expect(madrid.fecha(dias[0] as number)).toBe(`${d}/${m}/${a}`);
    },
  );

  it.each(ZONAS_TELEFONO)('shows as the same date on a phone in %s', (zona) => {
    for (const [a, m, d] of DIAS) {
      expect(fechaEn(zona, madrid.dia(Date.UTC(a, m - 1, d, 11))), `${d}/${m}/${a}`).toBe(`${d}/${m}/${a}`);
    }
  });

  it.each(ZONAS_TELEFONO)('is the date a phone in %s picked, sent as 12:00 of its own time', (zona) => {
    const telefono = crearCalendario(zona);
    for (const [a, m, d] of DIAS) {
      const elegido = telefono.dia(Date.UTC(a, m - 1, d, 12));
      expect(telefono.fecha(elegido)).toBe(`${d}/${m}/${a}`);
      expect(madrid.fecha(madrid.dia(elegido))).toBe(`${d}/${m}/${a}`);
    }
  });
});

describe('counting days across the clock changes', () => {
  it.each([
    ['spring', [2026, 3, 28], '29/3/2026', '30/3/2026'],
    ['autumn', [2026, 10, 24], '25/10/2026', '26/10/2026'],
  ] as const)('steps day by day in %s and counts them included', (_estacion, [a, m, d], uno, dos) => {
    const inicio = madrid.dia(Date.UTC(a, m - 1, d, 11));
    const dias = [1, 2].map((n) => madrid.sumarDias(inicio, n));
    expect(dias.map(madrid.fecha)).toEqual([uno, dos]);
    expect(dias.map(madrid.hora)).toEqual(['12:00', '12:00']);
    expect(madrid.diasIncluidos(inicio, dias[1] as number)).toBe(3);
    expect(madrid.diasIncluidos(dias[1] as number, inicio)).toBe(0);
  });
});

describe('offsets kept by the hour', () => {
  // Clock changes of an hour, of half an hour (Lord Howe) and of a quarter-hour zone (Chatham).
  it.each([
    ['Europe/Madrid', Date.UTC(2026, 2, 29)],
    ['Europe/Madrid', Date.UTC(2026, 9, 25)],
    ['Australia/Lord_Howe', Date.UTC(2026, 3, 4, 12)],
    // Spring forward at 2:00 of +10:30: half past an hour of UTC.
    ['Australia/Lord_Howe', Date.UTC(2026, 9, 3, 12)],
    ['Pacific/Chatham', Date.UTC(2026, 3, 4, 12)],
  ])('%s: every quarter hour around a clock change gives the time the zone database gives', (zona, desde) => {
    const calendario = crearCalendario(zona);
    const reloj = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      hour: 'numeric',
      minute: '2-digit',
    });
    for (let ms = desde; ms < desde + 24 * HORA; ms += HORA / 4 + 7_000) {
      expect(`${calendario.fecha(ms)} ${calendario.hora(ms)}`, new Date(ms).toISOString()).toBe(
        `${fechaEn(zona, ms)} ${reloj.format(ms).replace(/^0(\d)/, '$1')}`,
      );
    }
  });
});
