import { afterEach } from 'vitest';
import { pausa } from '../contrato';
import { FakeDevice } from '../device/fake';
import { probarContrato } from '../probarContrato';
import { type ArnesPush, casosPush } from './contrato';
import { FakePush } from './fake';
import { crearPuenteFalso } from './puenteFalso';
import { crearPushWeb } from './web';

function arnesFalso(): ArnesPush {
  const puerto = new FakePush();
  return {
    puerto,
    registrar: async (r) => puerto.register(r),
    entregar: async (evento) => (puerto.last().onNotification as (e: object) => void)(evento),
  };
}

function arnesWeb(): ArnesPush {
  const puente = crearPuenteFalso();
  Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: async () => undefined });
  const puerto = crearPushWeb({
    device: new FakeDevice(),
    url: 'https://puente.test/push',
    fetch: puente.fetch,
    abrirEventos: puente.abrirEventos,
  });
  return {
    puerto,
    registrar: async (r) => {
      puerto.register(r);
      await pausa();
    },
    entregar: async (evento) => puente.entregar(evento),
  };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'setAppBadge');
  document.body.replaceChildren();
});

probarContrato('push', casosPush, { fake: arnesFalso, web: arnesWeb });
