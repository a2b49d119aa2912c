/*
 * Checks that a push notice is stored with the transaction that writes it, reaches the listening
 * streams only after the commit, and stays stored until the phone acknowledges its id. A test
 * registers a device for a token, listens on it, sends inside a transaction and compares what the
 * listener collected. The first group goes through a whole service, the second through the bridge
 * over a store, and the third through two instances sharing one PostgreSQL, with their listening
 * connections cut or silenced. Delivery is asynchronous, so tests poll for what must arrive and
 * pause where something must not.
 */
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { motoresDePrueba } from './almacen/pruebas';
import type { EventoPush } from './eventoPush';
import { conInstancias } from './instanciasDePrueba';
import { AHORA, baseDePrueba, type Copia, enviarAviso, motoresDelServicio, valor } from './pruebas';
import type { PuentePush } from './puentePush';
import { crearRelevo } from './relevoDePrueba';
import { crearReloj } from './reloj';
import { crearServicio, type Servicio } from './servicio';

describe.each(motoresDelServicio())('the notice outbox of a service on $dialecto', ({ dialecto }) => {
  const abiertos: Servicio[] = [];
  const bases = new Map<string, Copia>();
  // Services close before their databases are removed. `splice(0)` empties the list while handing
  // over its contents, so the next test starts with none.
  afterEach(async () => {
    for (const s of abiertos.splice(0)) await s.cerrar();
    for (const copia of bases.values()) await copia.borrar();
    bases.clear();
  });

  /** A service over the database of that name: a new one the first time, the same data again after. */
  async function abrir(nombre: string): Promise<Servicio> {
    // `baseDePrueba` is called without seeding, so a new name starts from an empty database.
    // Keeping the copy by name is what lets a test close a service and open another over the same
    // data.
    const copia = bases.get(nombre) ?? (await baseDePrueba(dialecto));
    bases.set(nombre, copia);
    const s = await crearServicio({ ...copia.base, reloj: crearReloj(AHORA) });
    abiertos.push(s);
    return s;
  }
  const cerrar = async (s: Servicio) => {
    // Taken off the list first, so that `afterEach` does not close it a second time.
    abiertos.splice(abiertos.indexOf(s), 1);
    await s.cerrar();
  };

  /**
   * Lets the delivery that follows a commit run: on SQLite in this process, after the transaction; on PostgreSQL
   * through the database's notification, which is given time to arrive.
   */
  const trasCommit = () =>
    dialecto === 'sqlite' ? new Promise((r) => setImmediate(r)) : new Promise((r) => setTimeout(r, 150));

  // The two arrays run in parallel, event and id at the same index, and keep filling after this
  // returns. `visto` is the last id the phone says it has seen; `dejar` ends the listening.
  async function oyente(s: Servicio, token: string, visto?: number) {
    const recibidos: EventoPush[] = [];
    const ids: number[] = [];
    const dejar = await s.puente.escuchar(
      token,
      (e, id) => {
        recibidos.push(e);
        ids.push(id);
      },
      visto,
    );
    return { recibidos, ids, dejar };
  }

  const pendientes = (s: Servicio) => valor(s, 'SELECT COUNT(*) FROM avisos_pendientes');

  it('sends nothing for a transaction that fails, even to a phone that is listening', async () => {
    const s = await abrir('fallida.db');
    const token = await s.puente.registrar('android', 'movil');
    const { recibidos } = await oyente(s, token);
    await expect(
      s.almacen.transaccion(async (a) => {
        await s.puente.enviar(a, token, { event: 'message', message: 'Tienes la plaza P-101 preasignada' });
        throw new Error('la oferta no se pudo guardar');
      }),
    ).rejects.toThrow('la oferta no se pudo guardar');
    // The wait gives a wrong delivery time to show up; without it the empty list would prove
    // nothing.
    await trasCommit();
    expect(recibidos).toEqual([]);
    expect(await pendientes(s)).toBe(0);
  });

  it('sends a notice only once its transaction has committed, once to each stream, with growing ids', async () => {
    const s = await abrir('confirmada.db');
    const token = await s.puente.registrar('ios', 'movil');
    const conexion = await oyente(s, token);
    await s.almacen.transaccion(async (a) => {
      await s.puente.enviar(a, token, { alert: 'uno' });
      await s.puente.enviar(a, token, { alert: 'dos' });
      // Waits inside the open transaction as long as a delivery would take, so a notice sent
      // before the commit would be caught by the next line.
      await trasCommit();
      expect(conexion.recibidos).toEqual([]);
    });
    await trasCommit();
    await enviarAviso(s, token, { alert: 'tres' });
    await trasCommit();
    // Retries until the list matches, since on PostgreSQL a notification may take longer than the
    // fixed wait.
    await vi.waitFor(() =>
      expect(conexion.recibidos).toEqual([{ alert: 'uno' }, { alert: 'dos' }, { alert: 'tres' }]),
    );
    // Sorting a copy and comparing it with the arrival order shows the ids came in ascending
    // order. Equal ids would pass this, so the next line checks that they differ.
    expect([...conexion.ids].sort((a, b) => a - b)).toEqual(conexion.ids);
    expect(new Set(conexion.ids).size).toBe(3);
  });

  it('keeps a notice, across restarts, until the phone acknowledges its id; never reuses an id', async () => {
    const aviso = { event: 'message', message: 'Tu preasignación ha caducado.' };
    const primero = await abrir('reinicio.db');
    const token = await primero.puente.registrar('android', 'movil');
    await enviarAviso(primero, token, aviso);
    // Written to a stream whose phone went silent: it is not gone.
    const silenciosa = await oyente(primero, token);
    expect(silenciosa.recibidos).toEqual([aviso]);
    silenciosa.dejar();
    await cerrar(primero);

    const segundo = await abrir('reinicio.db');
    const otraVez = await oyente(segundo, token);
    expect(otraVez.recibidos).toEqual([aviso]);
    // A notice delivered again keeps its id, so an acknowledgement of either delivery means the
    // same notice.
    expect(otraVez.ids).toEqual(silenciosa.ids);
    otraVez.dejar();
    const [id = 0] = otraVez.ids;
    // Listening with the id acknowledges it: nothing is handed over, and the stored row is gone.
    expect((await oyente(segundo, token, id)).recibidos).toEqual([]);
    expect(await pendientes(segundo)).toBe(0);
    await cerrar(segundo);

    const tercero = await abrir('reinicio.db');
    expect((await oyente(tercero, token)).recibidos).toEqual([]);
    await enviarAviso(tercero, token, { event: 'message', message: 'otro' });
    const [nuevo] = (await oyente(tercero, token, id)).ids;
    // The table was empty when this notice was written, so an id worked out from the remaining
    // rows could have started over. A repeated id would count as already seen by a phone that
    // passes its last one.
    expect(nuevo).toBeGreaterThan(id);
  });

  it('holds the last 20 events for a phone that is away', async () => {
    const s = await abrir('tope.db');
    const token = await s.puente.registrar('wp8', 'movil');
    for (let i = 0; i < 25; i++) await enviarAviso(s, token, { n: i });
    // Of the notices 0 to 24 the five oldest are dropped, which leaves 5 to 24 in order.
    expect((await oyente(s, token)).recibidos.map((e) => e.n)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 5),
    );
  });
});

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(motoresDePrueba())('the bridge over the store on $dialecto', ({ crear }) => {
  const aviso = { event: 'message', message: 'Tienes la plaza P-101 preasignada' };

  it.each([
    { caso: 'commits', falla: false, esperado: [aviso] },
    { caso: 'rolls back', falla: true, esperado: [] },
  ])('hands a stream a notice once its transaction $caso, never before', async ({ falla, esperado }) => {
    const { base, instancia } = await conInstancias(crear);
    const { puente } = instancia();
    const token = await puente.registrar('android', 'movil');
    const recibidos: EventoPush[] = [];
    await puente.escuchar(token, (e) => recibidos.push(e));
    // Not awaited here, because the outcome is checked below. A failed expectation inside also
    // rejects this promise, and its message would not match `deshecha`.
    const escrito = base.almacen.transaccion(async (a) => {
      // `true` means that the token is registered and the notice written, not that it was
      // delivered: the transaction is still open.
      expect(await puente.enviar(a, token, aviso)).toBe(true);
      // Long enough for a wake sent at once to have been delivered.
      await pausa(100);
      expect(recibidos).toEqual([]);
      if (falla) throw new Error('deshecha');
    });
    if (falla) await expect(escrito).rejects.toThrow('deshecha');
    else await escrito;
    await expect.poll(() => recibidos).toEqual(esperado);
    // After a rollback the poll above passes at once on an empty list, so this pause is the real
    // check. After a commit it catches a second delivery.
    await pausa(100);
    expect(recibidos).toEqual(esperado);
  });

  it('hands over a token’s notices in the order their transactions commit, whatever order they began in', async () => {
    const { base, instancia } = await conInstancias(crear);
    const { puente } = instancia();
    const token = await puente.registrar('android', 'movil');
    const recibidos: EventoPush[] = [];
    await puente.escuchar(token, (e) => recibidos.push(e));
    // The promise's executor runs at once, so `soltar` already holds the resolver when the first
    // transaction starts waiting on it.
    let soltar = () => {};
    const retenida = new Promise<void>((r) => {
      soltar = r;
    });
    const primera = base.almacen.transaccion(async (a) => {
      await puente.enviar(a, token, { n: 1 });
      await retenida;
    });
    // Lets the first transaction write its notice before the second begins.
    await pausa(50);
    const segunda = base.almacen.transaccion((a) => puente.enviar(a, token, { n: 2 }));
    // Time enough for the second notice to get ahead while the first transaction is held open. The
    // expected order holds only if it does not.
    await pausa(200);
    soltar();
    await Promise.all([primera, segunda]);
    await expect.poll(() => recibidos).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('keeps a device’s three newest registrations, though the clock gave them one moment', async () => {
    const { base, instancia } = await conInstancias(crear);
    const { puente } = instancia();
    const tokens: string[] = [];
    // One at a time, so that the order of registration is certain even though their times cannot
    // tell them apart.
    for (let i = 0; i < 5; i++) tokens.push(await puente.registrar('ios', 'movil-compartido'));
    const quedan = await base.almacen.transaccion(async (a) =>
      Promise.all(tokens.map((t) => a.registrosPush.plataforma(t))),
    );
    // The results follow the order of `tokens`: the two oldest no longer have a platform, and the
    // three newest remain.
    expect(quedan).toEqual([null, null, 'ios', 'ios', 'ios']);
    expect(await puente.plataformaDe('android-inventado')).toBeNull();
    // Sending to an unknown token reports `false` instead of throwing.
    expect(await puente.enviar(base.almacen, 'android-inventado', aviso)).toBe(false);
  });

  it('refuses a new registration past the day’s cap of its address, then past the total', async () => {
    const { instancia } = await conInstancias(crear);
    // With two per address and three in all, `a` gets two tokens and its third request is refused
    // by address. `b` takes the third and last place, which shows that the refused request used
    // none. `c` has asked for nothing before, yet meets the total.
    const { puente } = instancia({ limites: { porDireccionDia: 2, totalDia: 3 } });
    const pedidos = [
      ['a', 'uno'],
      ['a', 'dos'],
      ['a', 'tres'],
      ['b', 'cuatro'],
      ['c', 'cinco'],
    ] as const;
    const respuestas = [];
    for (const [direccion, dispositivo] of pedidos)
      respuestas.push(await puente.registrarDesde(direccion, 'android', dispositivo));
    expect(respuestas.map((r) => (typeof r === 'string' ? 'token' : r.rechazo))).toEqual([
      'token',
      'token',
      'direccion',
      'token',
      'total',
    ]);
  });
});

const postgres = motoresDePrueba().find((m) => m.dialecto === 'postgres');

// Skipped when the run has no PostgreSQL engine. The cast in `crear` holds because it is only
// evaluated inside these tests.
describe.runIf(postgres)('two instances over one PostgreSQL', () => {
  const crear = () => (postgres as NonNullable<typeof postgres>).crear();
  // Resolves once the stream is listening, with an array that goes on filling, so callers can
  // await it before they send.
  const idsEn = (puente: PuentePush, token: string) => {
    const ids: number[] = [];
    return puente.escuchar(token, (_e, id) => ids.push(id)).then(() => ids);
  };

  it('delivers a notice written through one to the streams either holds, each once', async () => {
    const { base, instancia, otra } = await conInstancias(crear);
    const [a, b] = [instancia(), otra()];
    const token = await a.puente.registrar('ios', 'movil');
    // The token was registered through the other instance, so this one can only know it from the
    // shared database.
    expect(await b.puente.plataformaDe(token)).toBe('ios');
    const [enA, enB] = [await idsEn(a.puente, token), await idsEn(b.puente, token)];
    for (const alert of ['uno', 'dos', 'tres'])
      await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { alert }));
    await expect.poll(() => [enA.length, enB.length]).toEqual([3, 3]);
    await pausa(200);
    expect(enB).toEqual(enA);
    expect(new Set(enA).size).toBe(3);
  });

  it('listens again by itself after losing its connection, and hands over what it missed meanwhile', async () => {
    const { base, instancia, otra } = await conInstancias(crear);
    const [a, b] = [instancia(), otra()];
    const token = await a.puente.registrar('android', 'movil');
    const enB = await idsEn(b.puente, token);
    await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 1 }));
    await expect.poll(() => enB.length).toBe(1);

    // A connection of its own, which the query leaves out by its pid. PostgreSQL shows an idle
    // connection's last statement, so the ones waiting for notifications are found by their
    // `LISTEN`.
    const cortar = new pg.Client({ connectionString: base.direccion });
    await cortar.connect();
    const { rowCount } = await cortar.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND query LIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
    );
    await cortar.end();
    // One listening connection for each instance. Any other count would mean that the cut did not
    // hit what the test is about.
    expect(rowCount).toBe(2);
    // Sent right after the cut, when nobody may be listening for the notification, so the notice
    // has to be found in the database after reconnecting. Hence the longer wait below.
    await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 2 }));
    await expect.poll(() => enB.length, { timeout: 5_000 }).toBe(2);
    // Shows that the new connection is really listening, and did not just catch up once.
    await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 3 }));
    await expect.poll(() => enB.length).toBe(3);
    await pausa(200);
    expect(new Set(enB).size).toBe(3);
  });

  it('notices that its listening connection went silent, connects again and hands over what it missed', async () => {
    const { base, instancia, otra } = await conInstancias(crear);
    const direccion = new URL(base.direccion);
    const relevo = crearRelevo(Number(direccion.port));
    // Only the second instance's listening connection goes through the relay; the first instance
    // writes to the database directly.
    direccion.port = String(await relevo.escuchar());
    const a = instancia();
    // Short times, so that the silence is noticed well within the five seconds the poll below
    // allows.
    const b = otra({ urlEscucha: direccion.toString(), plazosEscucha: { sondeoMs: 200, esperaMs: 300 } });
    try {
      const token = await a.puente.registrar('android', 'movil');
      const enB = await idsEn(b.puente, token);
      await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 1 }));
      await expect.poll(() => enB.length).toBe(1);

      // As a router that forgot the connection: nothing arrives, nothing says it is gone.
      relevo.silenciarAbiertas();
      // Its notification cannot get through the silenced connection, so it arrives only if the
      // instance gives that one up and connects again through the same relay.
      await base.almacen.transaccion((tx) => a.puente.enviar(tx, token, { n: 2 }));
      await expect.poll(() => enB.length, { timeout: 5_000 }).toBe(2);
    } finally {
      // The instance closes before the relay its listening connection runs through, also when an
      // expectation has failed.
      await b.cerrar();
      relevo.cerrar();
    }
  });
});
