/*
 * Exercises the start page's start-up against a fake platform and stubbed service requests. Before
 * each case a new platform is mounted, then some of its methods and the stubs are made to add a
 * word to a shared list when called, so a case can compare what was reached, and in what order,
 * with what it expects. The cases go through first, later and remembered starts, a company list
 * that is slow or never comes, and the route-image folder, and end with the events that
 * `initialize` binds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { FileError, FileErrorCode } from '../plataforma/files/types';
import { GOOGLE_ANALYTICS_ID } from '../servicios/ajustesPlataforma';
import { getVersion, solicitarEmpresas, solicitarLogin } from '../servicios/peticionesLogin';
import { initialize, onDeviceReady } from './inicio';
import { ESPERA_LISTA_MS } from './loginEnLinea';
import { cargandoVisible, esperarTareas, montarInicio, tituloPantalla, usuario } from './pruebas';
import { usuarioOk } from './usuarioOk';

// Vitest hoists this above the imports, so the start-up receives these stubs. They have no reply
// until `anotarPasos` gives them one; a path that uses another export of the module needs it added
// here.
vi.mock('../servicios/peticionesLogin', () => ({
  solicitarEmpresas: vi.fn(),
  solicitarLogin: vi.fn(),
  getVersion: vi.fn(),
}));
// A remembered sign-in ends at this stub: what follows a successful one does not run, so a case
// can look at the page just as the start-up left it.
vi.mock('./usuarioOk', () => ({ usuarioOk: vi.fn() }));

let p: PlataformaFalsa;
/**
 * The recorders read this variable at each call, so assigning a new array midway through a case is
 * enough to start a fresh record.
 */
let pasos: string[];
/** What the start-up starts at device ready and does not wait for, in its order. */
const DIFERIDOS = ['analítica', 'versión', 'carpeta', 'push'];

/** Records the order in which the start-up reaches the platform and the service. */
function anotarPasos(): void {
  pasos = [];
  // Puts a recording method on this one object, over its own. Calling it twice on the same object
  // would record each call twice, so it goes with a newly mounted platform.
  const anotar = <O extends object>(objeto: O, metodo: keyof O & string, paso: string) => {
    // The fake's method still runs, bound to its object, so `hits`, `folders` and `registrations`
    // fill as usual.
    const original = (objeto[metodo] as (...a: unknown[]) => unknown).bind(objeto);
    Object.assign(objeto, {
      [metodo]: (...a: unknown[]) => {
        pasos.push(paso);
        return original(...a);
      },
    });
  };
  anotar(p.analytics, 'startTracker', 'analítica');
  anotar(p.files, 'createFolder', 'carpeta');
  anotar(p.push, 'register', 'push');
  vi.mocked(getVersion).mockImplementation(async () => {
    pasos.push('versión');
    return { ok: true, valor: '1.0' };
  });
  // Set again before each case, so a slow or endless reply given by one case does not reach the
  // next. The single company makes one option in the selector.
  vi.mocked(solicitarEmpresas).mockImplementation(async () => {
    pasos.push('empresas');
    return { ok: true, valor: [{ nombre: 'Castellana', dominio: 'castellana.test' }] };
  });
  vi.mocked(solicitarLogin).mockImplementation(async () => {
    pasos.push('login');
    return { ok: true, valor: usuario() };
  });
}

beforeEach(() => {
  p = montarInicio();
  anotarPasos();
});
afterEach(async () => {
  // Real timers come back first: under fake ones the frame and the timeout awaited next would
  // never fire.
  vi.useRealTimers();
  // A start-up's deferred part runs after a frame: let it end here rather than in the next case.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  await esperarTareas();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Call counts start from zero in the next case, which the `not.toHaveBeenCalled` and
  // `toHaveBeenCalledOnce` checks rely on.
  vi.clearAllMocks();
});

