import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { abrirMotor, type DestinoBase, destinoBase, nombreDestino } from './abrir';
import { DIR_MIGRACIONES_POSTGRES } from './migrarPostgres';

const ARCHIVO = 'service/data/plazora.db';

describe('the store is chosen by PLAZORA_DB_URL', () => {
  it.each([
    { url: undefined, destino: { dialecto: 'sqlite', archivo: ARCHIVO } },
    { url: '  ', destino: { dialecto: 'sqlite', archivo: ARCHIVO } },
    {
      url: 'postgres://u:c@db:5432/plazora',
      destino: { dialecto: 'postgres', url: 'postgres://u:c@db:5432/plazora' },
    },
    { url: 'postgresql://db/plazora', destino: { dialecto: 'postgres', url: 'postgresql://db/plazora' } },
  ])('$url', ({ url, destino }) => {
    expect(destinoBase({ PLAZORA_DB_URL: url }, ARCHIVO)).toEqual(destino);
  });

  it.each(['mysql://db/plazora', 'plazora.db', 'postgres:///plazora'])('refuses %s', (url) => {
    expect(() => destinoBase({ PLAZORA_DB_URL: url }, ARCHIVO)).toThrow(/PLAZORA_DB_URL/);
  });

  it('names a PostgreSQL destination without its password', () => {
    expect(nombreDestino({ dialecto: 'postgres', url: 'postgres://plazora:secreta@db:5432/plazora' })).toBe(
      'PostgreSQL db:5432/plazora',
    );
  });
});

const servidor = inject('postgresDeLasPruebas');
const MIGRAR = ['node_modules/.bin/tsx', 'service/src/almacen/migrarBase.ts'] as const;
const migrar = (entorno: Record<string, string>) =>
  spawnSync(MIGRAR[0], [MIGRAR[1]], {
    env: { ...process.env, ...entorno },
    encoding: 'utf8',
    timeout: 30_000,
  });

/** An empty database of the engine, its environment for `npm run migrate`, and the files it should apply. */
async function vacia(dialecto: DestinoBase['dialecto']): Promise<{
  destino: DestinoBase;
  entorno: Record<string, string>;
  archivos: string[];
  quitar(): Promise<void>;
}> {
  if (dialecto === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'plazora-migrar-'));
    const archivo = join(dir, 'nueva', 'plazora.db');
    return {
      destino: { dialecto, archivo } as const,
      entorno: { PLAZORA_DB: archivo, PLAZORA_DB_URL: '' },
      archivos: readdirSync('service/migraciones').filter((f) => f.endsWith('.sql')),
      quitar: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  if (!servidor) throw new Error('sin PostgreSQL');
  const nombre = `migrar_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: servidor.urlAdmin });
  await admin.connect();
  await admin.query(`create database ${nombre}`);
  const url = `${servidor.urlBase}${nombre}`;
  return {
    destino: { dialecto, url } as const,
    entorno: { PLAZORA_DB_URL: url },
    archivos: readdirSync(DIR_MIGRACIONES_POSTGRES).filter((f) => f.endsWith('.sql')),
    quitar: async () => {
      await admin.query(`drop database if exists ${nombre} with (force)`);
      await admin.end();
    },
  };
}

const DIALECTOS: DestinoBase['dialecto'][] = servidor ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(DIALECTOS)('npm run migrate on %s', (dialecto) => {
  it('brings an empty database up to date and exits; the service then opens it as it is', async () => {
    const base = await vacia(dialecto);
    try {
      const r = migrar(base.entorno);
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
      expect(r.stdout).toMatch(/migraciones al día/);
      const motor = await abrirMotor(base.destino);
      const hechas = await motor.bd.selectFrom('migraciones').select('nombre').orderBy('nombre').execute();
      await motor.cerrar();
      expect(hechas.map((m) => m.nombre)).toEqual(base.archivos.sort());
    } finally {
      await base.quitar();
    }
  });
});

it('npm run migrate fails with a message when PostgreSQL cannot be reached', () => {
  const r = migrar({ PLAZORA_DB_URL: 'postgres://plazora@127.0.0.1:1/plazora' });
  expect(r.status).toBe(1);
  expect(r.stderr).toMatch(/No se pudo migrar la base de datos: .*ECONNREFUSED/);
});
