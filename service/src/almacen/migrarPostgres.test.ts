import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrarPostgres } from './migrarPostgres';
import { motorPostgres } from './motor';
import { type BaseDePrueba, motoresDePrueba } from './pruebas';

const postgres = motoresDePrueba().find((m) => m.dialecto === 'postgres');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'plazora-migraciones-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const escribir = (archivos: Record<string, string>) => {
  for (const [nombre, texto] of Object.entries(archivos)) writeFileSync(join(dir, nombre), texto);
};
const aplicadas = async ({ motor }: BaseDePrueba) =>
  (await motor.bd.selectFrom('migraciones').select('nombre').where('nombre', 'like', '9%').execute()).map(
    (m) => m.nombre,
  );
const filasDeUno = async ({ motor }: BaseDePrueba) =>
  (await sql<{ a: number }>`select a from uno`.execute(motor.bd)).rows;

describe.skipIf(!postgres)('PostgreSQL migrations', () => {
  it('applies each file once, in name order, when two instances start at the same time', async () => {
    const base = (await postgres?.crear()) as BaseDePrueba;
    escribir({
      '902_llena.sql': 'INSERT INTO uno (a) VALUES (1);',
      '901_crea.sql': 'CREATE TABLE uno (a integer NOT NULL);',
      'notas.txt': 'not a migration',
    });
    const otra = motorPostgres({ url: base.direccion });
    try {
      const hechas = await Promise.all([migrarPostgres(base.motor.bd, dir), migrarPostgres(otra.bd, dir)]);
      expect(hechas.sort((a, b) => a.length - b.length)).toEqual([[], ['901_crea.sql', '902_llena.sql']]);
    } finally {
      await otra.cerrar();
    }
    expect(await filasDeUno(base)).toEqual([{ a: 1 }]);
    expect(await migrarPostgres(base.motor.bd, dir)).toEqual([]);
  });

  it('keeps nothing of a run in which one file fails, and applies it all once the file is fixed', async () => {
    const base = (await postgres?.crear()) as BaseDePrueba;
    escribir({
      '901_crea.sql': 'CREATE TABLE uno (a integer NOT NULL);',
      '902_falla.sql': 'INSERT INTO uno (a) VALUES (1); INSERT INTO uno (a) VALUES (NULL);',
    });
    await expect(migrarPostgres(base.motor.bd, dir)).rejects.toThrow(/null value/);
    expect(await aplicadas(base)).toEqual([]);
    await expect(filasDeUno(base)).rejects.toThrow(/does not exist/);

    escribir({ '902_falla.sql': 'INSERT INTO uno (a) VALUES (1);' });
    expect(await migrarPostgres(base.motor.bd, dir)).toEqual(['901_crea.sql', '902_falla.sql']);
    expect(await aplicadas(base)).toEqual(['901_crea.sql', '902_falla.sql']);
  });

  it.each([
    { quien: 'the service', plazos: {}, limite: '5s' },
    {
      quien: 'a migration, which may build an index over a large table,',
      plazos: { consultaMs: 0 },
      limite: '0',
    },
  ])('limits the statements of $quien to $limite', async ({ plazos, limite }) => {
    const base = (await postgres?.crear()) as BaseDePrueba;
    const motor = motorPostgres({ url: base.direccion, plazos });
    try {
      const { rows } = await sql<{ statement_timeout: string }>`show statement_timeout`.execute(motor.bd);
      expect(rows).toEqual([{ statement_timeout: limite }]);
    } finally {
      await motor.cerrar();
    }
  });
});
