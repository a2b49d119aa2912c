/*
 * Checks when a waiting worker version is told to take over and which reload follows, with spies
 * in place of the real worker and page. Each test starts from a fresh installation, fires browser
 * events by hand and then reads the spies. The fake answers a takeover with `controlling`
 * synchronously, so the reload can be checked on the next line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarTrabajador, type Trabajador, tomarVersionNueva } from './trabajadorServicio';

/** A worker helper whose events the test fires, as the browser would. */
function trabajadorFalso() {
  const oyentes: Record<string, ((e: object) => void)[]> = {};
  const wb: Trabajador = {
    addEventListener: (evento: string, oyente: (e: object) => void) => {
      oyentes[evento] = [...(oyentes[evento] ?? []), oyente];
    },
    messageSkipWaiting: vi.fn(() => {
      // The waiting version takes over: it now controls the page, which had a controller before.
      for (const o of oyentes.controlling ?? []) o({ isUpdate: true });
    }),
    register: vi.fn(async () => undefined),
  } as Trabajador;
  const disparar = (evento: string, e: object) => {
    for (const o of oyentes[evento] ?? []) o(e);
  };
  return { wb, disparar };
}

let falso: ReturnType<typeof trabajadorFalso>;
let recargar: () => void;
beforeEach(async () => {
  falso = trabajadorFalso();
  recargar = vi.fn();
  // Must be awaited: the module records the worker only after `register` resolves. Each run
  // replaces that record, so a version left waiting by one test does not reach the next.
  await instalarTrabajador({ crear: async () => falso.wb, recargar });
});

describe('the offline worker', () => {
  it('takes a version that waited from an earlier session at once, reloading once it controls the page', () => {
    falso.disparar('waiting', { wasWaitingBeforeRegister: true });
    expect(falso.wb.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(recargar).toHaveBeenCalledOnce();
  });

  it('keeps a version found during this session waiting until "Actualizar" takes it', () => {
    falso.disparar('waiting', {});
    expect(falso.wb.messageSkipWaiting).not.toHaveBeenCalled();
    expect(recargar).not.toHaveBeenCalled();
    // A second spy tells the two reloads apart: the installed one runs on `controlling`, this one
    // only when no version waits.
    const recargarSinVersion = vi.fn();
    tomarVersionNueva(recargarSinVersion);
    expect(falso.wb.messageSkipWaiting).toHaveBeenCalledOnce();
    expect(recargar).toHaveBeenCalledOnce();
    expect(recargarSinVersion).not.toHaveBeenCalled();
  });

  it('"Actualizar" with no version waiting loads the page again', () => {
    const recargarSinVersion = vi.fn();
    tomarVersionNueva(recargarSinVersion);
    expect(falso.wb.messageSkipWaiting).not.toHaveBeenCalled();
    expect(recargarSinVersion).toHaveBeenCalledOnce();
  });
});
