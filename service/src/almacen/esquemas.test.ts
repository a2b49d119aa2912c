import type Database from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { motoresDePrueba } from './pruebas';
import { abrirBaseDatos } from './sqlite';
import type { Tablas } from './tablas';

// Both engines' schemas after all their migrations, each written as the same lines: any line that only one of them
// has is a drift, named by its table, column or index.
//
// Checks are compared by the columns they name, not by their expressions, which each engine prints its own way.
// Column types by kind, since each engine names them its own way:
//   SQLite INTEGER  ~ PostgreSQL bigint or integer
//   SQLite TEXT     ~ PostgreSQL text
// A column that the engine numbers by itself (SQLite's one-column INTEGER PRIMARY KEY, PostgreSQL's identity) is
// "auto". Primary-key columns are not null on both (SQLite lets a TEXT key hold NULL; nothing here writes one).
const TIPOS: Record<string, string> = { integer: 'entero', bigint: 'entero', text: 'texto' };

const tipo = (nombre: string) => TIPOS[nombre.toLowerCase()] ?? `¿${nombre}?`;
/** Predicates and defaults as each engine prints them: no casts, parentheses, quotes or case. */
const normal = (texto: string | null) =>
  (texto ?? '')
    .replace(/::[a-z ]+/g, '')
    .replace(/[()'"]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
const lista = (columnas: string[]) => `(${columnas.join(', ')})`;

/** The columns each CHECK of a CREATE TABLE names (SQLite keeps no other record of them). */
function comprobaciones(crear: string, columnas: ReadonlySet<string>): string[][] {
  const halladas: string[][] = [];
  for (const m of crear.matchAll(/\bCHECK\s*\(/gi)) {
    let nivel = 1;
    let fin = (m.index ?? 0) + m[0].length;
    for (; fin < crear.length && nivel > 0; fin++)
      nivel += crear[fin] === '(' ? 1 : crear[fin] === ')' ? -1 : 0;
    const expresion = crear.slice((m.index ?? 0) + m[0].length, fin - 1);
    const nombres = new Set(expresion.match(/[A-Za-z_]\w*/g)?.filter((n) => columnas.has(n)));
    halladas.push([...nombres].sort());
  }
  return halladas;
}

function esquemaSqlite(db: Database.Database): string[] {
  const lineas: string[] = [];
  const tablas = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  for (const { name: t, sql: texto } of tablas) {
    const columnas = db.pragma(`table_info(${t})`) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    const pk = columnas.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    const rowid = pk.length === 1 && pk[0]?.type.toUpperCase() === 'INTEGER' ? pk[0].name : undefined;
    for (const c of columnas) {
      const nulo = c.notnull || c.pk ? 'not null' : 'null';
      const auto = c.name === rowid ? ' auto' : '';
      const defecto = c.dflt_value === null ? '' : ` default ${normal(c.dflt_value)}`;
      lineas.push(`${t}.${c.name}: ${tipo(c.type)} ${nulo}${defecto}${auto}`);
    }
    if (pk.length > 0) lineas.push(`${t}: primary key ${lista(pk.map((c) => c.name))}`);
    const indices = db.pragma(`index_list(${t})`) as { name: string; unique: number; origin: string }[];
    for (const i of indices) {
      const cols = (db.pragma(`index_info(${i.name})`) as { name: string }[]).map((c) => c.name);
      if (i.origin === 'u') lineas.push(`${t}: unique ${lista(cols)}`);
      if (i.origin !== 'c') continue;
      const { sql: indice } = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(i.name) as {
        sql: string;
      };
      const donde = /\bWHERE\b(.*)$/is.exec(indice)?.[1] ?? null;
      lineas.push(
        `${t}: index ${i.name} ${lista(cols)}${i.unique ? ' unique' : ''}${donde ? ` where ${normal(donde)}` : ''}`,
      );
    }
    for (const cols of comprobaciones(texto, new Set(columnas.map((c) => c.name))))
      lineas.push(`${t}: check on ${lista(cols)}`);
    const ajenas = db.pragma(`foreign_key_list(${t})`) as {
      id: number;
      table: string;
      from: string;
      to: string;
    }[];
    for (const id of new Set(ajenas.map((f) => f.id))) {
      const partes = ajenas.filter((f) => f.id === id);
      lineas.push(
        `${t}: references ${lista(partes.map((f) => f.from))} -> ${partes[0]?.table} ${lista(partes.map((f) => f.to))}`,
      );
    }
  }
  return lineas.sort();
}

async function filas<T>(bd: Kysely<Tablas>, consulta: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await consulta.execute(bd)).rows;
}

async function esquemaPostgres(bd: Kysely<Tablas>): Promise<string[]> {
  const lineas: string[] = [];
  const columnas = await filas(
    bd,
    sql<{ t: string; c: string; tipo: string; nulo: string; defecto: string | null; identidad: string }>`
      select table_name as t, column_name as c, data_type as tipo, is_nullable as nulo,
             column_default as defecto, is_identity as identidad
      from information_schema.columns where table_schema = 'public'`,
  );
  for (const c of columnas) {
    const auto = c.identidad === 'YES' || /^nextval\(/.test(c.defecto ?? '');
    const defecto = c.defecto === null || auto ? '' : ` default ${normal(c.defecto)}`;
    lineas.push(
      `${c.t}.${c.c}: ${tipo(c.tipo)} ${c.nulo === 'NO' ? 'not null' : 'null'}${defecto}${auto ? ' auto' : ''}`,
    );
  }
  const restricciones = await filas(
    bd,
    sql<{ t: string; tipo: string; cols: string[]; otra: string | null; suyas: string[] | null }>`
      select c.conrelid::regclass::text as t, c.contype as tipo,
             array(select a.attname::text from unnest(c.conkey) with ordinality k(n, o)
                   join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.n order by k.o) as cols,
             c.confrelid::regclass::text as otra,
             array(select a.attname::text from unnest(c.confkey) with ordinality k(n, o)
                   join pg_attribute a on a.attrelid = c.confrelid and a.attnum = k.n order by k.o) as suyas
      from pg_constraint c join pg_namespace n on n.oid = c.connamespace
      where n.nspname = 'public' and c.contype in ('p', 'u', 'f', 'c')`,
  );
  for (const r of restricciones) {
    if (r.tipo === 'p') lineas.push(`${r.t}: primary key ${lista(r.cols)}`);
    if (r.tipo === 'u') lineas.push(`${r.t}: unique ${lista(r.cols)}`);
    if (r.tipo === 'c') lineas.push(`${r.t}: check on ${lista([...r.cols].sort())}`);
    if (r.tipo === 'f')
      lineas.push(`${r.t}: references ${lista(r.cols)} -> ${r.otra} ${lista(r.suyas ?? [])}`);
  }
  const indices = await filas(
    bd,
    sql<{ t: string; nombre: string; unico: boolean; cols: string[]; donde: string | null }>`
      select t.relname as t, i.relname as nombre, x.indisunique as unico,
             array(select pg_get_indexdef(x.indexrelid, k, true) from generate_series(1, x.indnkeyatts) k) as cols,
             pg_get_expr(x.indpred, x.indrelid) as donde
      from pg_index x join pg_class i on i.oid = x.indexrelid join pg_class t on t.oid = x.indrelid
      join pg_namespace n on n.oid = t.relnamespace
      where n.nspname = 'public' and not exists (select 1 from pg_constraint c where c.conindid = x.indexrelid)`,
  );
  for (const i of indices) {
    lineas.push(
      `${i.t}: index ${i.nombre} ${lista(i.cols)}${i.unico ? ' unique' : ''}${i.donde ? ` where ${normal(i.donde)}` : ''}`,
    );
  }
  return lineas.sort();
}

const postgres = motoresDePrueba().find((m) => m.dialecto === 'postgres');

describe.skipIf(!postgres)('the two engines keep one schema', () => {
  it('has the same tables, columns, keys, unique constraints, checks, references and indexes on both', async () => {
    const db = abrirBaseDatos(':memory:');
    const deSqlite = esquemaSqlite(db);
    db.close();
    const base = await postgres?.crear();
    const dePostgres = base ? await esquemaPostgres(base.motor.bd) : [];
    const soloEn = (a: string[], b: string[]) => a.filter((l) => !b.includes(l));
    expect({ soloSqlite: soloEn(deSqlite, dePostgres), soloPostgres: soloEn(dePostgres, deSqlite) }).toEqual({
      soloSqlite: [],
      soloPostgres: [],
    });
    // Not a vacuous match: the schema is all there.
    expect(deSqlite).toContain('usuarios: unique (id_empleado)');
  });

  it('orders and compares text by bytes on PostgreSQL, as SQLite does', async () => {
    const base = await postgres?.crear();
    if (!base) return;
    const otras = await filas(
      base.motor.bd,
      sql<{ columna: string }>`
        select table_name || '.' || column_name as columna from information_schema.columns
        where table_schema = 'public' and data_type = 'text' and coalesce(collation_name, '') <> 'C'`,
    );
    expect(otras).toEqual([]);
  });
});
