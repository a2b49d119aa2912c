/*
 * Checks that a push registration gets its token whether the Web Push subscription sent with it is
 * usable, malformed or not even an object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Prueba, pedir, servicioDePrueba } from './pruebas';

let s: Prueba;
beforeEach(async () => {
  s = await servicioDePrueba({ sembrar: false });
});
afterEach(() => s.cerrarTodo());

/**
 * Well formed by length: 87 characters of unpadded base64url hold the 65 bytes of a P-256 public
 * key, and 22 hold the 16 of the auth secret. The bad cases each spoil one part.
 */
const BUENA = {
  endpoint: 'https://push.example/w/abc',
  keys: { p256dh: `B${'x'.repeat(86)}`, auth: 'y'.repeat(22) },
};

describe('a push registration with a Web Push subscription', () => {
  it.each([
    { caso: 'one that reads', subscription: BUENA },
    { caso: 'an address that is none', subscription: { ...BUENA, endpoint: 'no es una dirección' } },
    {
      caso: 'a key of the wrong length',
      subscription: { ...BUENA, keys: { ...BUENA.keys, p256dh: 'B123' } },
    },
    { caso: 'no keys', subscription: { endpoint: BUENA.endpoint } },
    { caso: 'a text', subscription: 'suscripción' },
  ])('is given its token with $caso', async ({ subscription }) => {
    const r = await pedir(s, '/push/register', { platform: 'android', device: 'd-1', subscription });
    expect(r.status).toBe(200);
    expect(r.cuerpo.token).toMatch(/^android-/);
  });
});
