import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const TEXTO_SIN_APLICACION =
  'La aplicación no está compilada: ejecute «npm run build» y reinicie el servicio.';

/** Serves the built app at "/"; without a build the service still runs and "/" says so. */
export async function servirAplicacion(app: FastifyInstance, dir: string | undefined): Promise<boolean> {
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(fastifyStatic, { root: dir, prefix: '/', index: 'index.html', wildcard: true });
    return true;
  }
  app.get('/', async (_req, reply) =>
    reply.code(503).type('text/plain; charset=utf-8').send(TEXTO_SIN_APLICACION),
  );
  return false;
}
