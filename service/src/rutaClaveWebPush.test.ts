/*
 * Checks that `GET /push/vapid` hands out the configured public key, and answers 404 when the
 * service was built without a key pair.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { RespuestaClaveWebPush } from '../../protocolo/push';
import { servicioDePrueba } from './pruebas';

describe('the VAPID public key beside the bridge', () => {
  it.each([
    { caso: 'with Web Push', par: webpush.generateVAPIDKeys() },
    { caso: 'without', par: undefined },
  ])('$caso', async ({ par }) => {
    const s = await servicioDePrueba({
      sembrar: false,
      ...(par
        ? {
            ajustesVapid: {
              PLAZORA_VAPID_PUBLIC_KEY: par.publicKey,
              PLAZORA_VAPID_PRIVATE_KEY: par.privateKey,
            },
          }
        : {}),
    });
    const clave = par?.publicKey;
    // The 404 case returns early but still passes through `finally`, so the service is closed in
    // both cases, also when an expectation throws.
    try {
      const respuesta = await s.app.inject({ method: 'GET', url: '/push/vapid' });
      if (clave === undefined) {
        expect(respuesta.statusCode).toBe(404);
        return;
      }
      expect(respuesta.statusCode).toBe(200);
      expect(v.parse(RespuestaClaveWebPush, respuesta.json())).toEqual({ publicKey: clave });
    } finally {
      await s.cerrarTodo();
    }
  });
});
