import type { FastifyRequest } from 'fastify';

/**
 * Header of a credential re-check: `login` then only says whether the credentials are valid and whose they are.
 * It counts as a sign-in attempt for the limits, but issues, replaces and ends no session.
 */
export const CABECERA_SOLO_COMPROBAR = 'plazora-solo-comprobar';

export function esSoloComprobacion(req: FastifyRequest): boolean {
  return req.headers[CABECERA_SOLO_COMPROBAR] === '1';
}
