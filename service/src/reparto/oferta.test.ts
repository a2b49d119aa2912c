/*
 * Checks how the next offer is decided, without a database: the first case table feeds
 * primeraRacha a cession and held days, the second feeds siguienteOferta a full state. Days are
 * written as offsets from a Monday, so 0 to 4 is the working week and 5 and 6 the weekend.
 */
import { describe, expect, it } from 'vitest';
import { crearCalendario } from '../fechas';
import { type EstadoDeCesion, primeraRacha, siguienteOferta, type Tramo } from './oferta';
import type { Solicitante } from './orden';

const cal = crearCalendario('Europe/Madrid');
/** Monday 9 March 2026 and the days after it. */
const lunes = cal.dia(Date.UTC(2026, 2, 9, 11));
const d = (n: number) => cal.sumarDias(lunes, n);
const t = (ini: number, fin: number): Tramo => ({ ini: d(ini), fin: d(fin) });
const sol = (id_usuario: number, ultima: number | null, diasRecientes = 0): Solicitante => ({
  id_usuario,
  uid: `u${id_usuario}`,
  ultima,
  diasRecientes,
});

// Only the first run counts: with days 0, 1 and 3 held, the result is day 2 alone, though day 4 is
// free as well.
describe('the first free run of a cession', () => {
  it.each<[string, number, Tramo, Tramo[], Tramo | null]>([
    ['whole cession, nothing held', 0, t(0, 4), [], t(0, 4)],
    ['from today when it began before', 2, t(0, 4), [], t(2, 4)],
    ['after the days held, up to the next held one', 0, t(0, 4), [t(0, 1), t(3, 3)], t(2, 2)],
    ['nothing left', 0, t(0, 2), [t(0, 2)], null],
    ['weekend only', 0, t(5, 6), [], null],
    ['ended', 5, t(0, 4), [], null],
  ])('%s', (_caso, hoy, cesion, ocupados, esperado) => {
    expect(primeraRacha(cal, d(hoy), cesion, ocupados)).toEqual(esperado);
  });
});

describe('the next offer', () => {
  // In the base state espera ranks the requesters 2, 3, 1 (never offered, then 50, then 100) and
  // equidad 1, 3, 2 (0, 1 and 3 days); each case overrides only what it tests.
  const estado = (cambio: Partial<EstadoDeCesion>): EstadoDeCesion => ({
    hoy: d(0),
    cesion: t(0, 4),
    ocupados: [],
    solicitantes: [sol(1, 100), sol(2, null, 3), sol(3, 50, 1)],
    vetos: [],
    regla: 'espera',
    semilla: 1,
    usuario: null,
    ...cambio,
  });
  const de = (e: EstadoDeCesion) => {
    const o = siguienteOferta(cal, e);
    return o && { usuario: o.solicitante.id_usuario, dias: o.dias };
  };

  // A veto counts only if it overlaps the days on offer: day 4 blocks the run 0 to 4, while days 1
  // to 4 do not block equidad's single day 0.
  it.each<[string, Partial<EstadoDeCesion>, { usuario: number; dias: Tramo } | null]>([
    ['waited longest: the whole run', {}, { usuario: 2, dias: t(0, 4) }],
    ['fewest days: one day', { regla: 'equidad' }, { usuario: 1, dias: t(0, 0) }],
    [
      'a veto on the run passes the requester over',
      { vetos: [{ id_usuario: 2, ...t(4, 4) }] },
      { usuario: 3, dias: t(0, 4) },
    ],
    [
      'a veto outside the day offered does not',
      { regla: 'equidad', vetos: [{ id_usuario: 1, ...t(1, 4) }] },
      { usuario: 1, dias: t(0, 0) },
    ],
    ['a named requester only', { usuario: 1 }, { usuario: 1, dias: t(0, 4) }],
    ['a named requester who vetoed the days', { usuario: 1, vetos: [{ id_usuario: 1, ...t(0, 0) }] }, null],
    ['nobody free', { solicitantes: [] }, null],
    ['no free day', { ocupados: [t(0, 4)] }, null],
  ])('%s', (_caso, cambio, esperado) => {
    expect(de(estado(cambio))).toEqual(esperado);
  });
});
