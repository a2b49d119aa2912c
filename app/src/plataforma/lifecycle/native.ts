import type { AppPlugin } from '@capacitor/app';
import { registrar } from '../../base/registro';
import type { LifecyclePort } from './types';

/**
 * The shell's own events. Its plugins answer once the platform is made, so device ready only waits for the caller
 * to finish its set-up, as the platform's event would. A back-key listener replaces the system's default (leaving
 * the application), which the handlers then decide through `exitApp`.
 */
export function crearLifecycleNativo(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): LifecyclePort {
  return {
    onDeviceReady(handler) {
      // Later than the call, but in the same task, as on the web: no frame is drawn before the first screen.
      queueMicrotask(handler);
    },
    onResume(handler) {
      void app.addListener('resume', () => handler());
    },
    onBackButton(handler) {
      void app.addListener('backButton', () => handler());
    },
    exitApp() {
      // iOS has no way for an application to end itself; there it stays where it is.
      app.exitApp().catch((error: unknown) => registrar('exitApp', false, error));
    },
  };
}
