/*
 * Tests how the browser device settles its platform name and its id. Each test builds a partial
 * window with a chosen query, user agent, touch count and crypto, but it shares the real
 * sessionStorage and localStorage, so a second device in the same test sees what the first one
 * stored. Clearing both stores before each test keeps that link from crossing tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearDeviceWeb, type VentanaDispositivo } from './web';

const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const UA_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const UA_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15';

/**
 * The defaults describe an Android phone opened without a query, so a test names only what it
 * varies.
 */
function ventana(
  search = '',
  userAgent = UA_ANDROID,
  maxTouchPoints = 5,
  crypto: VentanaDispositivo['crypto'] = globalThis.crypto,
): VentanaDispositivo {
  return {
    location: { search },
    navigator: { userAgent, maxTouchPoints },
    sessionStorage,
    localStorage,
    crypto,
  };
}

describe('web device', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  // The rows follow the order of precedence: a known name in the query beats the stored one, and
  // the stored one beats the user agent. With '?platform=android', 'iOS' stored and an iPhone user
  // agent, the answer is 'android', in the query's own spelling.
  it.each([
    {
      caso: 'query iOS on an Android phone',
      search: '?platform=iOS',
      guardado: null,
      ua: UA_ANDROID,
      nombre: 'iOS',
    },
    { caso: 'query android', search: '?platform=android', guardado: 'iOS', ua: UA_IPHONE, nombre: 'android' },
    {
      caso: 'query Win32NT',
      search: '?x=1&platform=Win32NT',
      guardado: null,
      ua: UA_ANDROID,
      nombre: 'Win32NT',
    },
    {
      caso: 'main page: no query, the tab keeps it',
      search: '',
      guardado: 'Win32NT',
      ua: UA_IPHONE,
      nombre: 'Win32NT',
    },
    {
      caso: 'unknown name in the query is ignored',
      search: '?platform=Symbian',
      guardado: null,
      ua: UA_ANDROID,
      nombre: 'Android',
    },
    { caso: 'iPhone user agent', search: '', guardado: null, ua: UA_IPHONE, nombre: 'iOS' },
    { caso: 'any other user agent', search: '', guardado: null, ua: UA_ANDROID, nombre: 'Android' },
  ])('platform name: $caso → $nombre', ({ search, guardado, ua, nombre }) => {
    if (guardado) sessionStorage.setItem('platform', guardado);
    expect(crearDeviceWeb(ventana(search, ua)).platform()).toBe(nombre);
  });

  // The user agent is the same in both rows, so the touch count alone decides: 5 is above 1 and
  // gives iOS, 0 falls through to Android.
  it.each([
    { caso: 'an iPad reporting itself as a Mac', toques: 5, nombre: 'iOS' },
    { caso: 'a Mac without touch', toques: 0, nombre: 'Android' },
  ])('platform name: $caso → $nombre', ({ toques, nombre }) => {
    expect(crearDeviceWeb(ventana('', UA_MAC, toques)).platform()).toBe(nombre);
  });

  it('hands the start page’s platform to the main page opened later in the same tab', () => {
    // Building the device is enough: the name is resolved and stored by the factory, not at the
    // first platform() call.
    crearDeviceWeb(ventana('?platform=iOS', UA_ANDROID));
    expect(crearDeviceWeb(ventana('', UA_ANDROID)).platform()).toBe('iOS');
  });

  it('makes the device id once and keeps it in localStorage under deviceId', () => {
    const id = crearDeviceWeb(ventana()).uuid();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem('deviceId')).toBe(id);
    // A new device holds no id in memory yet, so an equal value must have come from localStorage.
    expect(crearDeviceWeb(ventana()).uuid()).toBe(id);
  });

  it('makes a version-4 id from random bytes where randomUUID is missing (plain http)', () => {
    // getRandomValues needs the real Crypto object as its receiver; without bind it would be
    // called on this plain object and throw.
    const soloBytes = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    const ids = [crearDeviceWeb(ventana('', UA_ANDROID, 0, soloBytes)).uuid()];
    // Otherwise the second device would read the first one's id back and the two would be equal.
    localStorage.clear();
    ids.push(crearDeviceWeb(ventana('', UA_ANDROID, 0, soloBytes)).uuid());
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
