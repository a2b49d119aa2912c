import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CABECERA_SESION, CABECERA_SOLO_COMPROBAR } from '../../protocolo/cuenta';
import { rechazo } from './respuestas';

export type CabecerasCors = (origen?: string) => Record<string, string>;

export const TEXTO_ORIGEN_NO_PERMITIDO = 'Origen no permitido.';

const METODOS_SEGUROS = new Set(['GET', 'HEAD', 'OPTIONS']);

const PREVUELO = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': `Content-Type, Mobile, Authorization, ${CABECERA_SOLO_COMPROBAR}`,
  'Access-Control-Max-Age': '600',
};

export interface Cors {
  cabeceras: CabecerasCors;
  /** A request sent by a page of one of the allowed origins other than the service's own. */
  cruzadoPermitido(req: FastifyRequest): boolean;
  registrar(app: FastifyInstance): void;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Whether an origin is the service's own: one of those configured, or, with none, this machine's loopback names on
 * the port the request came in on. Never the request's Host header, which a page of any name that resolves to this
 * service (DNS rebinding) writes as its own.
 */
function crearPropio(configurados: readonly string[]): (req: FastifyRequest, origen: string) => boolean {
  if (configurados.length > 0) {
    const propios = new Set(configurados);
    return (_req, origen) => propios.has(origen);
  }
  return (req, origen) => {
    const puerto = req.socket.localPort;
    if (!puerto) return false;
    const sufijo = puerto === 80 ? '' : `:${puerto}`;
    return LOOPBACK.some((nombre) => origen === `http://${nombre}${sufijo}`);
  };
}

/**
 * Cross-origin access, with credentials, for the listed origins only; and the CSRF defence: a state-changing
 * request that a browser marks as coming from another site is refused unless that site is listed.
 */
export function crearCors(origenes: readonly string[], propios: readonly string[] = []): Cors {
  const permitidos = new Set(origenes);
  const esPropio = crearPropio(propios);
  const cabeceras: CabecerasCors = (origen): Record<string, string> =>
    origen && permitidos.has(origen)
      ? {
          'Access-Control-Allow-Origin': origen,
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Expose-Headers': CABECERA_SESION,
          Vary: 'Origin',
        }
      : {};

  /** Same origin, a listed one, or no browser's word that it came from elsewhere (a native client, a tool). */
  const origenAceptable = (req: FastifyRequest): boolean => {
    const origen = req.headers.origin;
    if (origen !== undefined) return esPropio(req, origen) || permitidos.has(origen);
    const sitio = req.headers['sec-fetch-site'];
    return sitio !== 'cross-site' && sitio !== 'same-site';
  };

  return {
    cabeceras,
    cruzadoPermitido: (req) => {
      const origen = req.headers.origin;
      return origen !== undefined && !esPropio(req, origen) && permitidos.has(origen);
    },
    registrar(app) {
      // A callback hook, not an async one: it runs on every request and mostly has nothing to wait for.
      app.addHook('onRequest', (req, reply, seguir) => {
        const origen = req.headers.origin;
        if (origen && permitidos.has(origen)) {
          reply.headers(cabeceras(origen));
          if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
            reply.code(204).headers(PREVUELO).send();
            return;
          }
        }
        if (!METODOS_SEGUROS.has(req.method) && !origenAceptable(req)) {
          reply.code(403).send(rechazo(TEXTO_ORIGEN_NO_PERMITIDO));
          return;
        }
        seguir();
      });
    },
  };
}
