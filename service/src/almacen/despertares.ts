import { sql } from 'kysely';
import type { Consultas, Dialecto } from './motor';

/**
 * Tells the other instances over the same database that something changed. On PostgreSQL a NOTIFY: sent when the
 * transaction it is written in commits, and not at all if that rolls back. SQLite serves one process, which is
 * told by itself (see `despertador.ts`).
 */
export function despertares(c: Consultas, dialecto: Dialecto) {
  return {
    async notificar(canal: string, carga: string): Promise<void> {
      if (dialecto === 'postgres') await sql`select pg_notify(${canal}, ${carga})`.execute(c);
    },

    /**
     * Resolves once the connection is free: on SQLite, whose one connection an open transaction holds until it
     * ends, that is after its commit or rollback.
     */
    async conexionLibre(): Promise<void> {
      await sql`select 1`.execute(c);
    },
  };
}
