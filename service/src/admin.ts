import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const CABECERA_ADMIN = 'x-admin-token';

const huella = (texto: string) => createHash('sha256').update(texto).digest();

/** True when the request carries the configured admin token; always false when none is configured. */
function esAdmin(req: FastifyRequest, tokenAdmin: string | undefined): boolean {
  const enviado = req.headers[CABECERA_ADMIN];
  if (!tokenAdmin || typeof enviado !== 'string') return false;
  return timingSafeEqual(huella(enviado), huella(tokenAdmin));
}

/** Refuses every request under the plugin's prefix that is not from an administrator. */
export function exigirAdmin(app: FastifyInstance, tokenAdmin: string | undefined) {
  app.addHook('onRequest', async (req, reply) => {
    if (!tokenAdmin) {
      return reply
        .code(403)
        .send({ result: 0, error: 'Las operaciones de administración están desactivadas.' });
    }
    if (!esAdmin(req, tokenAdmin)) {
      return reply.code(403).send({ result: 0, error: 'Se necesita el token de administración.' });
    }
  });
}
