import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { claveDeDireccion } from './direccionCliente';

/** Requests per minute and client address that the open doors take before answering 429. */
export interface LimitesAvalancha {
  registroPush: number;
  analitica: number;
}

/**
 * Coarse: meant to stop a flood of writes, high enough for a company behind one address whose phones all start at
 * nine. Sign-ins are not here: the sign-in rule counts only what costs a password check, so cheap refusals sent
 * from a shared address cannot shut it for everyone behind it.
 */
export const LIMITES_AVALANCHA: LimitesAvalancha = { registroPush: 600, analitica: 3_000 };

export const TEXTO_AVALANCHA = 'Demasiadas peticiones. Inténtelo de nuevo en un momento.';

/** Registers the flood control; must run before the routes it covers are added. */
export async function controlarAvalanchas(app: FastifyInstance, limites: LimitesAvalancha) {
  const porRuta: Record<string, number> = {
    '/push/register': limites.registroPush,
    '/analytics/collect': limites.analitica,
  };
  app.addHook('onRoute', (ruta) => {
    const max = porRuta[ruta.url];
    if (max !== undefined && ruta.method === 'POST') {
      ruta.config = { ...ruta.config, rateLimit: { max, timeWindow: 60_000 } };
    }
  });
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (req) => claveDeDireccion(req.ip),
    // Thrown to the service's error handler, which answers the envelope with this status.
    errorResponseBuilder: (_req, contexto) =>
      Object.assign(new Error(TEXTO_AVALANCHA), { statusCode: contexto.statusCode }),
  });
}
