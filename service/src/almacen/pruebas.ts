/**
 * Store tests on both engines. `motoresDePrueba()` lists the engines of this run (PostgreSQL is left out only when
 * a person set PLAZORA_PRUEBAS_SIN_POSTGRES=1); each one's `crear()` gives a fresh, migrated, empty database:
 *
 *   describe.each(motoresDePrueba())('sessions on $dialecto', ({ crear }) => {
 *     it('...', async () => {
 *       const { almacen } = await crear();
 *       ...
 *     });
 *   });
 *
 * SQLite: a temp file opened as the service opens it (`abrirBaseDatos`). PostgreSQL: a database copied from the
 * template that the global setup migrated, on the run's throw-away server, dropped afterwards. Called inside a test
 * (or its beforeEach), the database is closed and removed when the test ends; `cerrar()` does it earlier.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject, onTestFinished } from 'vitest';
import { type Almacen, crearAlmacen } from './almacen';
import { type Dialecto, type MotorPostgres, type MotorSqlite, motorPostgres, motorSqlite } from './motor';
import type { PostgresDeLasPruebas } from './postgresDeLasPruebas';
import { abrirBaseDatos } from './sqlite';

export interface BaseDePrueba {
  dialecto: Dialecto;
  motor: MotorSqlite | MotorPostgres;
  almacen: Almacen;
  /** PLAZORA_DB_URL of the database on PostgreSQL, its file on SQLite: for a second instance over the same data. */
  direccion: string;
  cerrar(): Promise<void>;
}

export interface MotorDePrueba {
  dialecto: Dialecto;
  crear(): Promise<BaseDePrueba>;
}

function alTerminarLaPrueba(cerrar: () => Promise<void>): void {
  try {
    onTestFinished(cerrar);
  } catch {
    // Outside a test (a beforeAll): the caller closes it.
  }
}

function unaVez(accion: () => Promise<void>): () => Promise<void> {
  let hecho: Promise<void> | undefined;
  return () => {
    hecho ??= accion();
    return hecho;
  };
}

async function baseSqlite(): Promise<BaseDePrueba> {
  const dir = mkdtempSync(join(tmpdir(), 'plazora-almacen-'));
  const archivo = join(dir, 'plazora.db');
  const motor = motorSqlite(abrirBaseDatos(archivo));
  const cerrar = unaVez(async () => {
    await motor.cerrar();
    rmSync(dir, { recursive: true, force: true });
  });
  alTerminarLaPrueba(cerrar);
  return { dialecto: 'sqlite', motor, almacen: crearAlmacen(motor), direccion: archivo, cerrar };
}

let admin: pg.Pool | undefined;
let siguiente = 0;

/** The run's PostgreSQL server, or null when a person asked for SQLite alone. */
export const postgresDeLasPruebas = (): PostgresDeLasPruebas | null => inject('postgresDeLasPruebas');

/**
 * A new database on the run's server copied from `plantilla` (the migrated, empty one unless given; nobody may be
 * connected to it): its URL, its name, and the drop that removes it.
 */
export async function copiaPostgres(
  servidor: PostgresDeLasPruebas,
  plantilla = servidor.plantilla,
): Promise<{ nombre: string; direccion: string; borrar(): Promise<void> }> {
  admin ??= new pg.Pool({ connectionString: servidor.urlAdmin, max: 2, allowExitOnIdle: true });
  const nombre = `prueba_${process.pid}_${Date.now().toString(36)}_${siguiente++}`;
  await admin.query(`create database ${nombre} template ${plantilla}`);
  return {
    nombre,
    direccion: `${servidor.urlBase}${nombre}`,
    borrar: async () => {
      await admin?.query(`drop database if exists ${nombre} with (force)`);
    },
  };
}

async function basePostgres(servidor: PostgresDeLasPruebas): Promise<BaseDePrueba> {
  const { direccion, borrar } = await copiaPostgres(servidor);
  const motor = motorPostgres({ url: direccion });
  const cerrar = unaVez(async () => {
    await motor.cerrar();
    await borrar();
  });
  alTerminarLaPrueba(cerrar);
  return { dialecto: 'postgres', motor, almacen: crearAlmacen(motor), direccion, cerrar };
}

/** The engines this run tests on, SQLite first. */
export function motoresDePrueba(): MotorDePrueba[] {
  const postgres = postgresDeLasPruebas();
  return [
    { dialecto: 'sqlite', crear: baseSqlite },
    ...(postgres ? [{ dialecto: 'postgres' as const, crear: () => basePostgres(postgres) }] : []),
  ];
}
