import type { FastifyRequest } from 'fastify';
import type { Almacen } from '../almacen/almacen';
import type { DuenoEnlace } from '../almacen/operadores';
import { hashToken, nuevoToken, RUTA_CONSOLA } from './sesionOperador';

export const DURACION_ENLACE_MS = 7 * 86_400_000;
export const RUTA_CLAVE = `${RUTA_CONSOLA}/clave`;

/**
 * Where a link points: the service's configured public origin, or with none this machine's loopback on the port
 * the request came in on. Never the request's Host header, which anyone can write into a link sent by e-mail.
 */
export function origenDeEnlaces(origenes: readonly string[], req?: FastifyRequest, puerto?: number): string {
  const [publico] = origenes;
  if (publico) return publico;
  return `http://127.0.0.1:${req?.socket.localPort ?? puerto ?? 80}`;
}

/** A new one-time link for the owner (replacing an earlier one); the token is kept only as its hash. */
export async function abrirEnlace(
  almacen: Pick<Almacen, 'operadores'>,
  dueno: DuenoEnlace,
  ahora: number,
  origen: string,
): Promise<string> {
  const token = nuevoToken();
  await almacen.operadores.abrirEnlace(hashToken(token), dueno, ahora, ahora + DURACION_ENLACE_MS);
  return `${origen}${RUTA_CLAVE}?t=${token}`;
}
