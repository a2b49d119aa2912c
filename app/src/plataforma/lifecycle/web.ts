import type { LifecyclePort } from './types';

const MARCA_ATRAS = 'plazora-atras';

/** What of the window the lifecycle uses. */
export interface VentanaCiclo {
  document: Document;
  history: Pick<History, 'pushState'>;
  location: Pick<Location, 'replace'>;
  queueMicrotask(callback: () => void): void;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The browser stands in for the phone: ready once the page has loaded, resume when the tab becomes visible again,
 * and the back key is the browser's back navigation, caught by a guard history entry of our own.
 */
export function crearLifecycleWeb(win: VentanaCiclo = window): LifecyclePort {
  const doc = win.document;
  const alVolver: (() => void)[] = [];

  function ponerGuarda(): void {
    win.history.pushState({ [MARCA_ATRAS]: true }, '');
  }

  return {
    onDeviceReady(handler) {
      // Always later than the call, as the platform's event is, so callers finish their set-up first; but in the
      // same task, so that no frame is drawn between the page's script and its first screen.
      if (doc.readyState === 'loading')
        doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else win.queueMicrotask(handler);
    },
    onResume(handler) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') handler();
      });
    },
    onBackButton(handler) {
      if (alVolver.length === 0) {
        ponerGuarda();
        win.addEventListener('popstate', () => {
          // Back has consumed the guard: put it again so the next press is caught too.
          ponerGuarda();
          for (const h of alVolver) h();
        });
      }
      alVolver.push(handler);
    },
    exitApp() {
      // A page may not close a tab it did not open; replacing its entry by a blank page is the nearest to ending
      // the application: nothing of it keeps running, and coming back starts it afresh.
      win.location.replace('about:blank');
    },
  };
}