describe('onDeviceReady', () => {
  it('a first start: tracker, version check, folder and push, then the sign-in screen without the overlay', async () => {
    await onDeviceReady();
    expect(pasos).toEqual([...DIFERIDOS, 'empresas']);
    expect(p.analytics.hits).toContainEqual({ t: 'start', id: GOOGLE_ANALYTICS_ID });
    expect(p.store.getItem(CLAVES.firstTime)).toBe('1');
    expect(p.store.getItem(CLAVES.isChecked)).toBe('0');
    expect(p.store.getItem(CLAVES.fullUser)).toBe('');
    expect(p.store.getItem(CLAVES.version)).toBe('1.0');
    expect(p.files.folders.has('rutas')).toBe(true);
    await vi.waitFor(() => expect(p.analytics.views()).toEqual(['Screen Login']));
    expect(tituloPantalla()).toBe('Login');
    expect(cargandoVisible()).toBe(false);
    expect(p.dialogs.shown).toEqual([]);
  });

  it.each([
    ['comes within the wait, the screen is placed with it', ESPERA_LISTA_MS / 2, ESPERA_LISTA_MS / 2],
    [
      'is slower, the screen is placed without it and filled when it comes',
      ESPERA_LISTA_MS * 3,
      ESPERA_LISTA_MS,
    ],
  ])('when the company list %s', async (_caso, tardaMs, colocadaMs) => {
    // Faked before the start-up runs, so that its own wait and the reply below share one clock.
    vi.useFakeTimers();
    vi.mocked(solicitarEmpresas).mockImplementation(
      () =>
        new Promise((listo) =>
          setTimeout(
            () => listo({ ok: true, valor: [{ nombre: 'Castellana', dominio: 'c.test' }] }),
            tardaMs,
          ),
        ),
    );
    const opciones = () => document.querySelectorAll('#empresa option').length;
    const arranque = onDeviceReady();
    // One millisecond short of the expected moment there must be no screen; the next one must
    // bring it. That pins the placing to an exact time in both rows.
    await vi.advanceTimersByTimeAsync(colocadaMs - 1);
    expect(tituloPantalla()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await arranque;
    expect(tituloPantalla()).toBe('Login');
    expect(opciones()).toBe(tardaMs === colocadaMs ? 1 : 0);
    // In the slow row the clock goes from one wait to four, past the reply due at three.
    await vi.advanceTimersByTimeAsync(tardaMs);
    expect(opciones()).toBe(1);
  });

  it('starts them all at once, waiting for none: a company list, a version and a folder that never come', async () => {
    // Replaces a recorder together with its reply, so it has to note the step itself.
    const nunca = (paso: string) => () => {
      pasos.push(paso);
      return new Promise<never>(() => {});
    };
    vi.mocked(solicitarEmpresas).mockImplementation(nunca('empresas'));
    vi.mocked(getVersion).mockImplementation(nunca('versión'));
    p.files.createFolder = nunca('carpeta');
    const arranque = onDeviceReady();
    // Before the start-up has awaited anything.
    expect(pasos).toEqual([...DIFERIDOS, 'empresas']);
    // Timers are real here and the list never comes, so this resolves only if the start-up gives
    // up waiting for it.
    await arranque;
    expect(tituloPantalla()).toBe('Login');
    expect(cargandoVisible()).toBe(false);
  });

  it('registers for push at every start, whether or not a push identifier is stored', async () => {
    p.store.setItem(CLAVES.pushToken, 'token-anterior');
    await onDeviceReady();
    await onDeviceReady();
    await vi.waitFor(() =>
      expect(p.push.registrations.map((r) => r.platform)).toEqual(['android', 'android']),
    );
  });

  it.each([
    ['a later start with isChecked "0" shows the sign-in screen', '0', 'Login'],
    ['a start with the first-use flag missing resets isChecked to "0"', '1', 'Login'],
  ])('%s', async (_caso, isChecked, titulo) => {
    // The row's `isChecked` also decides the first-use flag: "0" stands for a later start, while
    // "1" leaves the flag missing and must still not sign in.
    if (isChecked === '0') p.store.setItem(CLAVES.firstTime, '1');
    p.store.setItem(CLAVES.isChecked, isChecked);
    await onDeviceReady();
    expect(p.store.getItem(CLAVES.isChecked)).toBe('0');
    expect(tituloPantalla()).toBe(titulo);
    expect(solicitarLogin).not.toHaveBeenCalled();
  });

  it('with isChecked "1" sends the remembered sign-in and shows no screen while the overlay stays', async () => {
    p.store.setItem(CLAVES.firstTime, '1');
    p.store.setItem(CLAVES.isChecked, '1');
    p.store.setItem(CLAVES.fullUser, '{"id_usuario":1}');
    await onDeviceReady();
    // Before the remembered sign-in: the page may be replaced as soon as it succeeds.
    expect(pasos).toEqual([...DIFERIDOS, 'login']);
    expect(usuarioOk).toHaveBeenCalledOnce();
    expect(tituloPantalla()).toBeNull();
    expect(cargandoVisible()).toBe(true);
    expect(solicitarEmpresas).not.toHaveBeenCalled();
  });

  it.each([
    ['Android', true],
    ['iOS', true],
    ['Win32NT', false],
  ])('on %s the route-image folder is prepared: %s', async (nombre, prepara) => {
    // Takes the place of the platform mounted before the case, so the recorders have to be put on
    // the new one.
    p = montarInicio(nombre);
    anotarPasos();
    await onDeviceReady();
    // `arrancarDiferido` prepares the folder before it registers for push. Once "push" is noted
    // the folder has had its turn, so its absence on Win32NT is a result and not a check made too
    // early.
    await vi.waitFor(() => expect(pasos).toContain('push'));
    await esperarTareas();
    expect(p.files.folders.has('rutas')).toBe(prepara);
  });

  it('a failure to prepare the folder shows nothing', async () => {
    p.files.createFolder = () => {
      pasos.push('carpeta');
      return Promise.reject(new FileError(FileErrorCode.SECURITY, 'denegado'));
    };
    await onDeviceReady();
    await vi.waitFor(() => expect(pasos).toContain('carpeta'));
    // Lets the rejection reach the `catch` of `beforeWrite` before the absence of a dialog is
    // checked.
    await esperarTareas();
    expect(p.dialogs.shown).toEqual([]);
    expect(tituloPantalla()).toBe('Login');
  });
});

describe('initialize', () => {
  it('binds device ready, resume (version check and company list) and the back key (ends the app)', async () => {
    initialize();
    expect(pasos).toEqual([]);
    p.lifecycle.fireDeviceReady();
    await esperarTareas();
    // Drops the steps of device ready, so the comparison below holds only what resuming does: no
    // tracker, folder or push again.
    pasos = [];
    p.lifecycle.fireResume();
    await esperarTareas();
    expect(pasos).toEqual(['versión', 'empresas']);
    expect(tituloPantalla()).toBe('Login');
    expect(p.lifecycle.exited).toBe(false);
    p.lifecycle.fireBackButton();
    expect(p.lifecycle.exited).toBe(true);
  });
});
