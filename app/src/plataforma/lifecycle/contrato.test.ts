/*
 * Runs the shared lifecycle cases against the fake, web and native ports. Each harness wraps one
 * port and causes the events the cases ask for: the fake through its own fire methods, the web one
 * through real page events, the native one by calling the listeners the port registered. Ending
 * the application is only recorded, so the test run survives it.
 */
import { pausa } from '../contrato';
import { probarContrato } from '../probarContrato';
import { casosLifecycle } from './contrato';
import { FakeLifecycle } from './fake';
import { crearLifecycleNativo } from './native';
import { crearLifecycleWeb } from './web';

/** The page's own window, except that leaving it is only recorded. */
function arnesWeb() {
  let destino: string | null = null;
  const puerto = crearLifecycleWeb({
    document,
    history,
    location: {
      replace: (url: string) => {
        destino = url;
      },
    },
    queueMicrotask: (h) => queueMicrotask(h),
    // Listeners go on the real window, so the history step below reaches them as in a page.
    addEventListener: (tipo, h) => window.addEventListener(tipo, h),
  });
  return {
    puerto,
    listo: pausa,
    reanudar: async () => void document.dispatchEvent(new Event('visibilitychange')),
    atras: async () => {
      history.back();
      // history.back() only starts the step; its event arrives later, hence the wait before the
      // case counts.
      await new Promise((r) => setTimeout(r, 20));
    },
    salio: () => destino === 'about:blank',
  };
}

/** The app plugin: the shell calls its listeners; ending the application is only counted. */
function arnesNativo(exitFalla = false) {
  const oyentes = new Map<string, ((...datos: never[]) => void)[]>();
  let salidas = 0;
  const disparar = async (evento: string) => {
    for (const o of oyentes.get(evento) ?? []) o();
  };
  const puerto = crearLifecycleNativo({
    addListener: async (evento: string, oyente: (...datos: never[]) => void) => {
      // Appends rather than replaces, so several listeners of one event all get called.
      oyentes.set(evento, [...(oyentes.get(evento) ?? []), oyente]);
      return { remove: async () => {} };
    },
    exitApp: async () => {
      // Counted before the failure, so a refused exit still shows that the port asked for it.
      salidas += 1;
      if (exitFalla) throw new Error('not implemented on iOS');
    },
  });
  return {
    puerto,
    listo: pausa,
    reanudar: () => disparar('resume'),
    atras: () => disparar('backButton'),
    salio: () => salidas > 0,
  };
}

probarContrato('lifecycle', casosLifecycle, {
  fake: () => {
    const puerto = new FakeLifecycle();
    return {
      puerto,
      // The fake announces readiness only when told to; the other two harnesses fire nothing here
      // and just wait.
      listo: async () => puerto.fireDeviceReady(),
      reanudar: async () => puerto.fireResume(),
      atras: async () => puerto.fireBackButton(),
      salio: () => puerto.exited,
    };
  },
  web: arnesWeb,
  native: () => arnesNativo(),
  'native, where the system refuses to end the application': () => arnesNativo(true),
});
