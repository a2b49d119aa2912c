import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { RUTA_OPERACIONES } from './operacion';

/** Requests per minute and client address that the open doors take before answering 429. */
export interface LimitesAvalancha {
  login: number;
  registroPush: number;
  analitica: number;
}

/**
 * Coarse: meant to stop a flood, not a guesser (the sign-in rule does that). High enough for a company behind one
 * address whose phones all start at nine; for login, low enough that one address cannot take all the password
 * hashing the service can do (about 15 a second on four threads at the default cost).
 */
export const LIMITES_AVALANCHA: LimitesAvalancha = { login: 300, registroPush: 600, analitica: 3_000 };

export const TEXTO_AVALANCHA = 'Demasiadas peticiones. Inténtelo de nuevo en un momento.';

/** Registers the flood control; must run before the routes it covers are added. */
export async function controlarAvalanchas(app: FastifyInstance, limites: LimitesAvalancha) {
  const porRuta: Record<string, number> = {
    [`${RUTA_OPERACIONES}/login`]: limites.login,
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
    // Thrown to the service's error handler, which answers the envelope with this status.
    errorResponseBuilder: (_req, contexto) =>
      Object.assign(new Error(TEXTO_AVALANCHA), { statusCode: contexto.statusCode }),
  });
}
