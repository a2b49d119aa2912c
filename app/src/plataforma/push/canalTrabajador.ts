import type { SuscripcionWebPush } from '../../../../protocolo/push';
import { registrar } from '../../base/registro';
import { type AvisoDelTrabajador, esAvisoDelTrabajador, etiquetaAviso } from './mensajeTrabajador';

/** Whether this browser may show notifications: 'no-disponible' without notifications or a push service. */
export type PermisoAvisos = NotificationPermission | 'no-disponible';

/** What the web push port needs of the app's worker and the browser's push service. */
export interface CanalTrabajador {
  /** Each notice the worker hands to this page. */
  alRecibir(oyente: (aviso: AvisoDelTrabajador) => void): void;
  /** Takes away the system notification of a notice this page has shown. */
  retirar(id: number): void;
  permiso(): PermisoAvisos;
  /** The person's answer; only from their tap, as some browsers ask nothing otherwise. */
  pedirPermiso(): Promise<PermisoAvisos>;
  /** The browser's subscription for the service's key (the one it has when made for that key), or null. */
  suscribir(clavePublica: string): Promise<SuscripcionWebPush | null>;
}

const decodificar = (base64url: string) =>
  Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

const iguales = (a: ArrayBuffer | null, b: Uint8Array) =>
  a !== null && a.byteLength === b.length && new Uint8Array(a).every((x, i) => x === b[i]);

/** The subscription as the bridge reads it, or null when the browser gave one without keys. */
function comoSuscripcion(s: PushSubscription): SuscripcionWebPush | null {
  const { endpoint, keys } = s.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** Over the page's service-worker container and the browser's Notification and PushManager. */
export function crearCanalTrabajador(win: Window & typeof globalThis): CanalTrabajador | null {
  const contenedor = win.navigator.serviceWorker;
  if (!contenedor) return null;
  const disponible = () => typeof win.Notification === 'function' && 'PushManager' in win;
  return {
    alRecibir(oyente) {
      contenedor.addEventListener('message', (e) => {
        if (esAvisoDelTrabajador(e.data)) oyente(e.data);
      });
      // A listener added this way gets nothing until the page says it is ready for the worker's messages.
      contenedor.startMessages();
    },
    retirar(id) {
      void contenedor.ready
        .then((r) => r.getNotifications({ tag: etiquetaAviso(id) }))
        .then((ns) => {
          for (const n of ns) n.close();
        })
        .catch((e: unknown) => registrar('pushRetirar', false, e));
    },
    permiso: () => (disponible() ? win.Notification.permission : 'no-disponible'),
    async pedirPermiso() {
      return disponible() ? win.Notification.requestPermission() : 'no-disponible';
    },
    async suscribir(clavePublica) {
      if (!disponible() || win.Notification.permission !== 'granted') return null;
      const registro = await contenedor.ready;
      const clave = decodificar(clavePublica);
      let actual = await registro.pushManager.getSubscription();
      // One made for another key (the service's was replaced) reaches nobody: make a new one.
      if (actual && !iguales(actual.options.applicationServerKey, clave)) {
        await actual.unsubscribe();
        actual = null;
      }
      actual ??= await registro.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: clave });
      return comoSuscripcion(actual);
    },
  };
}
