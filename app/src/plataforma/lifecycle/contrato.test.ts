import { pausa } from '../contrato';
import { probarContrato } from '../probarContrato';
import { casosLifecycle } from './contrato';
import { FakeLifecycle } from './fake';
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
    setTimeout: (h, ms) => setTimeout(h, ms),
    addEventListener: (tipo, h) => window.addEventListener(tipo, h),
  });
  return {
    puerto,
    listo: pausa,
    reanudar: async () => void document.dispatchEvent(new Event('visibilitychange')),
    atras: async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 20));
    },
    salio: () => destino === 'about:blank',
  };
}

probarContrato('lifecycle', casosLifecycle, {
  fake: () => {
    const puerto = new FakeLifecycle();
    return {
      puerto,
      listo: async () => puerto.fireDeviceReady(),
      reanudar: async () => puerto.fireResume(),
      atras: async () => puerto.fireBackButton(),
      salio: () => puerto.exited,
    };
  },
  web: arnesWeb,
});
