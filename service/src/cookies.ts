import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CABECERA_SESION } from '../../protocolo/cuenta';
import type { Cors } from './cors';

const esLoopback = (ip: string) =>
  isIP(ip) === 4 ? ip.startsWith('127.') : ip === '::1' || ip.startsWith('::ffff:127.');

/**
 * Session cookies live only under the operations path and are never readable by page scripts. They are Secure
 * unless the client talks to the service on this machine over plain http (development, tests); behind a proxy,
 * the client and the scheme are the ones the trusted proxy reports.
 */
function ponerCookie(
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
    secure: req.protocol === 'https' || !esLoopback(req.ip),
    maxAge: Math.floor(duracionMs / 1000),
  });
}

/** The cookie for pages of the service's own origin; the header too for a page of an allowed other site. */
export function entregarToken(
  req: FastifyRequest,
  reply: FastifyReply,
  cors: Cors,
  nombre: string,
  token: string,
  duracionMs: number,
) {
  ponerCookie(req, reply, nombre, token, duracionMs);
  if (cors.cruzadoPermitido(req)) reply.header(CABECERA_SESION, token);
}

export function quitarCookie(reply: FastifyReply, nombre: string) {
  reply.clearCookie(nombre, { path: '/PlazoraSrv' });
}
