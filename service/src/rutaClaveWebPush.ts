import type { FastifyInstance } from 'fastify';
import { RUTA_CLAVE_WEB_PUSH } from '../../protocolo/push';

/**
 * GET /push/vapid: the VAPID public key a browser subscribes with, beside the bridge's routes. It is public by
 * nature; while the service sends no Web Push there is none, and the browser stays on the event stream.
 */
export function rutaClaveWebPush(clavePublica: string | null) {
  return async (app: FastifyInstance) => {
    app.get(`/push${RUTA_CLAVE_WEB_PUSH}`, async (_req, reply) => {
      if (clavePublica === null)
        return reply.code(404).send({ error: 'Este servicio no envía avisos Web Push.' });
      // A key changes only with the settings; a phone asks once per registration.
      return reply.header('Cache-Control', 'no-cache').send({ publicKey: clavePublica });
    });
  };
}
