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
    escuchar: async (o) => puerto.listen(o),
    entregar: async (evento) => puerto.entregar(evento),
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
    escuchar: async (o) => {
      puerto.listen(o);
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
