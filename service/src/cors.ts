import type { FastifyInstance } from 'fastify';

export type CabecerasCors = (origen?: string) => Record<string, string>;

/** Cross-origin access, with credentials, for the listed origins only. */
export function crearCors(origenes: readonly string[]): {
  cabeceras: CabecerasCors;
  registrar(app: FastifyInstance): void;
} {
  const permitidos = new Set(origenes);
  const cabeceras: CabecerasCors = (origen): Record<string, string> =>
    origen && permitidos.has(origen)
      ? { 'Access-Control-Allow-Origin': origen, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
      : {};
  return {
    cabeceras,
    registrar(app) {
      if (permitidos.size === 0) return;
      app.addHook('onRequest', async (req, reply) => {
        const propias = cabeceras(req.headers.origin);
        if (Object.keys(propias).length === 0) return;
        reply.headers(propias);
        if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
          return reply
            .code(204)
            .headers({
              'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
              'Access-Control-Allow-Headers': 'Content-Type, Mobile, Plazora-Solo-Comprobar',
              'Access-Control-Max-Age': '600',
            })
            .send();
        }
      });
    },
  };
}
