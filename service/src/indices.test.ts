import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ZONA_HORARIA_POR_DEFECTO } from './ajustes';
import { crearAlmacen } from './almacen/almacen';
import { motorSqlite } from './almacen/motor';
import { abrirBaseDatos } from './bd';
import { crearCalendario } from './fechas';
import { operacionesHistoriales } from './operaciones/historiales';
import { crearLectorUsuarios } from './registroUsuario';
import { crearReloj } from './reloj';

/** The statements that `preparar` makes on the database, as prepared. */
async function preparadas(db: Database.Database, preparar: () => Promise<void>): Promise<string[]> {
  const sqls: string[] = [];
  const prepare = db.prepare.bind(db);
  const espia = (sql: string) => {
    sqls.push(sql);
    return prepare(sql);
  };
  Object.assign(db, { prepare: espia });
  try {
    await preparar();
  } finally {
    Object.assign(db, { prepare });
  }
  return sqls;
}

/** Steps of a statement's plan that read a whole table rather than look rows up. */
function lecturasEnteras(db: Database.Database, sql: string): string[] {
  const parametros = (sql.match(/\?/g) ?? []).map(() => 1);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...parametros)
    .map((paso) => paso.detail)
    .filter((detalle) => /^SCAN /.test(detalle) && !/USING (COVERING )?INDEX/.test(detalle));
}

describe('per-request reads', () => {
  it("look up the user's rows by index: the record, the session, the terminal, the histories and the sign-in purge", async () => {
    const db = abrirBaseDatos(':memory:');
    const reloj = crearReloj();
    // The store prepares a statement when it runs it: these run on an empty database, to be seen.
    const almacen = crearAlmacen(motorSqlite(db));
    const sqls = await preparadas(db, async () => {
      crearLectorUsuarios(db, reloj, crearCalendario(ZONA_HORARIA_POR_DEFECTO));
      operacionesHistoriales(db);
      await almacen.sesiones.usuarioDe('sin-sesion', 0);
      await almacen.sesiones.cerrar('sin-sesion');
      await almacen.sesiones.cerrarTodas(1);
      await almacen.empleados.terminal(1);
      await almacen.empleados.guardarTerminal(1, { terminalid: 't', terminalso: 1, uddid: 'd' });
      await almacen.intentos.contar(
        [
          { contador: 'carril', clave: 'a' },
          { contador: 'cuenta', clave: 'b' },
        ],
        0,
      );
      await almacen.intentos.podar(0);
    });
    expect(sqls.length).toBeGreaterThan(10);
    const enteras = sqls.flatMap((sql) => lecturasEnteras(db, sql).map((paso) => `${paso}: ${sql}`));
    expect(enteras).toEqual([]);
    db.close();
  });
});
