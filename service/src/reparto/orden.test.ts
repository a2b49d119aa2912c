/*
 * Covers the ranking of requesters, the reason text attached to each place and the seeded draw
 * behind it. The ranking tests use seed 1, which matters only where days and wait are tied under
 * equidad.
 */
import { describe, expect, it } from 'vitest';
import { ordenar, type Solicitante, sorteo } from './orden';
import type { IdRegla } from './reglas';

const s = (id_usuario: number, ultima: number | null, diasRecientes: number): Solicitante => ({
  id_usuario,
  uid: `u${id_usuario}`,
  ultima,
  diasRecientes,
});

// Two requesters tied on days and wait, so that only the draw orders them under equidad.
const [empateA, empateB] = [s(7, 500, 2), s(8, 500, 2)];
/**
 * Worked out with sorteo itself, so the test fixes that the draw decides the tie, not which of the
 * two wins. The seed must be the one given to ordenar below.
 */
const porSorteo = sorteo(1, 'u7') < sorteo(1, 'u8') ? [7, 8] : [8, 7];

describe.each<[IdRegla, string, Solicitante[], number[]]>([
  [
    'espera',
    'never offered first, then the oldest offer',
    [s(1, 300, 0), s(2, null, 9), s(3, 100, 5)],
    [2, 3, 1],
  ],
  ['espera', 'ties on the wait go by id', [s(5, 100, 0), s(4, 100, 3), s(6, null, 0)], [6, 4, 5]],
  ['espera', 'days held do not count', [s(1, 100, 30), s(2, 200, 0)], [1, 2]],
  ['equidad', 'fewest days first, whatever the wait', [s(1, null, 3), s(2, 900, 1), s(3, 100, 2)], [2, 3, 1]],
  ['equidad', 'same days: who waited longest', [s(1, 900, 2), s(2, null, 2), s(3, 100, 2)], [2, 3, 1]],
  ['equidad', 'same days and wait: the seeded draw', [empateA, empateB], porSorteo],
])('%s: %s', (regla, _caso, solicitantes, esperado) => {
  it('orders the requesters', () => {
    expect(ordenar(regla, solicitantes, 1).map((p) => p.solicitante.id_usuario)).toEqual(esperado);
  });
});

describe('the ranking reason', () => {
  it.each<[IdRegla, Solicitante, string]>([
    ['espera', s(1, null, 4), 'Espera: nunca había recibido una oferta.'],
    ['espera', s(1, 100, 4), 'Espera: lleva más tiempo sin ofertas que quienes le siguen.'],
    ['equidad', s(1, 100, 4), 'Equidad: 4 días asignados en los últimos 90.'],
    [
      'equidad',
      s(1, null, 0),
      'Equidad: 0 días asignados en los últimos 90; nunca había recibido una oferta.',
    ],
  ])('%s says what placed the requester', (regla, solicitante, motivo) => {
    // One requester is enough, as the reason is built from that requester's own values and not
    // from a comparison.
    expect(ordenar(regla, [solicitante], 1)[0]?.motivo).toBe(motivo);
  });
});

describe('the seeded draw', () => {
  it('is the same for a seed and spreads requesters differently for another', () => {
    const ids = Array.from({ length: 20 }, (_, i) => `u${i + 1}`);
    // Sorts a copy, because sort works in place and ids is compared with the result later.
    const orden = (semilla: number) => [...ids].sort((a, b) => sorteo(semilla, a) - sorteo(semilla, b));
    expect(orden(3)).toEqual(orden(3));
    expect(orden(3)).not.toEqual(orden(4));
    // Rules out a draw that leaves the list as it was.
    expect(orden(3)).not.toEqual(ids);
  });
});
