import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { type Lider, liderPostgres } from './lider';
import { type BaseDePrueba, motoresDePrueba } from './pruebas';

const postgres = motoresDePrueba().find((m) => m.dialecto === 'postgres');
const ESPERA = { timeout: 5_000, interval: 20 };

const lideres = (todos: Lider[]) => todos.filter((l) => l.esLider());

describe.skipIf(!postgres)('one leader over one PostgreSQL database', () => {
  it('is exactly one of two instances; once it closes the other takes the lead', async () => {
    const base = (await postgres?.crear()) as BaseDePrueba;
    const [a, b] = [
      liderPostgres(base.direccion, { cadaMs: 50 }),
      liderPostgres(base.direccion, { cadaMs: 50 }),
    ];
    try {
      await vi.waitFor(() => expect(lideres([a, b])).toHaveLength(1), ESPERA);
      // It stays one while both keep trying.
      await new Promise((listo) => setTimeout(listo, 300));
      const [primero] = lideres([a, b]);
      expect(lideres([a, b])).toEqual([primero]);
      const otro = primero === a ? b : a;
      await primero?.cerrar();
      await vi.waitFor(() => expect(otro.esLider()).toBe(true), ESPERA);
      expect(primero?.esLider()).toBe(false);
    } finally {
      await Promise.all([a.cerrar(), b.cerrar()]);
    }
  });

  it('stops leading when its connection is lost, and leads again once it reconnects', async () => {
    const base = (await postgres?.crear()) as BaseDePrueba;
    const lider = liderPostgres(base.direccion, { cadaMs: 300 });
    try {
      await vi.waitFor(() => expect(lider.esLider()).toBe(true), ESPERA);
      await sql`select pg_terminate_backend(pid) from pg_locks where locktype = 'advisory' and granted`.execute(
        base.motor.bd,
      );
      await vi.waitFor(() => expect(lider.esLider()).toBe(false), { timeout: 250, interval: 5 });
      await vi.waitFor(() => expect(lider.esLider()).toBe(true), ESPERA);
    } finally {
      await lider.cerrar();
    }
  });
});
