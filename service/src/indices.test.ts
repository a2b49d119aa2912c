/*
 * Checks that the statements prepared for per-request reads find their rows through an index. The
 * database's `prepare` is swapped for a recorder while the real factories run; each recorded
 * statement then goes through EXPLAIN QUERY PLAN, and the steps that scan a table without an index
 * are gathered into a list that must stay empty. Only statements prepared while the factories run
 * are seen, not those a method would prepare later when called.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ZONA_HORARIA_POR_DEFECTO } from './ajustes';
import { abrirBaseDatos } from './bd';
import { crearCalendario } from './fechas';
import { operacionesHistoriales } from './operaciones/historiales';
import { crearLectorUsuarios } from './registroUsuario';
import { crearReloj } from './reloj';
import { crearSesiones } from './sesiones';
import { crearRegistroTerminales } from './terminales';

/** The statements that `preparar` makes on the database, as prepared. */
function preparadas(db: Database.Database, preparar: () => void): string[] {
  const sqls: string[] = [];
  const prepare = db.prepare.bind(db);
  const espia = (sql: string) => {
    sqls.push(sql);
    return prepare(sql);
  };
  Object.assign(db, { prepare: espia });
  try {
    preparar();
  } finally {
    Object.assign(db, { prepare });
  }
  return sqls;
}

/** Steps of a statement's plan that read a whole table rather than look rows up. */
function lecturasEnteras(db: Database.Database, sql: string): string[] {
  // The driver wants a value for every placeholder even to explain a statement; two "?" give [1,
  // 1].
  const parametros = (sql.match(/\?/g) ?? []).map(() => 1);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...parametros)
    .map((paso) => paso.detail)
    .filter((detalle) => /^SCAN /.test(detalle) && !/USING (COVERING )?INDEX/.test(detalle));
}

describe('per-request reads', () => {
  it("look up the user's rows by index: the record, the session, the terminal, the histories and the sign-in purge", () => {
    const db = abrirBaseDatos(':memory:');
    const reloj = crearReloj();
    const sqls = preparadas(db, () => {
      crearLectorUsuarios(db, reloj, crearCalendario(ZONA_HORARIA_POR_DEFECTO));
      crearSesiones(db, reloj);
      crearRegistroTerminales(db);
      operacionesHistoriales(db);
    });
    // Without this, an empty recording would pass the check below with no statement looked at.
    expect(sqls.length).toBeGreaterThan(10);
    const enteras = sqls.flatMap((sql) => lecturasEnteras(db, sql).map((paso) => `${paso}: ${sql}`));
    expect(enteras).toEqual([]);
    db.close();
  });
});
