/*
 * Checks the ports that load their implementation on first use. The tests pass a loader they
 * control, then look at how often it runs, what happens to calls made before it finishes, and how
 * each port reports a load that fails. That last part differs by port: null for reading a
 * password, a rejection for storing one, a callback for push and a file error for storage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsPort } from './analytics/types';
import { casosCredentials } from './credentials/contrato';
import { FakeCredentials } from './credentials/fake';
import { FakeDatePicker } from './datePicker/fake';
import { FileErrorCode } from './files/types';
import {
  alPrimerUso,
  analyticsPerezoso,
  credentialsPerezoso,
  datePickerPerezoso,
  filesPerezoso,
  pushPerezoso,
  TEXTO_PUSH_NO_DISPONIBLE,
} from './perezoso';
import { probarContrato } from './probarContrato';
import type { PushPort } from './push/types';

// The lazily loaded store must keep the port's contract: here over the fake, whose store outlives each load.
probarContrato('credentials', casosCredentials, {
  'al primer uso': () => {
    const almacen = new FakeCredentials();
    const cargar = async () => almacen;
    // Each lazy port remembers its own load, so the reopened one starts with nothing loaded and
    // calls `cargar` again.
    return { puerto: credentialsPerezoso(cargar), reabrir: () => credentialsPerezoso(cargar) };
  },
});

describe('alPrimerUso', () => {
  it('loads nothing until first used, then once for every later and concurrent use', async () => {
    const cargar = vi.fn(async () => ({ id: 1 }));
    const puerto = alPrimerUso(cargar);
    expect(cargar).not.toHaveBeenCalled();
    // Both calls come before the load settles, so the second must share the pending promise. The
    // loader makes a new object each time, so the identity checks would expose a second load.
    const [a, b] = await Promise.all([puerto(), puerto()]);
    expect(await puerto()).toBe(a);
    expect(b).toBe(a);
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('tries the import again after a failed one', async () => {
    const cargar = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue('puerto');
    const puerto = alPrimerUso(cargar);
    await expect(puerto()).rejects.toThrow('sin red');
    // The failure cleared the remembered promise, so this use calls the loader again, two calls in
    // all. Had the rejection been kept, the port would stay broken for as long as it lived.
    await expect(puerto()).resolves.toBe('puerto');
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});

describe('lazy ports', () => {
  it('a store that cannot be loaded reads as no password, and storing into it fails', async () => {
    const puerto = credentialsPerezoso(() => Promise.reject(new Error('sin red')));
    // Reading turns the failed load into null, so sign-in can go on without a remembered password;
    // storing and removing must reject, or the caller would believe the change was made.
    await expect(puerto.getPassword()).resolves.toBeNull();
    await expect(puerto.setPassword('secreto')).rejects.toThrow('sin red');
    await expect(puerto.removePassword()).rejects.toThrow('sin red');
  });

  it('the date choice hands the request to the loaded picker and gives back its answer', async () => {
    const selector = new FakeDatePicker();
    selector.answer = 1_700_000_000_000;
    selector.dateTimeAnswer = '1700000000000';
    const cargar = vi.fn(async () => selector);
    const puerto = datePickerPerezoso(cargar, false);
    // The flag is the value passed in, readable without waiting and without starting the load.
    expect(puerto.dateTimeAvailable).toBe(false);
    expect(cargar).not.toHaveBeenCalled();
    const opciones = { date: 1_699_000_000_000, minDate: 1_698_000_000_000 };
    await expect(puerto.pick(opciones)).resolves.toBe(1_700_000_000_000);
    await expect(puerto.pickDateTime()).resolves.toBe('1700000000000');
    expect(selector.requests).toEqual([opciones]);
    expect(cargar).toHaveBeenCalledTimes(1);
  });
});

describe('ports loaded at their first use', () => {
  it('calls made before the tracker has loaded reach it afterwards, in the order made', async () => {
    const llamadas: string[] = [];
    // The promise's executor stores its resolver here during the first tracker call, so the test
    // decides when loading ends.
    let cargado: (p: AnalyticsPort) => void = () => {};
    const puerto = analyticsPerezoso(() => new Promise((r) => (cargado = r)));
    // All three calls wait on the same promise, whose callbacks run in the order they were
    // attached: view, start, event.
    puerto.trackView('Screen Login');
    puerto.startTracker('UA-1');
    puerto.trackEvent('Login', 'OK');
    await Promise.resolve();
    cargado({
      startTracker: (id) => llamadas.push(`start ${id}`),
      trackView: (v) => llamadas.push(`view ${v}`),
      trackEvent: (c, a) => llamadas.push(`event ${c} ${a}`),
    });
    await vi.waitFor(() => expect(llamadas).toEqual(['view Screen Login', 'start UA-1', 'event Login OK']));
  });

  it('push that cannot be loaded says so to the registration, and file storage to each file call', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const push = pushPerezoso(() => Promise.reject(new Error('sin red')));
    const errores: string[] = [];
    const registro: Parameters<PushPort['register']>[0] = {
      platform: 'android',
      senderID: '1',
      onNotification: () => {},
      onSuccess: () => {},
      onError: (e: string) => errores.push(e),
    };
    push.register(registro);
    // `register` returns nothing to await and the failure arrives through a promise, so the test
    // polls until the callback has been told.
    await vi.waitFor(() => expect(errores).toEqual([TEXTO_PUSH_NO_DISPONIBLE]));

    const archivos = filesPerezoso(() => Promise.reject(new Error('sin red')));
    // The loader's own error is replaced by a file error, so callers handle one kind of failure
    // whether the storage or its code is out of reach.
    await expect(archivos.createFolder('rutas')).rejects.toMatchObject({ code: FileErrorCode.NOT_FOUND });
  });
});
