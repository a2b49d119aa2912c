/*
 * Drives the worker's push and tap handlers without a browser: a fake scope records what they do,
 * and the expectations read those records. Building the scope installs the handlers; push and
 * pulsar then dispatch an event through disparar and resolve once the work handed to waitUntil has
 * settled, so a test must await them before it looks at windows, notifications or opened pages.
 * textoDelAviso is also called directly, with events in the shape of each platform.
 */
import { describe, expect, it } from 'vitest';
import { mensajeWebPush } from '../../../protocolo/mensajeWebPush';
import type { AmbitoTrabajador, ClienteVentana, EventosTrabajador, NotificacionMostrada } from './ambito';
import { instalarAvisos, textoDelAviso } from './avisos';

/**
 * The closing slash matters: page and icon names are resolved against the scope, so a relative
 * name such as parking.html lands directly under it.
 */
const ALCANCE = 'https://app.plazora.test/';
const ANDROID = { event: 'message', message: 'Tiene una plaza preasignada' };

/**
 * Keeps what it was sent and whether it was focused; visibilityState decides if a push goes to it
 * or becomes a notification.
 */
class VentanaFalsa implements ClienteVentana {
  readonly mensajes: unknown[] = [];
  enfocada = false;
  constructor(
    readonly url: string,
    public visibilityState: DocumentVisibilityState,
  ) {}
  postMessage(mensaje: unknown): void {
    this.mensajes.push(mensaje);
  }
  async focus(): Promise<ClienteVentana> {
    this.enfocada = true;
    return this;
  }
}

/** The worker's scope with its windows, the notifications it showed and the pages it opened. */
class AmbitoFalso implements AmbitoTrabajador {
  readonly notificaciones: { titulo: string; opciones: NotificationOptions }[] = [];
  readonly abiertas: string[] = [];
  private readonly oyentes = new Map<string, (e: never) => void>();
  constructor(readonly ventanas: VentanaFalsa[] = []) {
    // Field initialisers run before the constructor body, so the oyentes map is ready when
    // instalarAvisos registers its handlers through this object.
    instalarAvisos(this);
  }
  readonly registration = {
    scope: ALCANCE,
    showNotification: async (titulo: string, opciones: NotificationOptions) => {
      this.notificaciones.push({ titulo, opciones });
    },
  };
  readonly clients = {
    // Ignores the options and returns the windows as given, those of other sites included, so
    // filtering by scope is left to the handlers.
    matchAll: async () => this.ventanas,
    openWindow: async (url: string) => {
      this.abiertas.push(url);
      return null;
    },
  };
  addEventListener<K extends keyof EventosTrabajador>(
    tipo: K,
    oyente: (e: EventosTrabajador[K]) => void,
  ): void {
    this.oyentes.set(tipo, oyente as (e: never) => void);
  }
  /** Dispatches an event and waits for what its handler left running, as the browser keeps the worker up for it. */
  private async disparar<K extends keyof EventosTrabajador>(
    tipo: K,
    e: Omit<EventosTrabajador[K], 'waitUntil'>,
  ) {
    const esperas: Promise<unknown>[] = [];
    const oyente = this.oyentes.get(tipo) as ((e: EventosTrabajador[K]) => void) | undefined;
    // The handlers call waitUntil synchronously, so the list is filled by the time Promise.all
    // reads it. A rejected promise makes the dispatch reject and fails the test.
    oyente?.({ ...e, waitUntil: (p: Promise<unknown>) => void esperas.push(p) } as EventosTrabajador[K]);
    await Promise.all(esperas);
  }
  push(datos: string | null) {
    // Null makes an event without data, where the worker falls back to an empty text; an empty
    // string is a payload that is present but blank.
    return this.disparar('push', { data: datos === null ? null : { text: () => datos } });
  }
  /** Taps the notification; true when the handler closed it. */
  pulsar(n: Partial<NotificacionMostrada>) {
    let cerrada = false;
    const notificacion = {
      tag: '',
      data: null,
      ...n,
      close: () => {
        cerrada = true;
      },
    };
    return this.disparar('notificationclick', { notification: notificacion }).then(() => cerrada);
  }
}

