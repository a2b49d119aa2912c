/*
 * Drives the port that `crearPushWeb` returns against a fake bridge, a fake device and, for Web
 * Push, a fake worker channel. A test builds a port, calls `register` or `listen`, waits for the
 * pending promises to settle, then emits events on the fake's streams and compares the recorded
 * callbacks, requests and stream addresses. Tests about waiting install fake timers and move the
 * clock by hand instead. The tests share the page's `localStorage`, its `document` and a spied
 * `console.log`, so the cleanup after a test matters as much as its setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pausa } from '../contrato';
import { FakeDevice } from '../device/fake';
import type { CanalTrabajador, PermisoAvisos } from './canalTrabajador';
import { type Llamada, registroQueAnota } from './contrato';
import { avisoDelTrabajador } from './mensajeTrabajador';
import { crearPuenteFalso } from './puenteFalso';
import { TEXTO_REGISTRO_FALLIDO } from './token';
import {
  CLAVE_ULTIMO_AVISO,
  crearPushWeb,
  ESPERA_SUSCRIPCION_MS,
  REAPERTURA_MS,
  TEXTO_SIN_INSIGNIA,
} from './web';

/**
 * The code under test appends `/register`, `/events` and the key's path to this, so it carries no
 * trailing slash.
 */
const URL_PUENTE = 'https://puente.test/push';

type Puente = ReturnType<typeof crearPuenteFalso>;

