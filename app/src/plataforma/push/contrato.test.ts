import { afterEach } from 'vitest';
import { pausa } from '../contrato';
import { FakeDevice } from '../device/fake';
import { probarContrato } from '../probarContrato';
import { type ArnesPush, casosPush } from './contrato';
import { FakePush } from './fake';
import { crearPushNativo } from './native';
import { notificacionComoLlega, pluginPushFalso } from './pluginPushFalso';
import { crearPuenteFalso } from './puenteFalso';
import type { PushPort } from './types';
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

/** A port whose registration settles on its own: its calls are followed by a pause. */
function arnesAsincrono(puerto: PushPort, entregar: (evento: object) => void): ArnesPush {
  Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: async () => undefined });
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
    entregar: async (evento) => entregar(evento),
  };
}

function arnesWeb(): ArnesPush {
  const puente = crearPuenteFalso();
  const puerto = crearPushWeb({
    device: new FakeDevice(),
    url: 'https://puente.test/push',
    fetch: puente.fetch,
    abrirEventos: puente.abrirEventos,
  });
  return arnesAsincrono(puerto, (evento) => puente.entregar(evento));
}

/** Inside the shell: the push plugin replaced, the web view's page features as in a browser. */
function arnesNativo(): ArnesPush {
  const plugin = pluginPushFalso();
  const web = crearPushWeb({ device: new FakeDevice(), url: 'https://puente.test/push' });
  return arnesAsincrono(crearPushNativo(plugin, web), (evento) =>
    plugin.recibir(notificacionComoLlega(evento)),
  );
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'setAppBadge');
  document.body.replaceChildren();
});

probarContrato('push', casosPush, { fake: arnesFalso, web: arnesWeb });
// No shell runs on Windows Phone: its registration has no native counterpart.
probarContrato(
  'push',
  casosPush.filter((c) => !c.nombre.startsWith('wp8')),
  { native: arnesNativo },
);
