import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Kysely, sql } from 'kysely';
import { migracionesPendientes } from './sqlite';
import type { Tablas } from './tablas';

export const DIR_MIGRACIONES_POSTGRES = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'migraciones',
  'postgres',
);

/** Advisory lock key of the migrations: instances starting together take turns, the later ones find them done. */
const CERROJO_MIGRACIONES = 0x706c_617a_0001;

/**
 * Applies, in name order, every NNN_name.sql of `dir` not yet recorded in the migraciones table, all in one
 * transaction: a failed file leaves the database as it was. Returns the files applied.
 */
export function migrarPostgres(bd: Kysely<Tablas>, dir = DIR_MIGRACIONES_POSTGRES): Promise<string[]> {
  return bd.transaction().execute(async (tx) => {
    await sql`select pg_advisory_xact_lock(${CERROJO_MIGRACIONES})`.execute(tx);
    await sql`create table if not exists migraciones (nombre text collate "C" primary key, aplicada bigint not null)`.execute(
      tx,
    );
    const hechas = new Set(
      (await tx.selectFrom('migraciones').select('nombre').execute()).map((m) => m.nombre),
    );
    const pendientes = migracionesPendientes(dir, hechas);
    for (const archivo of pendientes) {
      // Without parameters the driver sends the file as one simple query, several statements and all.
      await sql.raw(readFileSync(join(dir, archivo), 'utf8')).execute(tx);
      await tx.insertInto('migraciones').values({ nombre: archivo, aplicada: Date.now() }).execute();
    }
    return pendientes;
  });
}
