/*
 * Operator logins rest on a random token: the browser holds it in a cookie, while the store is
 * handed its SHA-256 digest. Opening a session records the digest and then sets the cookie, later
 * requests hash the cookie again to find the session, and closing removes both. A change of state
 * is accepted only if the request also sends back the csrf value of the session found that way.
 */
import { randomBytes, hash as resumen, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Almacen } from '../almacen/almacen';
import type { Operador } from '../almacen/operadores';
import type { RelojAjustable } from '../reloj';

export const COOKIE_OPERADOR = 'plazora_operador';
export const RUTA_CONSOLA = '/admin';
const DURACION_MS = 12 * 3_600_000;

export const hashToken = (token: string) => resumen('sha256', token, 'hex');
/**
 * 32 random bytes become 43 base64url characters, which need no escaping in a cookie or a form.
 */
export const nuevoToken = () => randomBytes(32).toString('base64url');

const esLoopback = (ip: string) => ip.startsWith('127.') || ip === '::1' || ip.startsWith('::ffff:127.');

export interface SesionOperador extends Operador {
  csrf: string;
}

/** The operator's own sessions: a cookie for the console's path only, Strict, never readable by page scripts. */
export function crearSesionesOperador(almacen: Pick<Almacen, 'operadores'>, reloj: RelojAjustable) {
  return {
    async abrir(req: FastifyRequest, reply: FastifyReply, idOperador: number): Promise<void> {
      const token = nuevoToken();
      const ahora = reloj.ahora();
      // Awaited before the cookie is set, so a failing store leaves the browser without a token.
      await almacen.operadores.abrirSesion(
        hashToken(token),
        idOperador,
        nuevoToken(),
        ahora,
        ahora + DURACION_MS,
      );
      // Secure is left out only for plain HTTP from a loopback address. maxAge counts seconds, so
      // 43,200,000 ms becomes 43,200.
      reply.setCookie(COOKIE_OPERADOR, token, {
        path: RUTA_CONSOLA,
        httpOnly: true,
        sameSite: 'strict',
        secure: req.protocol === 'https' || !esLoopback(req.ip),
        maxAge: DURACION_MS / 1000,
      });
    },
    async de(req: FastifyRequest): Promise<SesionOperador | undefined> {
      const token = req.cookies[COOKIE_OPERADOR];
      return token ? almacen.operadores.sesion(hashToken(token), reloj.ahora()) : undefined;
    },
    async cerrar(req: FastifyRequest, reply: FastifyReply): Promise<void> {
      const token = req.cookies[COOKIE_OPERADOR];
      if (token) await almacen.operadores.cerrarSesion(hashToken(token));
      // The path must equal the one used in abrir, or the browser keeps the cookie.
      reply.clearCookie(COOKIE_OPERADOR, { path: RUTA_CONSOLA });
    },
  };
}

export type SesionesOperador = ReturnType<typeof crearSesionesOperador>;

/**
 * A state change must carry the session's form token and must not come from another site: the Strict cookie
 * already stays home, the token and the browser's own word make sure.
 */
export function cambioLegitimo(
  req: FastifyRequest,
  sesion: SesionOperador | undefined,
  enviado: unknown,
): boolean {
  const sitio = req.headers['sec-fetch-site'];
  // A request without this header goes on to the token check.
  if (sitio === 'cross-site' || sitio === 'same-site') return false;
  if (typeof enviado !== 'string') return false;
  // The fallback for a missing session is the very value refused below, so no submitted token can
  // match it.
  const esperado = sesion?.csrf ?? '';
  return (
    enviado.length === esperado.length &&
    esperado !== '' &&
    timingSafeEqual(Buffer.from(enviado), Buffer.from(esperado))
  );
}
