import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ClusterPostgres, iniciarClusterPostgres } from './clusterPostgres';
import { migrarPostgres } from './migrarPostgres';
import { type Motor, motorPostgres, type PlazosPostgres } from './motor';
import { motoresDePrueba } from './pruebas';

// A server of its own: stopping the run's shared one would fail every other test.
const conPostgres = motoresDePrueba().some((m) => m.dialecto === 'postgres');
const PLAZOS: PlazosPostgres = { conexionMs: 1_000, consultaMs: 1_000 };
// The longest a call may take against a server that is gone: the client's read limit, and room for a loaded machine.
const LIMITE_MS = PLAZOS.consultaMs + 1_000 + 2_000;

let cluster: ClusterPostgres;
let motor: Motor;

const senal = (s: NodeJS.Signals) => {
  for (const pid of cluster.procesos()) process.kill(pid, s);
};

describe.skipIf(!conPostgres)('a PostgreSQL server that goes away', () => {
  beforeAll(async () => {
    cluster = await iniciarClusterPostgres();
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query('create database plazora');
    await admin.end();
    motor = motorPostgres({ url: cluster.url('plazora'), plazos: PLAZOS });
    await migrarPostgres(motor.bd);
  }, 60_000);
  afterAll(async () => {
    await motor?.cerrar();
    cluster?.eliminar();
  });

  const alta = (dominio: string) =>
    motor.bd.insertInto('empresas').values({ nombre: dominio, dominio }).execute();

  it.each([
    {
      caso: 'stopped',
      caer: () => cluster.parar(),
      volver: () => cluster.arrancar(),
      fallo: /ECONNREFUSED|terminat|shut/i,
    },
    // As a machine or network that stops answering: the connections stay open and silent.
    { caso: 'frozen', caer: () => senal('SIGSTOP'), volver: () => senal('SIGCONT'), fallo: /timeout/i },
  ])(
    '$caso: a store call fails within its limit, and once the server is back the next one works',
    async ({ caso, caer, volver, fallo }) => {
      // An open connection in the pool, which the outage breaks.
      await alta(`antes-${caso}.test`);
      let inicio = 0;
      try {
        const aMedias = motor.transaccion(async (tx) => {
          await tx
            .insertInto('empresas')
            .values({ nombre: 'a', dominio: `durante-1-${caso}.test` })
            .execute();
          caer();
          inicio = Date.now();
          await tx
            .insertInto('empresas')
            .values({ nombre: 'b', dominio: `durante-2-${caso}.test` })
            .execute();
        });
        await expect(aMedias).rejects.toThrow(fallo);
        expect(Date.now() - inicio).toBeLessThan(LIMITE_MS);
      } finally {
        volver();
      }
      await alta(`despues-${caso}.test`);
      const dominios = await motor.bd
        .selectFrom('empresas')
        .select('dominio')
        .where('dominio', 'like', `%-${caso}.test`)
        .orderBy('dominio')
        .execute();
      // Nothing of the transaction that failed, not even once the frozen server went on with what it had been sent.
      expect(dominios.map((e) => e.dominio)).toEqual([`antes-${caso}.test`, `despues-${caso}.test`]);
    },
  );
});
