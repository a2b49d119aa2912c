import type { FastifyReply, FastifyRequest } from 'fastify';

/** Session cookies live only under the operations path and are never readable by page scripts. */
export function ponerCookie(
  req: FastifyRequest,
  reply: FastifyReply,
  nombre: string,
  valor: string,
  duracionMs: number,
) {
  reply.setCookie(nombre, valor, {
    path: '/PlazoraSrv',
    httpOnly: true,
    sameSite: 'lax',
    secure: req.protocol === 'https',
    maxAge: Math.floor(duracionMs / 1000),
  });
}

export function quitarCookie(reply: FastifyReply, nombre: string) {
  reply.clearCookie(nombre, { path: '/PlazoraSrv' });
}
