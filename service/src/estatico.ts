import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ARCHIVO_POLITICA, type Directivas, directivas } from '../../protocolo/politicaSeguridad';

export const TEXTO_SIN_APLICACION =
  'La aplicación no está compilada: ejecute «npm run build» y reinicie el servicio.';

/** Vite names what it writes under assets/ by content: a file there never changes. */
export const CACHE_INMUTABLE = 'public, max-age=31536000, immutable';
/** Pages, screen templates and pictures keep their names across builds: the browser asks again each time. */
export const CACHE_REVALIDAR = 'no-cache';
export const HSTS = 'max-age=31536000; includeSubDomains';

/** The policy the build wrote for its pages; the strictest one (no inline block at all) when there is none. */
function politica(dir: string): Directivas {
  const archivo = join(dir, ARCHIVO_POLITICA);
  return existsSync(archivo) ? (JSON.parse(readFileSync(archivo, 'utf8')) as Directivas) : directivas();
}

/**
 * Serves the built app at "/", with the security headers of a page that runs no foreign code and the text files
 * as compressed at build time. Without a build the service still runs and "/" says so.
 */
export async function servirAplicacion(app: FastifyInstance, dir: string | undefined): Promise<boolean> {
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(async (estatico) => {
      await estatico.register(fastifyHelmet, {
        contentSecurityPolicy: { useDefaults: false, directives: politica(dir) },
        frameguard: { action: 'deny' },
        referrerPolicy: { policy: 'no-referrer' },
        // Only a page that arrived over https may pin it: on plain http (loopback, tests) it would be ignored anyway.
        strictTransportSecurity: false,
      });
      estatico.addHook('onRequest', async (req, reply) => {
        if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
      });
      await estatico.register(fastifyStatic, {
        root: dir,
        prefix: '/',
        // A list, not a text: with pre-compressed files the plugin looks the index up only in a list, and "/"
        // would answer 404 to every browser (they all accept compression).
        index: ['index.html'],
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders(reply, ruta) {
          reply.header('cache-control', /[\\/]assets[\\/]/.test(ruta) ? CACHE_INMUTABLE : CACHE_REVALIDAR);
        },
      });
    });
    return true;
  }
  app.get('/', async (_req, reply) =>
    reply.code(503).type('text/plain; charset=utf-8').send(TEXTO_SIN_APLICACION),
  );
  return false;
}
