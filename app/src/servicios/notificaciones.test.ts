/*
 * Drives the push handlers through a fake platform: the installed name decides the variant,
 * registering or listening leaves callbacks with the fake, and the tests call those as the phone
 * would. The results are then read from the stored token, the dialogs shown, the page's mocks or
 * the log of actions. Platform, mocks and log are shared by the whole file and rebuilt before each
 * test, starting on Android; a test for another platform installs it first and registers
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import type { IosPushEvent, PushRegistration } from '../plataforma/push/types';
import { PUSH_SENDER_ID } from './ajustesPlataforma';
import {
  errorHandler,
  escucharPush,
  jsonErrorHandler,
  type ManejadoresPagina,
  manejadoresInicio,
  registrarPush,
  successHandler,
} from './notificaciones';

let p: PlataformaFalsa;
/**
 * One list across several mocks, so that the order between an alert, a sound and a badge can be
 * compared directly.
 */
let orden: string[];
let pagina: { [K in keyof ManejadoresPagina]: Mock<ManejadoresPagina[K]> };

/**
 * Starts afresh on the named platform. The page mocks are replaced too, so registration has to
 * follow this call: callbacks registered earlier still hold the former `pagina`.
 */
function instalar(nombre: string) {
  p = instalarPlataformaFalsa(nombre);
  // The wp8 registration takes its channel name from the device, so a fixed id makes that name
  // predictable.
  p.device.id = 'uuid-wp';
  orden = [];
  pagina = {
    alMensaje: vi.fn((t) => {
      orden.push(`mensaje ${t}`);
    }),
    alAlertaIos: vi.fn((t) => {
      orden.push(`alerta ${t}`);
    }),
    alToast: vi.fn(),
  };
  vi.spyOn(p.push, 'playSound').mockImplementation((s) => orden.push(`sonido ${s}`));
  vi.spyOn(p.push, 'setApplicationIconBadgeNumber').mockImplementation((b) => orden.push(`badge ${b}`));
}

/**
 * Returns the newest registration typed for its platform. A wrong variant throws with the platform
 * it found, which reads better than a missing callback later on.
 */
function registrado<P extends PushRegistration['platform']>(platform: P) {
  const r = p.push.last();
  if (r.platform !== platform) throw new Error(`registro ${r.platform}`);
  // TypeScript does not narrow a union by comparison with a generic value; the check above is what
  // backs this cast.
  return r as Extract<PushRegistration, { platform: P }>;
}

/**
 * A function, because `p` changes with each install and the token has to be read at the moment of
 * the assertion.
 */
const token = () => p.store.getItem(CLAVES.pushToken);

beforeEach(() => {
  // Keeps the output quiet and leaves a spy behind, on which tests check what `registrar` writes.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  instalar('Android');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('registration by platform name', () => {
  // Both spellings have to select the android variant, otherwise `registrado` throws.
  it.each(['Android', 'android'])('%s registers with the sender number', (nombre) => {
    instalar(nombre);
    registrarPush(pagina);
    expect(p.push.registrations).toHaveLength(1);
    expect(registrado('android').senderID).toBe(PUSH_SENDER_ID);
  });

  it('iOS asks for badge, sound and alert as the text "true"', () => {
    instalar('iOS');
    registrarPush(pagina);
    expect(registrado('ios')).toMatchObject({ badge: 'true', sound: 'true', alert: 'true' });
  });

  // A name that is neither Android nor iOS, such as BlackBerry, gets the wp8 registration as well.
  it.each(['Win32NT', 'BlackBerry'])('%s opens a channel named after the device', (nombre) => {
    instalar(nombre);
    registrarPush(pagina);
    expect(registrado('wp8').channelName).toBe('uuid-wp');
  });

  // The stored token is read while the registration is being built. The first one therefore keeps
  // undefined, made from the store's null, even though a token is stored before the second.
  it.each(['Android', 'iOS', 'Win32NT'])(
    '%s hands back the token stored from before, and none on a first start',
    (nombre) => {
      instalar(nombre);
      registrarPush(pagina);
      p.store.setItem(CLAVES.pushToken, 'tok-anterior');
      registrarPush(pagina);
      expect(p.push.registrations.map((r) => r.tokenAnterior)).toEqual([undefined, 'tok-anterior']);
    },
  );

  it('a failed registration shows its text in the notice dialog', () => {
    registrarPush(pagina);
    // The dialog is requested within the callback itself, so the next line can look at it without
    // awaiting anything.
    registrado('android').onError('Sin servicio de notificaciones');
    expect(p.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: 'Sin servicio de notificaciones',
        title: 'Notificación',
        buttonLabel: 'Aceptar',
      },
    ]);
  });

  // `as const` keeps the last column as literal handler names, which lets `pagina[manejador]`
  // type-check.
  it.each([
    ['Android', 'android', { event: 'message', message: 'Hola' }, 'alMensaje'],
    ['iOS', 'ios', { alert: 'Hola' }, 'alAlertaIos'],
  ] as const)(
    'the main page on %s takes the events with the stored token and registers nothing',
    (nombre, plataforma, evento, manejador) => {
      instalar(nombre);
      p.store.setItem(CLAVES.pushToken, 'tok-guardado');
      escucharPush(pagina);
      expect(p.push.registrations).toEqual([]);
      expect(p.push.listeners).toMatchObject([{ platform: plataforma, token: 'tok-guardado' }]);
      p.push.entregar(evento);
      expect(pagina[manejador]).toHaveBeenCalledWith('Hola');
      expect(token()).toBe('tok-guardado');
    },
  );

  // A missing token is no error for the user: the debug log is the one place where it shows.
  it('the main page without a stored token neither registers nor listens, and shows nothing', () => {
    escucharPush(pagina);
    expect(p.push.registrations).toEqual([]);
    expect(p.push.listeners).toEqual([]);
    expect(p.dialogs.shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('## escucharPush - error', 'sin identificador de push');
  });
});

