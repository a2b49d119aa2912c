import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Contexto } from './contexto';
import { COOKIE_SESION, tokenDe } from './sesiones';
import { type Cuerpo, type Esquema, leerCuerpo } from './validacion';

export const RUTA_OPERACIONES = '/PlazoraSrv/rest';
export const SESION_NO_VALIDA = 'Sesión no válida. Inicie sesión de nuevo.';

/** The reply envelope: result 1 means done, anything else a refusal whose error the app shows. */
export interface Respuesta {
  result: number;
  error: string;
  [miembro: string]: unknown;
}

export const hecho = (miembros: Record<string, unknown> = {}): Respuesta => ({
  result: 1,
  error: '',
  ...miembros,
});
export const rechazo = (error: string): Respuesta => ({ result: 0, error });

/**
 * ninguna: open to anyone; sesion: any signed-in user; propia: the session must belong to the body's id_usuario.
 */
type Acceso = 'ninguna' | 'sesion' | 'propia';

export interface Llamada<E extends Esquema> {
  cuerpo: Cuerpo<E>;
  ctx: Contexto;
  req: FastifyRequest;
  reply: FastifyReply;
}

interface Definicion<E extends Esquema> {
  nombre: string;
  esquema: E;
  acceso: E extends { id_usuario: 'entero' } ? 'propia' : Exclude<Acceso, 'propia'>;
  ejecutar(llamada: Llamada<E>): Respuesta | Promise<Respuesta>;
}

export interface Operacion {
  nombre: string;
  registrar(app: FastifyInstance, ctx: Contexto): void;
}

export function operacion<E extends Esquema>(def: Definicion<E>): Operacion {
  return {
    nombre: def.nombre,
    registrar(app, ctx) {
      app.post(`${RUTA_OPERACIONES}/${def.nombre}`, async (req, reply) => {
        const lectura = leerCuerpo(req.body, def.esquema);
        if (!lectura.ok) return reply.code(400).send(rechazo(lectura.error));
        const sesion = ctx.sesiones.usuarioDe(tokenDe(req, COOKIE_SESION));
        const acceso: Acceso = def.acceso;
        if (acceso === 'sesion' && sesion === null) return rechazo(SESION_NO_VALIDA);
        if (acceso === 'propia' && sesion !== (lectura.cuerpo as { id_usuario?: number }).id_usuario) {
          return rechazo(SESION_NO_VALIDA);
        }
        // Offers past their deadline are settled before anyone reads or acts on them.
        ctx.asignador.caducarOfertas();
        return def.ejecutar({ cuerpo: lectura.cuerpo, ctx, req, reply });
      });
    },
  };
}
