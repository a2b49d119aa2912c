/*
 * Runs the web lifecycle on the test environment's own document, with `pushState` and `replace`
 * mocked. The tests force the document state they need, dispatch the DOM event by hand and check
 * whether the handler ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearLifecycleWeb, type VentanaCiclo } from './web';

function ventana(pushState = vi.fn()): VentanaCiclo {
  return {
    document,
    history: { pushState },
    location: { replace: vi.fn() },
    queueMicrotask: (h) => queueMicrotask(h),
    addEventListener: (tipo, h) => window.addEventListener(tipo, h),
  };
}

function fijar(propiedad: 'readyState' | 'visibilityState', valor: string): void {
  // Defined on the document itself, the property hides the inherited getter; being configurable,
  // it can be deleted after each test, which uncovers the real value again.
  Object.defineProperty(document, propiedad, { configurable: true, get: () => valor });
}

describe('web lifecycle', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'readyState');
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('waits for DOMContentLoaded while the page is still loading', async () => {
    fijar('readyState', 'loading');
    const listo = vi.fn();
    crearLifecycleWeb(ventana()).onDeviceReady(listo);
    // A handler queued as a microtask would have run well before this timer, so silence here shows
    // that it waits for the event.
    await new Promise((r) => setTimeout(r, 5));
    expect(listo).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(listo).toHaveBeenCalledOnce();
  });

  it('takes a tab becoming hidden for no resume', () => {
    const reanudar = vi.fn();
    crearLifecycleWeb(ventana()).onResume(reanudar);
    fijar('visibilityState', 'hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(reanudar).not.toHaveBeenCalled();
  });

  it('adds one guard history entry however many back handlers there are, and none without one', () => {
    const pushState = vi.fn();
    const ciclo = crearLifecycleWeb(ventana(pushState));
    ciclo.onResume(() => undefined);
    expect(pushState).not.toHaveBeenCalled();
    ciclo.onBackButton(() => undefined);
    // The list already holds a handler by now, so no second guard is pushed.
    ciclo.onBackButton(() => undefined);
    expect(pushState).toHaveBeenCalledOnce();
  });
});
