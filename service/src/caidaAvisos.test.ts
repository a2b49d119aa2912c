/*
 * Two service instances share one private PostgreSQL cluster, which is stopped between two sends.
 * A stream held by the second instance must end up with both committed events and nothing from the
 * transaction that failed in between. `crear` gives `conInstancias` a migrated store over that
 * cluster, with limits of one second so that work against the stopped server fails soon.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { crearAlmacen } from './almacen/almacen';
import { type ClusterPostgres, iniciarClusterPostgres } from './almacen/clusterPostgres';
import { migrarPostgres } from './almacen/migrarPostgres';
import { motorPostgres } from './almacen/motor';
import type { BaseDePrueba } from './almacen/pruebas';
import { motoresDePrueba } from './almacen/pruebas';
import { conInstancias } from './instanciasDePrueba';

// A server of its own: stopping the run's shared one would fail every other test.
const conPostgres = motoresDePrueba().some((m) => m.dialecto === 'postgres');

let cluster: ClusterPostgres;

describe.skipIf(!conPostgres)('notices across instances while PostgreSQL stops and comes back', () => {
  beforeAll(async () => {
    cluster = await iniciarClusterPostgres();
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query('create database plazora');
    await admin.end();
  }, 60_000);
  // `cluster` is still unset if starting it failed, hence the `?.`.
  afterAll(() => cluster?.eliminar());

  const crear = async (): Promise<BaseDePrueba> => {
    const direccion = cluster.url('plazora');
    const motor = motorPostgres({ url: direccion, plazos: { conexionMs: 1_000, consultaMs: 1_000 } });
    await migrarPostgres(motor.bd);
    return {
      dialecto: 'postgres',
      motor,
      almacen: crearAlmacen(motor),
      direccion,
      cerrar: () => motor.cerrar(),
    };
  };

  it('a stream held by one instance gets, once the server is back, what another writes then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { base, instancia, otra } = await conInstancias(crear);
    const [a, b] = [instancia(), otra()];
    const token = await a.puente.registrar('android', 'movil');
    const recibidos: unknown[] = [];
    await b.puente.escuchar(token, (e) => recibidos.push(e.n));
    await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 1 }));
    // Seeing event 1 before the stop proves that delivery between the instances works, and leaves
    // nothing in flight when the server goes down.
    await expect.poll(() => recibidos).toEqual([1]);

    cluster.parar();
    try {
      // This send must leave no trace: the exact list expected at the end has no 0.
      await expect(base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 0 }))).rejects.toThrow();
      // Long enough for the listening connection to have failed to come back a few times.
      await new Promise((r) => setTimeout(r, 1_500));
    } finally {
      cluster.arrancar();
    }
    // Retried until one transaction commits. The poll ends at the first `true`, since a second
    // committed send would make the list [1, 2, 2].
    await expect
      .poll(() => base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 2 })), { timeout: 10_000 })
      .toBe(true);
    // A successful write says nothing about the other instance's listening connection, which has
    // to come back by itself, so it gets its own wait.
    await expect.poll(() => recibidos, { timeout: 15_000 }).toEqual([1, 2]);
  }, 40_000);
});
