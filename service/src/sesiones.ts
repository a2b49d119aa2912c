import { randomBytes, hash as resumen } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Almacen } from './almacen/almacen';
import type { LecturasVigentes, Vista } from './lecturasVigentes';
import type { RelojAjustable } from './reloj';

export const COOKIE_SESION = 'plazora_sesion';
/** Issued by a sign-in that still needs the terms; only it lets aceptarcond register that employee. */
export const COOKIE_ALTA = 'plazora_alta';
export const DURACION_SESION_MS = 30 * 86_400_000;
export const DURACION_ALTA_MS = 15 * 60_000;
/** The tables a session is read from: a write to either may end one. */
export const TABLAS_DE_SESIONES = ['sesiones', 'usuarios'] as const;

/** The token the request presents: its bearer token when it sends one, otherwise the named cookie. */
export function tokenDe(req: FastifyRequest, cookie: string): string | undefined {
  // A well-formed bearer token wins even if it turns out to be expired; the cookie is used only
  // when the header is absent or does not match.
  const autorizacion = req.headers.authorization;
  const portador = autorizacion?.match(/^Bearer ([\w-]{1,128})$/)?.[1];
  return portador ?? req.cookies[cookie];
}

// One-shot: every signed-in request hashes its token, and a Hash object per call costs more than the digest.
const hash = (token: string) => resumen('sha256', token, 'hex');
/**
 * 32 bytes give 43 base64url characters, all within the set and length that the bearer pattern
 * accepts.
 */
const nuevoToken = () => randomBytes(32).toString('base64url');

export interface Sesiones {
  abrir(idUsuario: number): Promise<string>;
  /** The user of the token's live session, as the store stands for this request. */
  usuarioDe(token: string | undefined, vista: Vista): Promise<number | null>;
  /** Ends the one session of this token, if it is one. */
  cerrar(token: string): Promise<void>;
  abrirAlta(idEmpleado: number): Promise<string>;
  empleadoDeAlta(token: string | undefined): Promise<number | null>;
  cerrarAlta(token: string): Promise<void>;
}

/** Sessions and pending sign-ups by their tokens, kept in the store as hashes. */
export function crearSesiones(
  almacen: Pick<Almacen, 'sesiones'>,
  reloj: RelojAjustable,
  lecturas: LecturasVigentes,
): Sesiones {
  const s = almacen.sesiones;
  // Only sessions that exist are kept: a flood of made-up tokens is refused by the store each time.
  const sesion = lecturas.cajon(
    (a, hashToken: string) => a.sesiones.deToken(hashToken),
    (fila) => fila !== null,
  );
  return {
    async abrir(idUsuario) {
      const ahora = reloj.ahora();
      const token = nuevoToken();
      await s.abrir(hash(token), idUsuario, ahora, ahora + DURACION_SESION_MS);
      return token;
    },
    async usuarioDe(token, vista) {
      const fila = token ? await sesion(vista, hash(token)) : null;
      return fila && fila.caduca > reloj.ahora() ? fila.id_usuario : null;
    },
    cerrar: (token) => s.cerrar(hash(token)),
    async abrirAlta(idEmpleado) {
      const ahora = reloj.ahora();
      const token = nuevoToken();
      await s.abrirAlta(hash(token), idEmpleado, ahora, ahora + DURACION_ALTA_MS);
      return token;
    },
    empleadoDeAlta: async (token) => (token ? s.empleadoDeAlta(hash(token), reloj.ahora()) : null),
    cerrarAlta: (token) => s.cerrarAlta(hash(token)),
  };
}
