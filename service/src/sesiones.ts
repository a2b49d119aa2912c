import { randomBytes, hash as resumen } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { RelojAjustable } from './reloj';

export const COOKIE_SESION = 'plazora_sesion';
/** Issued by a sign-in that still needs the terms; only it lets aceptarcond register that employee. */
export const COOKIE_ALTA = 'plazora_alta';
export const DURACION_SESION_MS = 30 * 86_400_000;
export const DURACION_ALTA_MS = 15 * 60_000;

/** The token the request presents: its bearer token when it sends one, otherwise the named cookie. */
export function tokenDe(req: FastifyRequest, cookie: string): string | undefined {
  const autorizacion = req.headers.authorization;
  const portador = autorizacion?.match(/^Bearer ([\w-]{1,128})$/)?.[1];
  return portador ?? req.cookies[cookie];
}

// One-shot: every signed-in request hashes its token, and a Hash object per call costs more than the digest.
const hash = (token: string) => resumen('sha256', token, 'hex');
const nuevoToken = () => randomBytes(32).toString('base64url');

export interface Sesiones {
  abrir(idUsuario: number): string;
  usuarioDe(token: string | undefined): number | null;
  /** Ends the one session of this token, if it is one. */
  cerrar(token: string): void;
  cerrarTodas(idUsuario: number): void;
  abrirAlta(idEmpleado: number): string;
  empleadoDeAlta(token: string | undefined): number | null;
  cerrarAlta(token: string): void;
}

export function crearSesiones(db: Database.Database, reloj: RelojAjustable): Sesiones {
  const s = {
    purgar: db.prepare('DELETE FROM sesiones WHERE caduca <= ?'),
    insertar: db.prepare('INSERT INTO sesiones (hash_token, id_usuario, caduca) VALUES (?, ?, ?)'),
    buscar: db.prepare<[string, number], { id_usuario: number }>(
      `SELECT s.id_usuario FROM sesiones s JOIN usuarios u ON u.id_usuario = s.id_usuario
       WHERE s.hash_token = ? AND s.caduca > ? AND u.activo = 1`,
    ),
    borrar: db.prepare('DELETE FROM sesiones WHERE hash_token = ?'),
    borrarDeUsuario: db.prepare('DELETE FROM sesiones WHERE id_usuario = ?'),
    purgarAltas: db.prepare('DELETE FROM altas_pendientes WHERE caduca <= ?'),
    insertarAlta: db.prepare(
      'INSERT INTO altas_pendientes (hash_token, id_empleado, caduca) VALUES (?, ?, ?)',
    ),
    buscarAlta: db.prepare<[string, number], { id_empleado: number }>(
      'SELECT id_empleado FROM altas_pendientes WHERE hash_token = ? AND caduca > ?',
    ),
    borrarAlta: db.prepare('DELETE FROM altas_pendientes WHERE hash_token = ?'),
  };
  return {
    abrir(idUsuario) {
      const ahora = reloj.ahora();
      const token = nuevoToken();
      s.purgar.run(ahora);
      s.insertar.run(hash(token), idUsuario, ahora + DURACION_SESION_MS);
      return token;
    },
    usuarioDe(token) {
      if (!token) return null;
      return s.buscar.get(hash(token), reloj.ahora())?.id_usuario ?? null;
    },
    cerrar(token) {
      s.borrar.run(hash(token));
    },
    cerrarTodas(idUsuario) {
      s.borrarDeUsuario.run(idUsuario);
    },
    abrirAlta(idEmpleado) {
      const ahora = reloj.ahora();
      const token = nuevoToken();
      s.purgarAltas.run(ahora);
      s.insertarAlta.run(hash(token), idEmpleado, ahora + DURACION_ALTA_MS);
      return token;
    },
    empleadoDeAlta(token) {
      if (!token) return null;
      return s.buscarAlta.get(hash(token), reloj.ahora())?.id_empleado ?? null;
    },
    cerrarAlta(token) {
      s.borrarAlta.run(hash(token));
    },
  };
}
