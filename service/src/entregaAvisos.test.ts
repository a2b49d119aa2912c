// A notice reaches the phone through a network that goes silent: the bridge and the web push port together, over a
// relay between them that swallows what it is given and later drops its connections, as a phone's network does.
import { EventSource } from 'eventsource';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../../app/src/plataforma/device/fake';
import { crearPushWeb } from '../../app/src/plataforma/push/web';
import { enviarAviso, motoresDelServicio, type Prueba, servicioDePrueba } from './pruebas';
import { crearRelevo } from './relevoDePrueba';

describe.each(motoresDelServicio())('entregaAvisos on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  let relevo: ReturnType<typeof crearRelevo>;
  const fuentes: EventSource[] = [];
  afterEach(async () => {
    for (const f of fuentes.splice(0)) f.close();
    relevo?.cerrar();
    await s?.cerrarTodo();
  });

  it('a notice written to a stream that went silent arrives after the reconnect, and every notice is shown once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    s = await servicioDePrueba({ dialecto });
    const puerto = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
    relevo = crearRelevo(puerto);
    const url = `http://127.0.0.1:${await relevo.escuchar()}/push`;
    const token = await s.puente.registrar('android', 'movil-en-el-tunel');
    const guardado = new Map<string, string>();
    const almacen = {
      getItem: (k: string) => guardado.get(k) ?? null,
      setItem: (k: string, v: string) => void guardado.set(k, v),
    };
    const mostrados: unknown[] = [];
    const pagina = () => {
      crearPushWeb({
        device: new FakeDevice(),
        url,
        almacen,
        abrirEventos: (u) => {
          const f = new EventSource(u);
          fuentes.push(f);
          return f;
        },
      }).listen({ platform: 'android', token, onNotification: (e) => void mostrados.push(e) });
    };
    const aviso = (texto: string) => ({ event: 'message', message: texto });

    pagina();
    await expect.poll(() => fuentes[0]?.readyState).toBe(EventSource.OPEN);
    await enviarAviso(s, token, aviso('uno'));
    await expect.poll(() => mostrados).toEqual([aviso('uno')]);

    relevo.silenciar();
    await enviarAviso(s, token, aviso('dos'));
    await new Promise((r) => setTimeout(r, 300));
    expect(mostrados).toEqual([aviso('uno')]);

    // EventSource reconnects by itself, giving the last id it saw: only what came after it is sent.
    relevo.volver();
    await expect.poll(() => mostrados, { timeout: 15_000 }).toEqual([aviso('uno'), aviso('dos')]);

    // The next page replaces this one and opens its own stream with the last id shown: nothing comes twice.
    for (const f of fuentes.splice(0)) f.close();
    pagina();
    await expect.poll(() => fuentes[0]?.readyState).toBe(EventSource.OPEN);
    await enviarAviso(s, token, aviso('tres'));
    await expect.poll(() => mostrados.length).toBeGreaterThan(2);
    await new Promise((r) => setTimeout(r, 300));
    expect(mostrados).toEqual([aviso('uno'), aviso('dos'), aviso('tres')]);
  }, 30_000);
});
