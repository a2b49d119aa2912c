import { hash } from 'node:crypto';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loadimgs } from '../../protocolo/imagenes';
import { claveDeDireccion } from './direccionCliente';
import { COOKIE_SESION, tokenDe } from './sesiones';

/** Requests per minute that the open doors take from one client address, and loadimgs from one session. */
export interface LimitesAvalancha {
  registroPush: number;
  analitica: number;
  /** The whole set of route pictures is the largest reply: a phone asks for it once per start of its main page. */
  imagenesPorSesion: number;
}

/**
 * Coarse: meant to stop a flood of writes, high enough for a company behind one address whose phones all start at
 * nine. Sign-ins are not here: the sign-in rule counts only what costs a password check, so cheap refusals sent
 * from a shared address cannot shut it for everyone behind it.
 */
export const LIMITES_AVALANCHA: LimitesAvalancha = {
  registroPush: 600,
  analitica: 3_000,
  imagenesPorSesion: 30,
};

export const TEXTO_AVALANCHA = 'Demasiadas peticiones. Inténtelo de nuevo en un momento.';

/** The session a request presents (its token's digest: the limiter keeps no token), or its address without one. */
const claveDeSesion = (req: FastifyRequest): string => {
  const token = tokenDe(req, COOKIE_SESION);
  return token ? `sesion:${hash('sha256', token, 'base64url')}` : `direccion:${claveDeDireccion(req.ip)}`;
};

/** Registers the flood control; must run before the routes it covers are added. */
export async function controlarAvalanchas(app: FastifyInstance, limites: LimitesAvalancha) {
  const porRuta: Record<string, { max: number; keyGenerator?: (req: FastifyRequest) => string }> = {
    '/push/register': { max: limites.registroPush },
    '/analytics/collect': { max: limites.analitica },
    [loadimgs.ruta]: { max: limites.imagenesPorSesion, keyGenerator: claveDeSesion },
  };
  app.addHook('onRoute', (ruta) => {
    const limite = porRuta[ruta.url];
    if (limite !== undefined && ruta.method === 'POST') {
      ruta.config = { ...ruta.config, rateLimit: { ...limite, timeWindow: 60_000 } };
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
