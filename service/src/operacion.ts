import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CuerpoDe, Operacion as OperacionProtocolo } from '../../protocolo/definicion';
import type { Contexto } from './contexto';
import type { Vista } from './lecturasVigentes';
import { type Respuesta, rechazo } from './respuestas';
import { COOKIE_SESION, tokenDe } from './sesiones';
import { leerCuerpo } from './validacion';

export { RUTA_OPERACIONES } from '../../protocolo/rutas';
export { hecho, type Respuesta, rechazo } from './respuestas';
export const SESION_NO_VALIDA = 'Sesión no válida. Inicie sesión de nuevo.';

/** A reply already written out as JSON (text, or its bytes compressed as the reply's headers say): sent as it is. */
export class RespuestaEscrita {
  constructor(readonly cuerpo: string | Buffer) {}
}

/**
 * ninguna: open to anyone; sesion: any signed-in user; propia: the session must belong to the body's id_usuario.
 */
type Acceso = 'ninguna' | 'sesion' | 'propia';

export interface Llamada<O extends OperacionProtocolo> {
  cuerpo: CuerpoDe<O>;
  ctx: Contexto;
  req: FastifyRequest;
  reply: FastifyReply;
  /** The store as this request sees it, for what is kept in memory. */
  vista: Vista;
}

interface Definicion<O extends OperacionProtocolo> {
  /** The operation's name, path and body schema, shared with the app. */
  de: O;
  acceso: CuerpoDe<O> extends { id_usuario: number } ? 'propia' : Exclude<Acceso, 'propia'>;
  ejecutar(llamada: Llamada<O>): Respuesta | RespuestaEscrita | Promise<Respuesta | RespuestaEscrita>;
}

export interface Operacion {
  nombre: string;
  registrar(app: FastifyInstance, ctx: Contexto): void;
}

export function operacion<O extends OperacionProtocolo>(def: Definicion<O>): Operacion {
  return {
    nombre: def.de.nombre,
    registrar(app, ctx) {
      app.post(def.de.ruta, async (req, reply) => {
        const lectura = leerCuerpo(req.body, def.de.cuerpo);
        if (!lectura.ok) return reply.code(lectura.estado).send(rechazo(lectura.error));
        const acceso: Acceso = def.acceso;
        const vista = ctx.lecturas.vista();
        // An open operation never reads the session: hashing and looking up a token it ignores costs every start page.
        if (acceso !== 'ninguna') {
          const sesion = await ctx.sesiones.usuarioDe(tokenDe(req, COOKIE_SESION), vista);
          if (sesion === null) return rechazo(SESION_NO_VALIDA);
          if (acceso === 'propia' && sesion !== (lectura.cuerpo as { id_usuario?: number }).id_usuario) {
            return rechazo(SESION_NO_VALIDA);
          }
        }
        // Offers past their deadline are settled before anyone reads or acts on them.
        await ctx.asignador.caducarVencidas(vista);
        const respuesta = await def.ejecutar({
          cuerpo: lectura.cuerpo as CuerpoDe<O>,
          ctx,
          req,
          reply,
          vista,
        });
        if (!(respuesta instanceof RespuestaEscrita)) return respuesta;
        return reply.type('application/json; charset=utf-8').send(respuesta.cuerpo);
      });
    },
  };
}
