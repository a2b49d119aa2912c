import type { FastifyRequest } from 'fastify';
import { CABECERA_SOLO_COMPROBAR } from '../../protocolo/cuenta';

const CABECERA = CABECERA_SOLO_COMPROBAR.toLowerCase();

/** A credential re-check counts as a sign-in attempt for the limits, but issues, replaces and ends no session. */
export function esSoloComprobacion(req: FastifyRequest): boolean {
  return req.headers[CABECERA] === '1';
}
