/*
 * Exercises the push outbox through a whole service on a real database file, from queueing an
 * event to its arrival at a listener. Each test opens its own file in a shared temporary folder,
 * registers a token, sends through the bridge and compares what a listener received with the rows
 * left in the table. Delivery comes after the commit, so tests that expect or rule it out must
 * first let the event loop turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AHORA } from './pruebas';
import type { EventoPush } from './puentePush';
import { crearReloj } from './reloj';
import { crearServicio, type Servicio } from './servicio';

const dir = mkdtempSync(join(tmpdir(), 'plazora-bandeja-'));
const abiertos: Servicio[] = [];
// Emptying the list keeps a service from being closed again after the next test; the restart test
// closes some itself, hence the check on `db.open`.
afterEach(async () => {
  for (const s of abiertos.splice(0)) if (s.db.open) await s.cerrar();
});

async function abrir(archivo: string): Promise<Servicio> {
  const s = await crearServicio({ archivoBaseDatos: join(dir, archivo), reloj: crearReloj(AHORA) });
  abiertos.push(s);
  return s;
}

/** Lets the delivery that follows a commit run. */
const trasCommit = () => new Promise((r) => setImmediate(r));

function oyente(s: Servicio, token: string) {
  const recibidos: EventoPush[] = [];
  const dejar = s.puente.escuchar(token, (e) => recibidos.push(e));
  return { recibidos, dejar };
}

const pendientes = (s: Servicio) => s.db.prepare('SELECT COUNT(*) FROM avisos_pendientes').pluck().get();

describe('the notice outbox', () => {
  it('sends nothing for a transaction that fails, even to a phone that is listening', async () => {
    const s = await abrir('fallida.db');
    const token = s.puente.registrar('android', 'movil');
    const { recibidos } = oyente(s, token);
    // better-sqlite3 rolls back and rethrows when the function throws, so the queued row goes too.
    expect(() =>
      s.db.transaction(() => {
        s.puente.enviar(token, { event: 'message', message: 'Tienes la plaza P-101 preasignada' });
        throw new Error('la oferta no se pudo guardar');
      })(),
    ).toThrow('la oferta no se pudo guardar');
    await trasCommit();
    expect(recibidos).toEqual([]);
    expect(pendientes(s)).toBe(0);
  });

  it('sends a notice only once its transaction has committed, and once', async () => {
    const s = await abrir('confirmada.db');
    const token = s.puente.registrar('ios', 'movil');
    const { recibidos } = oyente(s, token);
    s.db.transaction(() => {
      s.puente.enviar(token, { alert: 'uno' });
      s.puente.enviar(token, { alert: 'dos' });
    })();
    // The commit is done, yet nothing has arrived: delivery waits for a later turn of the loop.
    expect(recibidos).toEqual([]);
    await trasCommit();
    // A second turn gives a repeated delivery the chance to show up.
    await trasCommit();
    expect(recibidos).toEqual([{ alert: 'uno' }, { alert: 'dos' }]);
    expect(pendientes(s)).toBe(0);
  });

  it('keeps what a phone did not hear across a restart and sends it once', async () => {
    const primero = await abrir('reinicio.db');
    const token = primero.puente.registrar('android', 'movil');
    primero.puente.enviar(token, { event: 'message', message: 'Tu preasignación ha caducado.' });
    await primero.cerrar();

    const segundo = await abrir('reinicio.db');
    const conexion = oyente(segundo, token);
    expect(conexion.recibidos).toEqual([{ event: 'message', message: 'Tu preasignación ha caducado.' }]);
    conexion.dejar();
    expect(oyente(segundo, token).recibidos).toEqual([]);
    await segundo.cerrar();
    // Opening the file once more proves that the removal was stored, not just remembered by the
    // second service.
    const tercero = await abrir('reinicio.db');
    expect(oyente(tercero, token).recibidos).toEqual([]);
  });

  it('holds the last 20 events for a phone that is away', async () => {
    const s = await abrir('tope.db');
    const token = s.puente.registrar('wp8', 'movil');
    for (let i = 0; i < 25; i++) s.puente.enviar(token, { n: i });
    // Of events 0 to 24, the oldest five are dropped, leaving 5 to 24 in order.
    expect(oyente(s, token).recibidos.map((e) => e.n)).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));
