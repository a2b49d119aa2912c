import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { RespuestaClaveWebPush } from '../../protocolo/push';
import { servicioDePrueba } from './pruebas';

describe('the VAPID public key beside the bridge', () => {
  it.each([
    { caso: 'with Web Push', clave: webpush.generateVAPIDKeys().publicKey },
    { caso: 'without', clave: undefined },
  ])('$caso', async ({ clave }) => {
    const s = await servicioDePrueba({ sembrar: false, ...(clave ? { claveVapid: clave } : {}) });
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