/**
 * Leaves `trabajador` out, so the port builds its own channel from `win`. The request counts below
 * rely on the permission there not being 'granted': `suscripcion()` then gives null before it asks
 * the bridge for a key. The sound tests pass another `win` to swap the audio support.
 */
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
    // `registrar` ends up in `console.log`, so the spy both keeps the output quiet and lets tests
    // check the log line of a swallowed failure.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Storage has to be emptied because a leftover last id would hide notices in the next test: with
  // `{ token: 'tok-1', id: 6 }` kept, ids 1 to 6 for that token count as already shown. The body
  // is emptied because the toast area is reused when one is found.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.body.replaceChildren();
    localStorage.clear();
  });

  // One token, reported in three platform shapes. The sender belongs in the Android body alone,
  // and the token holds a space and a slash so that the stream address shows whether it was
  // encoded.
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
      // Compared as a string, so the member order built in `pedirToken` counts: platform, device,
      // sender, token, subscription.
      expect(puente.pedidos[0]?.init?.body).toBe(JSON.stringify(cuerpo));
      expect(llamadas).toEqual(informe);
      // `encodeURIComponent` turns 'tok 1/2' into 'tok%201%2F2'. Nothing has been shown for this
      // token yet, so no last id follows it.
      expect(puente.fuentes.map((f) => f.url)).toEqual([`${URL_PUENTE}/events?token=tok%201%2F2`]);
    },
  );

  it('listening asks the bridge for nothing but the stream of the token it is given', async () => {
    const puente = crearPuenteFalso();
    const push = crear(puente);
    push.register(registroQueAnota('android', []));
    await pausa();
    // Counted after the registration has settled, so any request that `listen` made would show as
    // a difference.
    const antes = puente.pedidos.length;
    const recibidos: object[] = [];
    push.listen({ platform: 'android', token: 'tok 9', onNotification: (e) => void recibidos.push(e) });
    await pausa();
    expect(puente.pedidos).toHaveLength(antes);
    // `listen` stops the current stream before it opens its own, which keeps a single live stream
    // on the page: the registration's is closed, the new one open.
    expect(puente.fuentes.map((f) => [f.url, f.cerrada])).toEqual([
      [`${URL_PUENTE}/events?token=tok-1`, true],
      [`${URL_PUENTE}/events?token=tok%209`, false],
    ]);
    // The event has to reach the listener given to `listen`; the earlier registration's callbacks
    // were replaced together with its stream.
    puente.entregar({ event: 'message', message: 'Hola' });
    expect(recibidos).toEqual([{ event: 'message', message: 'Hola' }]);
  });

  // Both entry points end in `escuchar`, which takes a listener or a registration, so the Windows
  // Phone rule must hold for either.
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
      // Drops the channel report that the registration itself makes, so both cases can expect the
      // same list.
      llamadas.length = 0;
      // A `uri` without a `type` is read as a changed address and goes to `onChannel`. The toast
      // on the next line has a `type`, so it goes to `onNotification` whole.
      puente.entregar({ uri: 'https://canal/2' });
      puente.entregar({ type: 'toast', jsonContent: { 'wp:Text1': 'A' } });
      expect(llamadas).toEqual([
        ['onChannel', { uri: 'https://canal/2' }],
        ['onNotification', { type: 'toast', jsonContent: { 'wp:Text1': 'A' } }],
      ]);
    },
  );

  // `tokenAnterior` travels as `token` in the request body, after the device.
  it('sends back the token the phone was given before, so that the bridge keeps it', async () => {
    const puente = crearPuenteFalso(async () => Response.json({ token: 'tok-viejo' }));
    crear(puente).register({ ...registroQueAnota('ios', []), tokenAnterior: 'tok-viejo' });
    await pausa();
    expect(puente.pedidos[0]?.init?.body).toBe(
      JSON.stringify({ platform: 'ios', device: 'disp-1', token: 'tok-viejo' }),
    );
  });

  // Four ways to the same null token: a failed status is not read even though its body holds a
  // token, an empty token does not pass the reply's schema, and a body that fails to parse or a
  // rejected request is caught in `pedirToken`. No subscription was sent, so there is no second
  // attempt.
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
      // The exact list also shows that the failure is reported once and that no token callback
      // comes with it.
      expect(llamadas).toEqual([['onError', TEXTO_REGISTRO_FALLIDO]]);
      expect(puente.fuentes).toEqual([]);
    },
  );

  // The first text fails in `JSON.parse`; the other three parse, but to an array, null and a
  // string, which `recibir` refuses because handlers expect an object.
  it.each(['no es json', '[1,2]', 'null', '"texto"'])(
    'ignores the malformed event %s with a log line',
    async (data) => {
      const puente = crearPuenteFalso();
      const llamadas: Llamada[] = [];
      crear(puente).register(registroQueAnota('ios', llamadas));
      await pausa();
      // The registration has already reported its token; clearing the list leaves just what the
      // bad event might cause.
      llamadas.length = 0;
      puente.fuentes[0]?.emitir(data);
      expect(llamadas).toEqual([]);
      expect(log).toHaveBeenCalledWith('## pushEvento - error', 'evento no válido');
    },
  );

  it('closes the earlier stream at a new registration and ignores an earlier reply that comes late', async () => {
    // The placeholder is replaced as soon as the promise below is built, since a promise runs its
    // executor at once. By the time the test releases the first reply, this holds the real
    // resolver.
    let soltarPrimera: (r: Response) => void = () => undefined;
    const respuestas = [
      new Promise<Response>((r) => {
        soltarPrimera = r;
      }),
      Promise.resolve(Response.json({ token: 'tok-2' })),
    ];
    // Replies go out in the order of the requests: the first registration gets the pending one,
    // the second 'tok-2' at once, and a further request is rejected.
    const puente = crearPuenteFalso(() => respuestas.shift() ?? Promise.reject(new Error('de más')));
    const push = crear(puente);
    const [primera, segunda]: Llamada[][] = [[], []];
    push.register(registroQueAnota('ios', primera));
    push.register(registroQueAnota('ios', segunda));
    await pausa();
    // The first registration took number 1 and `vigente` is now 2, so its late token is dropped
    // before any callback or stream. Without that check 'tok-1' would be reported and its stream
    // would replace the live one.
    soltarPrimera(Response.json({ token: 'tok-1' }));
    await pausa();
    expect(primera).toEqual([]);
    expect(segunda).toEqual([['onToken', 'tok-2']]);
    expect(puente.fuentes.map((f) => f.url)).toEqual([`${URL_PUENTE}/events?token=tok-2`]);

    push.register(registroQueAnota('ios', []));
    // Checked without a pause: `register` closes the old stream synchronously, before its own
    // request has an answer.
    expect(puente.fuentes[0]?.cerrada).toBe(true);
  });

  describe('notices the bridge sends again', () => {
    const aviso = (n: number) => ({ event: 'message', message: `aviso ${n}` });

    it('shows each id once, also on the next page, which gives the last id back when it opens the stream', async () => {
      const puente = crearPuenteFalso();
      const vistos: object[] = [];
      // Builds a fresh port on every call, as a newly loaded page would. The record in
      // `localStorage` is all that passes from one to the next.
      const escuchar = (token: string) =>
        crear(puente).listen({ platform: 'android', token, onNotification: (e) => void vistos.push(e) });
      escuchar('tok-1');
      // An id is shown when it is above the last one shown: 1 and 2 pass, the second 2 and the
      // late 1 are dropped, 3 passes.
      for (const id of [1, 2, 2, 1, 3]) puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(id)), String(id));
      expect(vistos).toEqual([aviso(1), aviso(2), aviso(3)]);

      vistos.length = 0;
      escuchar('tok-1');
      // The new port reads 3 from storage and asks for what follows. The bridge may still repeat
      // 3, so the loop below sends it again and expects 4 alone to appear.
      expect(puente.fuentes.at(-1)?.url).toBe(`${URL_PUENTE}/events?token=tok-1&lastEventId=3`);
      for (const id of [3, 4]) puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(id)), String(id));
      // Another token's ids start afresh; an event without an id is always shown.
      escuchar('tok-2');
      expect(puente.fuentes.at(-1)?.url).toBe(`${URL_PUENTE}/events?token=tok-2`);
      puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(1)), '1');
      puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(0)));
      puente.fuentes.at(-1)?.emitir(JSON.stringify(aviso(0)));
      expect(vistos).toEqual([aviso(4), aviso(1), aviso(0), aviso(0)]);
      // Storage holds a single record, so the one for 'tok-2' has replaced that of 'tok-1'. The
      // two events without an id left it at 1.
      expect(JSON.parse(localStorage.getItem(CLAVE_ULTIMO_AVISO) ?? '')).toEqual({ token: 'tok-2', id: 1 });
    });

    it('opens a refused stream again after waits that double, from the last id shown; a hiccup it leaves to EventSource', async () => {
      vi.useFakeTimers();
      // The wait is multiplied by 0.5 + random / 2. With 1 the factor is 1, so the full wait can
      // be compared exactly.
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
      // Measures a wait by stepping the clock one second at a time until a new stream appears. The
      // bound of 60 times the first wait ends the loop if none does. The new streams are refused
      // without having opened, so the count of failures carries over.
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
      // The wait is 5,000 ms times 2 to the power of refusals minus one: 5, 10, 20 and 40 seconds,
      // all below the 300 second ceiling. The first stream had opened, so its refusal counts as
      // the first.
      expect(esperas).toEqual([1, 2, 4, 8].map((n) => n * REAPERTURA_MS));
      // Streams before the last must be closed and the last one open.
      expect(puente.fuentes.every((f, i) => f.cerrada === i < puente.fuentes.length - 1)).toBe(true);
      expect(ultima()?.url).toBe(`${URL_PUENTE}/events?token=tok-1&lastEventId=7`);

      // Once a stream has opened, the next refusal starts from the first wait again; a new listen cancels it.
      ultima()?.abrir();
      const abierta = ultima();
      abierta?.rechazar();
      // One first wait is enough here only because the stream had opened; had the count gone on,
      // the wait would be 80 seconds.
      vi.advanceTimersByTime(REAPERTURA_MS);
      expect(ultima()).not.toBe(abierta);
      // This refusal is the second in a row and leaves a 10 second timer pending. `listen` must
      // clear it: the clock then moves 50 seconds, and a surviving timer would add one more
      // 'tok-1' stream after that of 'tok-2'.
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
    // `vi.restoreAllMocks` does not undo `Object.defineProperty`, so the property is removed by
    // hand. That works because the tests define it as configurable.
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

    // A missing method is answered at once and a rejected promise later, yet the caller gets the
    // same text for both.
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
      // Just the members `tono` touches. `connect` returns its argument because the code chains
      // oscillator, gain and destination in one expression.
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
      // Inherits everything else from the real window, so `AudioContext` is replaced for this port
      // without changing the global object.
      const win = Object.assign(Object.create(window), { AudioContext: ContextoFalso }) as typeof window;
      crear(crearPuenteFalso(), win).playSound('default');
      expect(start).toHaveBeenCalledOnce();
      // `stop` takes a moment on the context's clock, not a duration: 1 + 0.15 = 1.15. Passing
      // 0.15 alone would lie in the past.
      expect(stop.mock.calls[0]?.[0]).toBeGreaterThan(1);
    });

    it('plays nothing for an empty name, and swallows an audio failure with a log line', () => {
      const win = Object.assign(Object.create(window), { AudioContext: undefined }) as typeof window;
      const push = crear(crearPuenteFalso(), win);
      // The empty name returns before audio is looked for. This port has no `AudioContext`, so
      // trying to play would have left a log line.
      push.playSound('');
      expect(log).not.toHaveBeenCalled();
      expect(() => push.playSound('beep.wav')).not.toThrow();
      expect(log).toHaveBeenCalledWith('## playSound - error', 'sin audio');
    });
  });

  it('shows a toast as a status with its title and subtitle as text, gone after a few seconds', () => {
    // Installed before the toast is shown, because the timer that removes it is set in that same
    // call.
    vi.useFakeTimers();
    const llamadas: unknown[] = [];
    crear(crearPuenteFalso()).showToastNotification(
      { title: '<b>Plazora</b>', subtitle: 'Tiene una plaza', navigationUri: '/x' },
      { onSuccess: (r) => void llamadas.push(r), onError: (e) => void llamadas.push(e) },
    );
    const aviso = document.querySelector('[role="status"]');
    // Title and subtitle are set through `textContent`, so the tags stay visible as characters,
    // and the two paragraphs join without a separator. The next check confirms that no element was
    // made from them.
    expect(aviso?.textContent).toBe('<b>Plazora</b>Tiene una plaza');
    expect(aviso?.querySelector('b')).toBeNull();
    expect(llamadas).toEqual(['OK']);
    // The toast stays 5 seconds; 10 is well past that.
    vi.advanceTimersByTime(10_000);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  describe('notices while no page shows (Web Push)', () => {
    // Must pass the schema of the key reply, or `claveDelServicio` gives null and the cases that
    // expect a subscription fail.
    const CLAVE = `B${'a'.repeat(86)}`;
    const SUSCRIPCION = {
      endpoint: 'https://push.example/w/1',
      keys: { p256dh: `B${'b'.repeat(86)}`, auth: 'c'.repeat(22) },
    };

    /** The worker and the browser's push service as the test sets them. */
    function canalFalso(permiso: PermisoAvisos, suscribir: () => Promise<typeof SUSCRIPCION | null>) {
      // `permiso` is the state now, `respuesta` what it becomes once the person is asked. They
      // start equal, so asking changes nothing unless a test sets `respuesta`.
      const estado = { permiso, respuesta: permiso as PermisoAvisos };
      const claves: string[] = [];
      const retiradas: number[] = [];
      // `crearPushWeb` puts its own listener here while it is being built; anything delivered
      // before that is lost.
      let oyente: Parameters<CanalTrabajador['alRecibir']>[0] = () => undefined;
      const canal: CanalTrabajador = {
        alRecibir: (o) => {
          oyente = o;
        },
        retirar: (id) => void retiradas.push(id),
        permiso: () => estado.permiso,
        pedirPermiso: async () => {
          estado.permiso = estado.respuesta;
          return estado.permiso;
        },
        // The key is noted before the test's function runs, so a refused subscription still counts
        // as attempted.
        suscribir: (clave) => {
          claves.push(clave);
          return suscribir();
        },
      };
      // Passes through `avisoDelTrabajador`, so the port gets a notice in the form that helper
      // builds rather than one made up here.
      const entregar = (evento: Record<string, unknown>, id: number | null) =>
        oyente(avisoDelTrabajador(evento, id));
      return { canal, estado, claves, retiradas, entregar };
    }

    /** The bridge, with the service's key at GET /vapid when it has one. */
    function crearConCanal(canal: CanalTrabajador, clave: string | null, token = 'tok-1') {
      const puente = crearPuenteFalso(async () => Response.json({ token }));
      const push = crearPushWeb({
        device: new FakeDevice('Android', 'disp-1'),
        url: URL_PUENTE,
        // Key requests are answered here but still recorded, so `puente.pedidos` may hold more
        // than registrations. `puente.fetch` is looked up at call time, which lets a test replace
        // it after the port exists.
        fetch: (u, init) => {
          if (!String(u).endsWith('/vapid')) return puente.fetch(u, init);
          puente.pedidos.push({ url: String(u), init });
          return Promise.resolve(
            clave === null ? new Response('', { status: 404 }) : Response.json({ publicKey: clave }),
          );
        },
        abrirEventos: puente.abrirEventos,
        trabajador: canal,
      });
      return { puente, push };
    }

    // Finds the first registration among the requests; when there is a retry, this is the attempt
    // before it.
    const cuerpoDe = (puente: Puente) =>
      JSON.parse(String(puente.pedidos.find((p) => p.url.endsWith('/register'))?.init?.body));

    // A subscription needs both the permission and the service's key. The permission is checked
    // first, so the middle three cases stop before asking for the key.
    it.each([
      { caso: 'notifications allowed', permiso: 'granted' as const, clave: CLAVE, suscrita: true },
      { caso: 'nobody asked yet', permiso: 'default' as const, clave: CLAVE, suscrita: false },
      { caso: 'notifications refused', permiso: 'denied' as const, clave: CLAVE, suscrita: false },
      { caso: 'no push service', permiso: 'no-disponible' as const, clave: CLAVE, suscrita: false },
      { caso: 'a service without Web Push', permiso: 'granted' as const, clave: null, suscrita: false },
    ])('a registration with $caso: subscription sent $suscrita', async ({ permiso, clave, suscrita }) => {
      const c = canalFalso(permiso, async () => SUSCRIPCION);
      const { puente, push } = crearConCanal(c.canal, clave);
      const llamadas: Llamada[] = [];
      push.register(registroQueAnota('android', llamadas));
      await pausa();
      expect(cuerpoDe(puente)).toEqual({
        platform: 'android',
        device: 'disp-1',
        sender: '1',
        ...(suscrita ? { subscription: SUSCRIPCION } : {}),
      });
      expect(c.claves).toEqual(suscrita ? [CLAVE] : []);
      // The token arrives whether or not a subscription went with the request.
      expect(llamadas).toContainEqual(['onNotification', { event: 'registered', regid: 'tok-1' }]);
    });

    // A rejection is caught and logged inside `suscripcion`, and a null passes straight through.
    // Either way the request is sent without the member, and the caller sees an ordinary
    // registration.
    it.each([
      {
        caso: 'a subscription the browser refuses',
        suscribir: () => Promise.reject(new DOMException('no', 'AbortError')),
      },
      { caso: 'a browser that gives none', suscribir: async () => null },
    ])('$caso: the registration goes without, as today', async ({ suscribir }) => {
      const c = canalFalso('granted', suscribir);
      const { puente, push } = crearConCanal(c.canal, CLAVE);
      const llamadas: Llamada[] = [];
      push.register(registroQueAnota('ios', llamadas));
      await pausa();
      expect(cuerpoDe(puente)).toEqual({ platform: 'ios', device: 'disp-1' });
      expect(llamadas).toEqual([['onToken', 'tok-1']]);
    });

    it('a service that refuses the registration with the subscription gives the token without it', async () => {
      const c = canalFalso('granted', async () => SUSCRIPCION);
      const { puente, push } = crearConCanal(c.canal, CLAVE);
      const responder = puente.fetch;
      // Refuses just the bodies that carry a subscription and records them by hand, since the
      // original `fetch` is bypassed for them. `pedirToken` turns the 400 into null, and because a
      // subscription had been sent, `register` asks once more without it.
      puente.fetch = (u, init) => {
        if (!String(init?.body).includes('subscription')) return responder(u, init);
        puente.pedidos.push({ url: String(u), init });
        return Promise.resolve(new Response('', { status: 400 }));
      };
      const llamadas: Llamada[] = [];
      push.register(registroQueAnota('ios', llamadas));
      await pausa();
      const cuerpos = puente.pedidos
        .filter((p) => p.url.endsWith('/register'))
        .map((p) => JSON.parse(String(p.init?.body)));
      expect(cuerpos).toEqual([
        { platform: 'ios', device: 'disp-1', subscription: SUSCRIPCION },
        { platform: 'ios', device: 'disp-1' },
      ]);
      expect(llamadas).toEqual([['onToken', 'tok-1']]);
    });

    it('a subscription that never comes holds the registration up only so long', async () => {
      vi.useFakeTimers();
      // This promise stays pending, so the race in `suscripcion` can be ended by its timer alone.
      const c = canalFalso('granted', () => new Promise(() => undefined));
      const { puente, push } = crearConCanal(c.canal, CLAVE);
      const llamadas: Llamada[] = [];
      push.register(registroQueAnota('ios', llamadas));
      // One millisecond short of the limit nothing has been reported; the next one lets the timer
      // win with null. The advance by zero after it gives the request and its reply their promise
      // steps.
      await vi.advanceTimersByTimeAsync(ESPERA_SUSCRIPCION_MS - 1);
      expect(llamadas).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(cuerpoDe(puente)).toEqual({ platform: 'ios', device: 'disp-1' });
      expect(llamadas).toEqual([['onToken', 'tok-1']]);
    });

    it('shows each notice id once, whether the worker or the stream brings it first, and takes its system notification away', async () => {
      const c = canalFalso('granted', async () => SUSCRIPCION);
      const { puente, push } = crearConCanal(c.canal, CLAVE);
      const vistos: object[] = [];
      push.listen({ platform: 'android', token: 'tok-1', onNotification: (e) => void vistos.push(e) });
      const aviso = (n: number) => ({ event: 'message', message: `aviso ${n}` });
      const stream = puente.fuentes[0];
      // The worker brings 5 first, so the stream's 5 is dropped; the stream brings 6 first, so the
      // worker's 6 is dropped, and 4 lies below the last one shown. The notice without an id is
      // shown but can neither move the mark nor take a notification away.
      c.entregar(aviso(5), 5);
      stream?.emitir(JSON.stringify(aviso(5)), '5');
      stream?.emitir(JSON.stringify(aviso(6)), '6');
      c.entregar(aviso(6), 6);
      c.entregar(aviso(4), 4);
      c.entregar(aviso(0), null);
      expect(vistos).toEqual([aviso(5), aviso(6), aviso(0)]);
      expect(c.retiradas).toEqual([5, 6]);
      expect(JSON.parse(localStorage.getItem(CLAVE_ULTIMO_AVISO) ?? '')).toEqual({ token: 'tok-1', id: 6 });

      // While a new registration is on its way no page listens: the stream brings the notice once it opens.
      push.register(registroQueAnota('android', []));
      // `register` has cleared the listener, so 7 is neither shown nor stored. The mark stays at
      // 6, and the stream that opens later will ask for what follows it.
      c.entregar(aviso(7), 7);
      expect(vistos).toHaveLength(3);
    });

    // The offer makes sense just while the person can still be asked and the service has a key.
    // With any other permission the key is not even requested.
    it.each([
      { caso: 'nobody asked yet', permiso: 'default' as const, clave: CLAVE, ofrece: true },
      { caso: 'already allowed', permiso: 'granted' as const, clave: CLAVE, ofrece: false },
      { caso: 'refused', permiso: 'denied' as const, clave: CLAVE, ofrece: false },
      { caso: 'no push service', permiso: 'no-disponible' as const, clave: CLAVE, ofrece: false },
      { caso: 'a service without Web Push', permiso: 'default' as const, clave: null, ofrece: false },
    ])('offers them with $caso: $ofrece', async ({ permiso, clave, ofrece }) => {
      const { push } = crearConCanal(canalFalso(permiso, async () => SUSCRIPCION).canal, clave);
      expect(await push.ofrecerAvisosFuera()).toBe(ofrece);
    });

    it('turning them on asks leave, then adds the subscription to the registration the phone has', async () => {
      const c = canalFalso('default', async () => SUSCRIPCION);
      // Stands for the person accepting: the state turns from 'default' to 'granted' when
      // `pedirPermiso` is called.
      c.estado.respuesta = 'granted';
      const { puente, push } = crearConCanal(c.canal, CLAVE, 'tok-7');
      expect(await push.activarAvisosFuera({ platform: 'android', token: 'tok-7' })).toBe(true);
      // The phone's token goes along so that the bridge can return the same one, and getting it
      // back is what makes the result true. No sender is sent, since the call is given none.
      expect(cuerpoDe(puente)).toEqual({
        platform: 'android',
        device: 'disp-1',
        token: 'tok-7',
        subscription: SUSCRIPCION,
      });
      // Turning notices on leaves the listening alone: it opens no stream, and a page already
      // listening keeps its own.
      expect(puente.fuentes).toEqual([]);
    });

    // The three cases stop at different points: a refusal before any request, a missing
    // subscription after the key but before the registration, and a different token after the
    // bridge has replied.
    it.each([
      { caso: 'the person refuses', respuesta: 'denied' as const, suscripcion: SUSCRIPCION, token: 'tok-7' },
      {
        caso: 'the browser gives no subscription',
        respuesta: 'granted' as const,
        suscripcion: null,
        token: 'tok-7',
      },
      {
        caso: 'the bridge gives another token',
        respuesta: 'granted' as const,
        suscripcion: SUSCRIPCION,
        token: 'tok-8',
      },
    ])('turning them on fails quietly when $caso', async ({ respuesta, suscripcion, token }) => {
      const c = canalFalso('default', async () => suscripcion);
      c.estado.respuesta = respuesta;
      const { puente, push } = crearConCanal(c.canal, CLAVE, token);
      expect(await push.activarAvisosFuera({ platform: 'ios', token: 'tok-7' })).toBe(false);
      if (respuesta === 'denied') expect(puente.pedidos).toEqual([]);
      // An empty body shows that the failure comes back as a plain false, with no toast put on the
      // page.
      expect(document.body.textContent).toBe('');
    });
  });
});