describe('where the push identifier is stored', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has installed a platform with a store. successHandler also receives the
  // outcome of badge and toast calls, hence the row with a plain text.
  it.each([
    ['a registration result with a uri', () => successHandler({ uri: 'https://canal/2' }), 'https://canal/2'],
    ['a plain call outcome', () => successHandler('OK'), null],
    ['a result with an empty uri', () => successHandler({ uri: '' }), null],
  ])('successHandler with %s', (_caso, llamar, esperado) => {
    llamar();
    expect(token()).toBe(esperado);
  });

  it('Android "registered" stores a non-empty regid and nothing for an empty one', () => {
    registrarPush(pagina);
    const r = registrado('android');
    r.onNotification({ event: 'registered', regid: 'gcm-1' });
    expect(token()).toBe('gcm-1');
    // Neither an empty nor a missing regid may overwrite the good one: guardarToken ignores both,
    // so `gcm-1` stays.
    r.onNotification({ event: 'registered', regid: '' });
    r.onNotification({ event: 'registered' });
    expect(token()).toBe('gcm-1');
    expect(p.dialogs.shown).toEqual([]);
  });

  it('iOS stores a non-empty device token only', () => {
    instalar('iOS');
    registrarPush(pagina);
    const r = registrado('ios');
    r.onToken('');
    expect(token()).toBeNull();
    r.onToken('apns-1');
    expect(token()).toBe('apns-1');
  });

  it('Windows Phone replaces the token whenever the channel address changes', () => {
    instalar('Win32NT');
    registrarPush(pagina);
    const r = registrado('wp8');
    r.onChannel({ uri: 'https://canal/1' });
    // An event without an address leaves the token alone, whereas a new address replaces it
    // without any comparison with the old one.
    r.onChannel({});
    expect(token()).toBe('https://canal/1');
    r.onChannel({ uri: 'https://canal/nuevo' });
    expect(token()).toBe('https://canal/nuevo');
  });
});

describe('Android events', () => {
  // Runs after the file's own beforeEach, so Android is already installed here.
  beforeEach(() => registrarPush(pagina));

  it('hands a message to the page', () => {
    registrado('android').onNotification({ event: 'message', message: 'Plaza asignada' });
    expect(pagina.alMensaje).toHaveBeenCalledWith('Plaza asignada');
    expect(p.dialogs.shown).toEqual([]);
  });

  // `deleted` stands for the events without a case of their own, which end in the default branch.
  it.each([
    [{ event: 'error', message: 'SERVICE_NOT_AVAILABLE' }, 'GCM error = SERVICE_NOT_AVAILABLE'],
    [{ event: 'deleted' }, 'An unknown GCM event has occurred'],
  ])('shows %j in the plain alert box', (event, texto) => {
    registrado('android').onNotification(event);
    expect(p.dialogs.shown).toEqual([{ kind: 'plainAlert', message: texto }]);
    expect(pagina.alMensaje).not.toHaveBeenCalled();
  });
});

