// Global setup of the service tests: one throw-away PostgreSQL server for the whole run, with a template database
// migrated once, from which each test copies its own database (see pruebas.ts).
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { iniciarClusterPostgres } from './clusterPostgres';
import { migrarPostgres } from './migrarPostgres';
import type { Tablas } from './tablas';

export interface PostgresDeLasPruebas {
  /** A database to run CREATE and DROP DATABASE from. */
  urlAdmin: string;
  /** Base URL without the database name (ends in "/"). */
  urlBase: string;
  plantilla: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** null only when a person asked for SQLite alone (PLAZORA_PRUEBAS_SIN_POSTGRES=1). */
    postgresDeLasPruebas: PostgresDeLasPruebas | null;
  }
}

const PLANTILLA = 'plantilla_plazora';

export default async function prepararPostgres(proyecto: TestProject): Promise<() => void> {
  if (process.env.PLAZORA_PRUEBAS_SIN_POSTGRES === '1') {
    // A person's shortcut on a machine without the server; CI always tests both engines.
    if (process.env.CI)
      throw new Error('PLAZORA_PRUEBAS_SIN_POSTGRES=1 is not for CI: it tests on both engines.');
    proyecto.provide('postgresDeLasPruebas', null);
    return () => {};
  }
  const cluster = await iniciarClusterPostgres();
  // An interrupted run (Ctrl-C, a kill) exits without teardown: the server must not outlive it.
  const alSalir = () => cluster.eliminar();
  process.once('exit', alSalir);
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query(`create database ${PLANTILLA}`);
    await admin.end();
    const bd = new Kysely<Tablas>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: cluster.url(PLANTILLA), max: 1 }),
      }),
    });
    await migrarPostgres(bd);
    await bd.destroy();
  } catch (error) {
    alSalir();
    throw error;
  }
  proyecto.provide('postgresDeLasPruebas', {
    urlAdmin: cluster.url('postgres'),
    urlBase: cluster.url(''),
    plantilla: PLANTILLA,
  });
  return () => {
    process.off('exit', alSalir);
    alSalir();
  };
}
