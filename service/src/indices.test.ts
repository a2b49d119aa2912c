import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ZONA_HORARIA_POR_DEFECTO } from './ajustes';
import { crearAlmacen } from './almacen/almacen';
import { motorSqlite } from './almacen/motor';
import { crearCalendario } from './fechas';
import { conexionSqlite, entrar, servicioDePrueba } from './pruebas';
import { crearLectorUsuarios } from './registroUsuario';

/** The statements that `preparar` makes on the database, as prepared (the store prepares each as it runs it). */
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
  // The driver wants a value for every placeholder even to explain a statement; two "?" give [1,
  // 1].
  const parametros = (sql.match(/\?/g) ?? []).map(() => 1);
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...parametros)
    .map((paso) => paso.detail)
    .filter((detalle) => /^SCAN /.test(detalle) && !/USING (COVERING )?INDEX/.test(detalle));
}

// Reads SQLite's query plans; PostgreSQL gets the same indexes, which almacen/esquemas.test.ts holds in step.
describe('per-request reads', () => {
  it("look up the user's rows by index: the record, the session, the terminal, the histories and the sign-in purge", async () => {
    const s = await servicioDePrueba();
    // An owner with cessions, and a requester with an assignment in force and a history.
    const ids = [
      (await entrar(s, 'tl00002')).usuario.id_usuario,
      (await entrar(s, 'tl00011')).usuario.id_usuario,
    ];
    const { reloj } = s;
    const db = conexionSqlite(s);
    // A store of its own, which has prepared nothing yet.
    const almacen = crearAlmacen(motorSqlite(db));
    const sqls = await preparadas(db, async () => {
      const lector = crearLectorUsuarios(almacen, reloj, crearCalendario(ZONA_HORARIA_POR_DEFECTO));
      for (const id of ids) {
        await lector.leer(id);
        await almacen.cesiones.historial(id);
        await almacen.asignaciones.historial(id);
      }
      await almacen.sesiones.deToken('sin-sesion');
      await almacen.sesiones.cerrar('sin-sesion');
      await almacen.sesiones.cerrarTodas(0);
      await almacen.empleados.terminal(ids[0] ?? 0);
      await almacen.empleados.guardarTerminal(ids[0] ?? 0, { terminalid: 't', terminalso: 1, uddid: 'd' });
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
    await s.cerrarTodo();
  });
});
