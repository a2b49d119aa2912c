/*
 * The whole service runs with demo data over a private PostgreSQL cluster that is stopped and
 * started under it. During the outage a session refresh and a sign-in must each fail quickly with
 * status 500 and the usual envelope, and both must work after the restart. One session spans the
 * test: its cookie is obtained before the stop and used during and after it.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ClusterPostgres, iniciarClusterPostgres } from './almacen/clusterPostgres';
import { AHORA, CLAVE, cuerpoLogin, entrar, motoresDelServicio, pedir, TOKEN_ADMIN } from './pruebas';
import { crearReloj } from './reloj';
import { sembrarDemo } from './semilla';
import { crearServicio, type Servicio } from './servicio';

// A server of its own: stopping the run's shared one would fail every other test.
const conPostgres = motoresDelServicio().some((m) => m.dialecto === 'postgres');
/** The app gives up on a request after 10 s; the service must have answered by then. */
const TIEMPO_DE_LA_APP_MS = 10_000;

describe.skipIf(!conPostgres)('the service while its PostgreSQL server is down', () => {
  let cluster: ClusterPostgres;
  let s: Servicio;
  beforeAll(async () => {
    cluster = await iniciarClusterPostgres();
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    await admin.query('create database plazora');
    await admin.end();
    s = await crearServicio({
      urlBaseDatos: cluster.url('plazora'),
      reloj: crearReloj(AHORA),
      tokenAdmin: TOKEN_ADMIN,
      modo: 'prueba',
    });
    await sembrarDemo(s.almacen, s.reloj, { contrasena: CLAVE });
  }, 60_000);
  // The service closes first, while the server its connections lead to still exists. The `?.`
  // covers a setup that failed halfway.
  afterAll(async () => {
    await s?.cerrar();
    cluster?.eliminar();
  });

  it('answers each operation with the failure envelope in time, stays up, and works again once it is back', async () => {
    const yo = await entrar(s, 'tl00011');
    const refresco = () =>
      pedir(s, 'recargardata', { id_usuario: yo.usuario.id_usuario, terminalid: '' }, { cookie: yo.cookie });
    // Shows the cookie is good beforehand, so the later failure can only come from the outage.
    expect((await refresco()).cuerpo.result).toBe(1);

    cluster.parar();
    try {
      // One request carries a session and the other starts without any. They run in turn, so each
      // is timed by itself.
      for (const peticion of [refresco, () => pedir(s, 'login', cuerpoLogin('tl00012'))]) {
        const inicio = performance.now();
        const r = await peticion();
        expect(performance.now() - inicio).toBeLessThan(TIEMPO_DE_LA_APP_MS);
        expect(r.status).toBe(500);
        expect(r.cuerpo).toEqual({ result: 0, error: 'Error interno del servicio. Inténtelo más tarde.' });
      }
    } finally {
      // In `finally`, so the server runs again even when an expectation above fails.
      cluster.arrancar();
    }

    // The broken connections left the pool: the next requests open new ones, with no restart.
    await vi.waitFor(async () => expect((await refresco()).cuerpo.result).toBe(1), {
      timeout: 10_000,
      interval: 200,
    });
    // The refresh working again does not cover sign-in, so the account refused during the outage
    // is tried too.
    expect((await entrar(s, 'tl00012')).usuario.id_usuario).toBeGreaterThan(0);
  }, 40_000);
});
