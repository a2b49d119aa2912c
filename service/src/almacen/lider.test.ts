import { sql } from 'kysely';
import pg from 'pg';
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

  it('stops leading when its connection is lost, and leads again once it can take the lock', async () => {
    const base = (await postgres?.crear()) as BaseDePrueba;
    const lider = liderPostgres(base.direccion, { cadaMs: 50 });
    // Another session queues for the lock, so that it gets it the moment the leader's session ends and the leader
    // cannot simply take it back.
    const otra = new pg.Client({ connectionString: base.direccion });
    await otra.connect();
    try {
      await vi.waitFor(() => expect(lider.esLider()).toBe(true), ESPERA);
      // Only this test's database: other tests hold advisory locks on the same server.
      const enEsta = sql`locktype = 'advisory' and database = (select oid from pg_database where datname = current_database())`;
      const {
        rows: [cerrojo],
      } = await sql<{ clave: string; pid: number }>`
        select ((classid::bigint << 32) | objid::bigint)::text as clave, pid from pg_locks where granted and ${enEsta}`.execute(
        base.motor.bd,
      );
      const tomado = otra.query('select pg_advisory_lock($1::bigint)', [cerrojo?.clave]);
      await vi.waitFor(async () => {
        const { rows } = await sql`select 1 from pg_locks where not granted and ${enEsta}`.execute(
          base.motor.bd,
        );
        expect(rows).toHaveLength(1);
      }, ESPERA);
      await sql`select pg_terminate_backend(${cerrojo?.pid})`.execute(base.motor.bd);
      await tomado;
      await vi.waitFor(() => expect(lider.esLider()).toBe(false), ESPERA);
      // It keeps trying, and keeps not leading while the other holds the lock.
      await new Promise((listo) => setTimeout(listo, 300));
      expect(lider.esLider()).toBe(false);
      await otra.query('select pg_advisory_unlock_all()');
      await vi.waitFor(() => expect(lider.esLider()).toBe(true), ESPERA);
    } finally {
      await Promise.all([lider.cerrar(), otra.end()]);
    }
  });
});
