import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pausa } from '../contrato';
import { FakeDevice } from '../device/fake';
import { type Llamada, registroQueAnota } from './contrato';
import { crearPuenteFalso } from './puenteFalso';
import { TEXTO_REGISTRO_FALLIDO } from './token';
import { CLAVE_ULTIMO_AVISO, crearPushWeb, REAPERTURA_MS, TEXTO_SIN_INSIGNIA } from './web';

const URL_PUENTE = 'https://puente.test/push';

type Puente = ReturnType<typeof crearPuenteFalso>;

function crear(puente: Puente, win: Window & typeof globalThis = window) {
  return crearPushWeb({
    device: new FakeDevice('Android', 'disp-1'),
    url: URL_PUENTE,
    fetch: puente.fetch,
    abrirEventos: puente.abrirEventos,
    win,
  });
}

describe('web push bridge', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.body.replaceChildren();
    localStorage.clear();
  });

  it.each([
    {
      plataforma: 'android' as const,
      cuerpo: { platform: 'android', device: 'disp-1', sender: '1' },
      informe: [
        ['onSuccess', 'OK'],
        ['onNotification', { event: 'registered', regid: 'tok 1/2' }],
      ],
    },
    {
      plataforma: 'ios' as const,
      cuerpo: { platform: 'ios', device: 'disp-1' },
      informe: [['onToken', 'tok 1/2']],
    },
    {
      plataforma: 'wp8' as const,
      cuerpo: { platform: 'wp8', device: 'disp-1' },
      informe: [['onChannel', { uri: 'tok 1/2' }]],
    },
  ])(
    '$plataforma: registers with the bridge, reports the token as the platform does, then listens',
    async ({ plataforma, cuerpo, informe }) => {
      const puente = crearPuenteFalso(async () => Response.json({ token: 'tok 1/2' }));
      const llamadas: Llamada[] = [];
      crear(puente).register(registroQueAnota(plataforma, llamadas));
      await pausa();
      expect(puente.pedidos).toHaveLength(1);
      expect(puente.pedidos[0]?.url).toBe(`${URL_PUENTE}/register`);
      expect(puente.pedidos[0]?.init?.method).toBe('POST');
      expect(puente.pedidos[0]?.init?.body).toBe(JSON.stringify(cuerpo));
      expect(llamadas).toEqual(informe);
      expect(puente.fuentes.map((f) => f.url)).toEqual([`${URL_PUENTE}/events?token=tok%201%2F2`]);
    },
  );

  it('listening asks the bridge for nothing but the stream of the token it is given', async () => {
    const puente = crearPuenteFalso();
    const push = crear(puente);
    push.register(registroQueAnota('android', []));
    await pausa();
    const antes = puente.pedidos.length;
    const recibidos: object[] = [];
    push.listen({ platform: 'android', token: 'tok 9', onNotification: (e) => void recibidos.push(e) });
    await pausa();
    expect(puente.pedidos).toHaveLength(antes);
    expect(puente.fuentes.map((f) => [f.url, f.cerrada])).toEqual([
      [`${URL_PUENTE}/events?token=tok-1`, true],
      [`${URL_PUENTE}/events?token=tok%209`, false],
    ]);
    puente.entregar({ event: 'message', message: 'Hola' });
    expect(recibidos).toEqual([{ event: 'message', message: 'Hola' }]);
  });

  it.each([
    { caso: 'a page that listens', alAbrir: 'listen' as const },
    { caso: 'a registration', alAbrir: 'register' as const },
  ])(
    'Windows Phone: $caso gets a changed channel address as a channel event, a toast as a notice',
    async ({ alAbrir }) => {
      const puente = crearPuenteFalso();
      const push = crear(puente);
      const llamadas: Llamada[] = [];
      const anota = registroQueAnota('wp8', llamadas);
      if (alAbrir === 'listen') push.listen({ ...anota, token: 'tok 9' });
      else push.register(anota);
      await pausa();
      llamadas.length = 0;
      puente.entregar({ uri: 'https://canal/2' });
      puente.entregar({ type: 'toast', jsonContent: { 'wp:Text1': 'A' } });
      expect(llamadas).toEqual([
        ['onChannel', { uri: 'https://canal/2' }],
        ['onNotification', { type: 'toast', jsonContent: { 'wp:Text1': 'A' } }],
      ]);
    },
  );

  it('sends back the token the phone was given before, so that the bridge keeps it', async () => {
    const puente = crearPuenteFalso(async () => Response.json({ token: 'tok-viejo' }));
    crear(puente).register({ ...registroQueAnota('ios', []), tokenAnterior: 'tok-viejo' });
    await pausa();
    expect(puente.pedidos[0]?.init?.body).toBe(
      JSON.stringify({ platform: 'ios', device: 'disp-1', token: 'tok-viejo' }),
    );
  });

  it.each([
    { caso: 'an error status', respuesta: async () => new Response('{"token":"x"}', { status: 500 }) },
    { caso: 'an empty token', respuesta: async () => Response.json({ token: '' }) },
    { caso: 'a body that is not JSON', respuesta: async () => new Response('<html>') },
    { caso: 'no connection', respuesta: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])(
    'a registration that meets $caso reports the failure text and opens no stream',
    async ({ respuesta }) => {
      const puente = crearPuenteFalso(respuesta);
      const llamadas: Llamada[] = [];
      crear(puente).register(registroQueAnota('ios', llamadas));
      await pausa();
      expect(llamadas).toEqual([['onError', TEXTO_REGISTRO_FALLIDO]]);
      expect(puente.fuentes).toEqual([]);
    },
  );

  it.each(['no es json', '[1,2]', 'null', '"texto"'])(
    'ignores the malformed event %s with a log line',
    async (data) => {
      const puente = crearPuenteFalso();
      const llamadas: Llamada[] = [];
      crear(puente).register(registroQueAnota('ios', llamadas));
      await pausa();
      llamadas.length = 0;
      puente.fuentes[0]?.emitir(data);
      expect(llamadas).toEqual([]);
      expect(log).toHaveBeenCalledWith('## pushEvento - error', 'evento no válido');
    },
  );

  it('closes the earlier stream at a new registration and ignores an earlier reply that comes late', async () => {
    let soltarPrimera: (r: Response) => void = () => undefined;
    const respuestas = [
      new Promise<Response>((r) => {
        soltarPrimera = r;
      }),
      Promise.resolve(Response.json({ token: 'tok-2' })),
    ];
    const puente = crearPuenteFalso(() => respuestas.shift() ?? Promise.reject(new Error('de más')));
    const push = crear(puente);
    const [primera, segunda]: Llamada[][] = [[], []];
    push.register(registroQueAnota('ios', primera));
    push.register(registroQueAnota('ios', segunda));
    await pausa();
    soltarPrimera(Response.json({ token: 'tok-1' }));
    await pausa();
    expect(primera).toEqual([]);
    expect(segunda).toEqual([['onToken', 'tok-2']]);
    expect(puente.fuentes.map((f) => f.url)).toEqual([`${URL_PUENTE}/events?token=tok-2`]);

    push.register(registroQueAnota('ios', []));
    expect(puente.fuentes[0]?.cerrada).toBe(true);
  });

  describe('notices the bridge sends again', () => {
    const aviso = (n: number) => ({ event: 'message', message: `aviso ${n}` });

    it('shows each id once, also on the next page, which gives the last id back when it opens the stream', async () => {
      const puente = crearPuenteFalso();
      const vistos: object[] = [];
      const escuchar = (token: string) =>
        crear(puente).listen({ platform: 'android', token, onNotification: (e) => void vistos.push(e) });
      escuchar('tok-1');
      for (const id of [1, 2, 2, 1, 3]) puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(id)), String(id));
      expect(vistos).toEqual([aviso(1), aviso(2), aviso(3)]);

      vistos.length = 0;
      escuchar('tok-1');
      expect(puente.fuentes.at(-1)?.url).toBe(`${URL_PUENTE}/events?token=tok-1&lastEventId=3`);
      for (const id of [3, 4]) puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(id)), String(id));
      // Another token's ids start afresh; an event without an id is always shown.
      escuchar('tok-2');
      expect(puente.fuentes.at(-1)?.url).toBe(`${URL_PUENTE}/events?token=tok-2`);
      puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(1)), '1');
      puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(0)));
      puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(0)));
      expect(vistos).toEqual([aviso(4), aviso(1), aviso(0), aviso(0)]);
      expect(JSON.parse(localStorage.getItem(CLAVE_ULTIMO_AVISO) ?? '')).toEqual({ token: 'tok-2', id: 1 });
    });

    it('opens a refused stream again after waits that double, from the last id shown; a hiccup it leaves to EventSource', async () => {
      vi.useFakeTimers();
      vi.spyOn(Math, 'random').mockReturnValue(1);
      const puente = crearPuenteFalso();
      const push = crear(puente);
      push.listen({ platform: 'ios', token: 'tok-1', onNotification: () => undefined });
      const ultima = () => puente.fuentes.at(-1);
      ultima()?.abrir();
      ultima()?.emitir(JSON.stringify({ alert: 'uno' }), '7');
      // A network error while open: EventSource reconnects by itself.
      ultima()?.onerror?.(new Event('error'));
      expect(puente.fuentes).toHaveLength(1);

      const esperas: number[] = [];
      for (let i = 0; i < 4; i++) {
        const antes = puente.fuentes.length;
        ultima()?.rechazar();
        let ms = 0;
        while (puente.fuentes.length === antes && ms < 60 * REAPERTURA_MS) {
          vi.advanceTimersByTime(1_000);
          ms += 1_000;
        }
        esperas.push(ms);
      }
      expect(esperas).toEqual([1, 2, 4, 8].map((n) => n * REAPERTURA_MS));
      expect(puente.fuentes.every((f, i) => f.cerrada === i < puente.fuentes.length - 1)).toBe(true);
      expect(ultima()?.url).toBe(`${URL_PUENTE}/events?token=tok-1&lastEventId=7`);

      // Once a stream has opened, the next refusal starts from the first wait again; a new listen cancels it.
      ultima()?.abrir();
      const abierta = ultima();
      abierta?.rechazar();
      vi.advanceTimersByTime(REAPERTURA_MS);
      expect(ultima()).not.toBe(abierta);
      ultima()?.rechazar();
      push.listen({ platform: 'ios', token: 'tok-2', onNotification: () => undefined });
      vi.advanceTimersByTime(10 * REAPERTURA_MS);
      expect(puente.fuentes.map((f) => f.url.split('token=')[1]).slice(-2)).toEqual([
        'tok-1&lastEventId=7',
        'tok-2',
      ]);
    });
  });

  describe('icon badge', () => {
    afterEach(() => Reflect.deleteProperty(navigator, 'setAppBadge'));

    it('sets the number through the Badging API', async () => {
      const setAppBadge = vi.fn(async () => undefined);
      Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: setAppBadge });
      const llamadas: string[] = [];
      crear(crearPuenteFalso()).setApplicationIconBadgeNumber(4, {
        onSuccess: () => void llamadas.push('ok'),
        onError: (e) => void llamadas.push(e),
      });
      await pausa();
      expect(setAppBadge).toHaveBeenCalledWith(4);
      expect(llamadas).toEqual(['ok']);
    });

    it.each([
      { caso: 'no Badging API', valor: undefined },
      { caso: 'a refused badge', valor: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ])('says it is unavailable on $caso', async ({ valor }) => {
      if (valor) Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: valor });
      const llamadas: string[] = [];
      crear(crearPuenteFalso()).setApplicationIconBadgeNumber(1, {
        onSuccess: () => void llamadas.push('ok'),
        onError: (e) => void llamadas.push(e),
      });
      await pausa();
      expect(llamadas).toEqual([TEXTO_SIN_INSIGNIA]);
    });
  });

  describe('sound', () => {
    it('plays a short tone for a named sound', () => {
      const start = vi.fn();
      const stop = vi.fn();
      class ContextoFalso {
        currentTime = 1;
        destination = {};
        createOscillator = () => ({
          frequency: { value: 0 },
          connect: (n: object) => n,
          start,
          stop,
          onended: null,
        });
        createGain = () => ({ gain: { value: 0 }, connect: (n: object) => n });
        close = async () => undefined;
      }
      const win = Object.assign(Object.create(window), { AudioContext: ContextoFalso }) as typeof window;
      crear(crearPuenteFalso(), win).playSound('default');
      expect(start).toHaveBeenCalledOnce();
      expect(stop.mock.calls[0]?.[0]).toBeGreaterThan(1);
    });

    it('plays nothing for an empty name, and swallows an audio failure with a log line', () => {
      const win = Object.assign(Object.create(window), { AudioContext: undefined }) as typeof window;
      const push = crear(crearPuenteFalso(), win);
      push.playSound('');
      expect(log).not.toHaveBeenCalled();
      expect(() => push.playSound('beep.wav')).not.toThrow();
      expect(log).toHaveBeenCalledWith('## playSound - error', 'sin audio');
    });
  });

  it('shows a toast as a status with its title and subtitle as text, gone after a few seconds', () => {
    vi.useFakeTimers();
    const llamadas: unknown[] = [];
    crear(crearPuenteFalso()).showToastNotification(
      { title: '<b>Plazora</b>', subtitle: 'Tiene una plaza', navigationUri: '/x' },
      { onSuccess: (r) => void llamadas.push(r), onError: (e) => void llamadas.push(e) },
    );
    const aviso = document.querySelector('[role="status"]');
    expect(aviso?.textContent).toBe('<b>Plazora</b>Tiene una plaza');
    expect(aviso?.querySelector('b')).toBeNull();
    expect(llamadas).toEqual(['OK']);
    vi.advanceTimersByTime(10_000);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});
