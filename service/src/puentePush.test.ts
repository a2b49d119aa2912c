import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AHORA, enviarAviso } from './pruebas';
import type { EventoPush } from './puentePush';
import { crearReloj } from './reloj';
import { crearServicio, type Servicio } from './servicio';

const dir = mkdtempSync(join(tmpdir(), 'plazora-bandeja-'));
const abiertos: Servicio[] = [];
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

const pendientes = (s: Servicio) => s.db.prepare('SELECT COUNT(*) FROM avisos_pendientes').pluck().get();

describe('the notice outbox', () => {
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
    await trasCommit();
    expect(recibidos).toEqual([]);
    expect(pendientes(s)).toBe(0);
  });

  it('sends a notice only once its transaction has committed, once to each stream, with growing ids', async () => {
    const s = await abrir('confirmada.db');
    const token = await s.puente.registrar('ios', 'movil');
    const conexion = await oyente(s, token);
    await s.almacen.transaccion(async (a) => {
      await s.puente.enviar(a, token, { alert: 'uno' });
      await s.puente.enviar(a, token, { alert: 'dos' });
      await trasCommit();
      expect(conexion.recibidos).toEqual([]);
    });
    await trasCommit();
    await enviarAviso(s, token, { alert: 'tres' });
    await trasCommit();
    expect(conexion.recibidos).toEqual([{ alert: 'uno' }, { alert: 'dos' }, { alert: 'tres' }]);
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
    await primero.cerrar();

    const segundo = await abrir('reinicio.db');
    const otraVez = await oyente(segundo, token);
    expect(otraVez.recibidos).toEqual([aviso]);
    expect(otraVez.ids).toEqual(silenciosa.ids);
    otraVez.dejar();
    const [id = 0] = otraVez.ids;
    expect((await oyente(segundo, token, id)).recibidos).toEqual([]);
    expect(pendientes(segundo)).toBe(0);
    await segundo.cerrar();

    const tercero = await abrir('reinicio.db');
    expect((await oyente(tercero, token)).recibidos).toEqual([]);
    await enviarAviso(tercero, token, { event: 'message', message: 'otro' });
    const [nuevo] = (await oyente(tercero, token, id)).ids;
    expect(nuevo).toBeGreaterThan(id);
  });

  it('holds the last 20 events for a phone that is away', async () => {
    const s = await abrir('tope.db');
    const token = await s.puente.registrar('wp8', 'movil');
    for (let i = 0; i < 25; i++) await enviarAviso(s, token, { n: i });
    expect((await oyente(s, token)).recibidos.map((e) => e.n)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 5),
    );
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));