describe('iOS events', () => {
  // Replaces the Android platform installed just before. Registering must come second, since the
  // variant and the page mocks are taken at that point.
  beforeEach(() => {
    instalar('iOS');
    registrarPush(pagina);
  });

  // The first row lists its parts as badge, sound, alert, yet expects alert, sound, badge: the
  // handler's order counts, not the event's. The text "0" is truthy, so it is dropped only because
  // the handler converts it to a number before comparing with zero.
  it.each<[string, IosPushEvent, string[]]>([
    [
      'all three, in order',
      { badge: 2, sound: 'aviso.caf', alert: 'Plaza' },
      ['alerta Plaza', 'sonido aviso.caf', 'badge 2'],
    ],
    ['a badge alone', { badge: 1 }, ['badge 1']],
    ['a badge given as text', { badge: '4' }, ['badge 4']],
    ['a badge 0', { alert: 'Plaza', badge: 0 }, ['alerta Plaza']],
    ['a badge "0"', { badge: '0', sound: 'aviso.caf' }, ['sonido aviso.caf']],
    ['empty texts', { alert: '', sound: '', badge: '' }, []],
  ])('acts on %s', (_caso, event, hecho) => {
    registrado('ios').onNotification(event);
    expect(orden).toEqual(hecho);
  });

  it('a badge call that fails goes to errorHandler: its text in the notice dialog', () => {
    vi.mocked(p.push.setApplicationIconBadgeNumber).mockImplementation((_b, callbacks) =>
      callbacks.onError('Insignia no disponible'),
    );
    registrado('ios').onNotification({ badge: 3 });
    expect(p.dialogs.shown).toMatchObject([{ kind: 'alert', message: 'Insignia no disponible' }]);
    expect(console.log).toHaveBeenCalledWith('## errorHandler - error', 'Insignia no disponible');
  });
});

describe('Windows Phone events', () => {
  beforeEach(() => {
    instalar('Win32NT');
    registrarPush(pagina);
  });

  it('hands the three texts of a toast to the page', () => {
    registrado('wp8').onNotification({
      type: 'toast',
      jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Plaza asignada', 'wp:Param': '/parking.html' },
    });
    expect(pagina.alToast).toHaveBeenCalledWith({
      text1: 'Plazora',
      text2: 'Plaza asignada',
      param: '/parking.html',
    });
  });

  // One row has another type and the other a toast without content; either is enough for the
  // handler to return before reaching the page.
  it.each([{ type: 'raw' }, { type: 'toast' }])('does nothing for %j', (event) => {
    registrado('wp8').onNotification(event);
    expect(pagina.alToast).not.toHaveBeenCalled();
    expect(p.dialogs.shown).toEqual([]);
  });

  // jsonErrorHandler calls the plain box directly instead of going through mostrarAviso, so its
  // text carries the code and there is no title or button label.
  it('shows a notification error in the plain alert box and logs it', () => {
    registrado('wp8').onJsonError({ code: 7, message: 'Canal cerrado' });
    expect(p.dialogs.shown).toEqual([
      { kind: 'plainAlert', message: 'Error WP8 notifications. Code: 7 Message: Canal cerrado' },
    ]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^## jsonErrorHandler - error/),
      expect.anything(),
    );
  });

  // The same call on Android gives a titled `alert`; here mostrarAviso picks the plain box. The
  // dialogs add up within a test, so the second handler brings the count to two.
  it('errorHandler uses the plain box on Windows Phone', () => {
    errorHandler('Fallo');
    expect(p.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Fallo' }]);
    jsonErrorHandler({ code: '1', message: 'x' });
    expect(p.dialogs.shown).toHaveLength(2);
  });
});

describe('start page handlers', () => {
  it('show an Android message in the notice dialog, nothing else', () => {
    registrarPush(manejadoresInicio);
    registrado('android').onNotification({ event: 'message', message: 'Plaza asignada' });
    expect(p.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Plaza asignada', title: 'Notificación', buttonLabel: 'Aceptar' },
    ]);
  });

  it('show an iOS alert in a "Notificación" dialog with "Aceptar"', () => {
    instalar('iOS');
    registrarPush(manejadoresInicio);
    registrado('ios').onNotification({ alert: 'Plaza asignada', badge: 1 });
    expect(p.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Plaza asignada', title: 'Notificación', buttonLabel: 'Aceptar' },
    ]);
    // The badge is handled by the code common to both pages. No `alerta` entry appears because the
    // alert went to manejadoresInicio rather than to the logging mocks.
    expect(orden).toEqual(['badge 1']);
  });

  it('show a Windows Phone toast with title, subtitle and address; a failure goes to the notice', () => {
    instalar('Win32NT');
    registrarPush(manejadoresInicio);
    const toast = {
      type: 'toast',
      jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': 'Hola', 'wp:Param': '/x' },
    };
    registrado('wp8').onNotification(toast);
    expect(p.push.toasts).toEqual([{ title: 'Plazora', subtitle: 'Hola', navigationUri: '/x' }]);
    expect(p.dialogs.shown).toEqual([]);

    // Set up only after the first toast, which needed the fake's own method to record it in
    // `toasts`. The second delivery now fails, and its text is the single dialog because the
    // successful one showed none.
    vi.spyOn(p.push, 'showToastNotification').mockImplementation((_o, callbacks) =>
      callbacks.onError('Sin toast'),
    );
    registrado('wp8').onNotification(toast);
    expect(p.dialogs.shown).toEqual([{ kind: 'plainAlert', message: 'Sin toast' }]);
  });
});