describe('the worker, when a Web Push message comes', () => {
  it('hands the notice to a page that shows, and shows no notification', async () => {
    const oculta = new VentanaFalsa(`${ALCANCE}index.html`, 'hidden');
    const visible = new VentanaFalsa(`${ALCANCE}parking.html?platform=Android`, 'visible');
    // The hidden window comes first, so taking the first window in the list instead of the first
    // visible one would fail here.
    const ambito = new AmbitoFalso([oculta, visible]);
    await ambito.push(mensajeWebPush(ANDROID, 12));
    expect(visible.mensajes).toEqual([{ tipo: 'plazora-aviso', evento: ANDROID, id: 12 }]);
    expect(oculta.mensajes).toEqual([]);
    expect(ambito.notificaciones).toEqual([]);
  });

  it.each([
    { caso: 'no page open', ventanas: [] },
    { caso: 'only hidden pages', ventanas: [new VentanaFalsa(`${ALCANCE}parking.html`, 'hidden')] },
    {
      caso: 'a showing page of another site',
      ventanas: [new VentanaFalsa('https://otro.test/parking.html', 'visible')],
    },
  ])('with $caso, shows a system notification with the text, tagged by the notice', async ({ ventanas }) => {
    const ambito = new AmbitoFalso(ventanas);
    await ambito.push(mensajeWebPush(ANDROID, 12));
    expect(ambito.notificaciones).toEqual([
      {
        titulo: 'Plazora',
        opciones: {
          body: ANDROID.message,
          tag: 'aviso-12',
          lang: 'es',
          icon: `${ALCANCE}iconos/icono-192.png`,
          data: { evento: ANDROID, id: 12 },
        },
      },
    ]);
    for (const v of ventanas) expect(v.mensajes).toEqual([]);
  });

  // The last two parse as JSON, so a failed parse is not what rejects them: the kind of value has
  // to be checked too.
  it.each(['', 'no es json', '[1]', 'null'])('ignores the message %j', async (datos) => {
    const visible = new VentanaFalsa(`${ALCANCE}parking.html`, 'visible');
    const ambito = new AmbitoFalso([visible]);
    await ambito.push(datos);
    await new AmbitoFalso().push(datos);
    expect(visible.mensajes).toEqual([]);
    expect(ambito.notificaciones).toEqual([]);
  });

  it('a message without a payload shows nothing', async () => {
    const ambito = new AmbitoFalso();
    await ambito.push(null);
    expect(ambito.notificaciones).toEqual([]);
  });
});

// A toast with just wp:Text1 gives that line as both title and text. The "error" event carries a
// message yet yields null, because its event member is not "message"; the number 7 yields null
// because it is no string.
describe('the text of a notice, from the platform event', () => {
  it.each([
    { evento: ANDROID, texto: { titulo: 'Plazora', texto: ANDROID.message } },
    {
      evento: { alert: 'Oferta nueva', sound: 'default', badge: 1 },
      texto: { titulo: 'Plazora', texto: 'Oferta nueva' },
    },
    {
      evento: {
        type: 'toast',
        jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Plaza asignada', 'wp:Param': '/p' },
      },
      texto: { titulo: 'Plazora', texto: 'Plaza asignada' },
    },
    {
      evento: { type: 'toast', jsonContent: { 'wp:Text1': 'Solo título' } },
      texto: { titulo: 'Solo título', texto: 'Solo título' },
    },
    { evento: { event: 'registered', regid: 'x' }, texto: null },
    { evento: { event: 'error', message: 'fallo' }, texto: null },
    { evento: { badge: 2 }, texto: null },
    { evento: { alert: '' }, texto: null },
    { evento: { type: 'raw', jsonContent: { 'wp:Text2': 'x' } }, texto: null },
    { evento: { message: 7, event: 'message' }, texto: null },
  ])('$evento → $texto', ({ evento, texto }) => {
    expect(textoDelAviso(evento)).toEqual(texto);
  });

  it('an event without text is no notification', async () => {
    const ambito = new AmbitoFalso();
    await ambito.push(mensajeWebPush({ badge: 3 }, 4));
    expect(ambito.notificaciones).toEqual([]);
  });
});

describe('a tap on the notification', () => {
  const datos = { evento: ANDROID, id: 12 };

  it('focuses an open main page and hands it the notice; opens nothing', async () => {
    const inicio = new VentanaFalsa(`${ALCANCE}index.html`, 'hidden');
    // Hidden on purpose: a tap, unlike a push, does not look at visibility. The page is matched
    // after its query is cut off, so parking.html?platform=iOS still counts as parking.html.
    const principal = new VentanaFalsa(`${ALCANCE}parking.html?platform=iOS`, 'hidden');
    const ambito = new AmbitoFalso([inicio, principal]);
    expect(await ambito.pulsar({ tag: 'aviso-12', data: datos })).toBe(true);
    expect(principal.enfocada).toBe(true);
    expect(principal.mensajes).toEqual([{ tipo: 'plazora-aviso', ...datos }]);
    expect([inicio.enfocada, inicio.mensajes]).toEqual([false, []]);
    expect(ambito.abiertas).toEqual([]);
  });

  it.each([
    { caso: 'no page is open', ventanas: [] },
    { caso: 'only the start page is', ventanas: [new VentanaFalsa(`${ALCANCE}index.html`, 'hidden')] },
  ])('opens the main page when $caso', async ({ ventanas }) => {
    const ambito = new AmbitoFalso(ventanas);
    expect(await ambito.pulsar({ tag: 'aviso-12', data: datos })).toBe(true);
    expect(ambito.abiertas).toEqual([`${ALCANCE}parking.html`]);
    // The start page lies in the scope but is not parking.html, so it is neither focused nor
    // messaged.
    for (const v of ventanas) expect([v.enfocada, v.mensajes]).toEqual([false, []]);
  });

  it('focuses the main page even for a notification whose data it cannot read, and hands it nothing', async () => {
    const principal = new VentanaFalsa(`${ALCANCE}parking.html`, 'hidden');
    const ambito = new AmbitoFalso([principal]);
    // A string has no evento to read, so avisoDe gives null and the hand-over is skipped, while
    // the focus still follows.
    await ambito.pulsar({ data: 'otra cosa' });
    expect(principal.enfocada).toBe(true);
    expect(principal.mensajes).toEqual([]);
  });
});
