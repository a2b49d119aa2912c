import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const DIR_MIGRACIONES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'migraciones');

/** Opens (creating its folder) and migrates the database. */
export function abrirBaseDatos(archivo: string): Database.Database {
  if (archivo !== ':memory:') mkdirSync(dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  // The library's WAL default (NORMAL) may lose the last acknowledged commits on a power cut or a crash of the
  // machine; every commit here is something a phone was told is done.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrar(db);
  return db;
}

/** The NNN_name.sql files of `dir` not in `hechas`, in the order they apply (by name). */
export function migracionesPendientes(dir: string, hechas: ReadonlySet<string>): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f) && !hechas.has(f))
    .sort();
}

/** Applies, in name order, every NNN_name.sql not yet recorded in the migraciones table. */
export function migrar(db: Database.Database, dir = DIR_MIGRACIONES): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migraciones (nombre TEXT PRIMARY KEY, aplicada INTEGER NOT NULL)');
  const hechas = new Set(
    db
      .prepare('SELECT nombre FROM migraciones')
      .pluck()
      .all()
      .map((n) => String(n)),
  );
  const pendientes = migracionesPendientes(dir, hechas);
  const registrar = db.prepare('INSERT INTO migraciones (nombre, aplicada) VALUES (?, ?)');
  for (const archivo of pendientes) {
    const sql = readFileSync(join(dir, archivo), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      registrar.run(archivo, Date.now());
    })();
  }
  return pendientes;
}
