import { bajaservicio, cambiarestado, cerrarsesion } from '../../../protocolo/cuenta';
import { ASIGNACION_PREASIGNADA, TIPO_USUARIO } from '../../../protocolo/usuario';
import { quitarCookie } from '../cookies';
import { hecho, type Operacion, operacion, rechazo } from '../operacion';
import { COOKIE_SESION, tokenDe } from '../sesiones';

export const TEXTO_SOLO_SOLICITANTES = 'Solo los solicitantes pueden cambiar el estado de su solicitud.';

export function operacionesCuenta(): Operacion[] {
  return [
    operacion({
      de: cambiarestado,
      acceso: 'propia',
      async ejecutar({ cuerpo, ctx }) {
        const { empleados } = ctx.almacen;
        if ((await empleados.tipoDeUsuario(cuerpo.id_usuario)) !== TIPO_USUARIO.SOLICITANTE)
          return rechazo(TEXTO_SOLO_SOLICITANTES);
        // Only the next rounds look at the switch: a standing offer stays answerable until its deadline.
        await empleados.cambiarSolicitud(cuerpo.id_usuario, cuerpo.estado);
        return hecho();
      },
    }),
    operacion({
      de: bajaservicio,
      acceso: 'propia',
      async ejecutar({ cuerpo, ctx, reply }) {
        await ctx.almacen.transaccion(async (a) => {
          const hoy = ctx.calendario.dia(ctx.reloj.ahora());
          const vivas = await a.asignaciones.vivasDe(cuerpo.id_usuario, hoy);
          // Inactive first, so that none of the days given back is offered to the leaving user again.
          await a.empleados.darDeBaja(cuerpo.id_usuario);
          for (const f of vivas) {
            if (f.id_est_signacion === ASIGNACION_PREASIGNADA) {
              await ctx.asignador.rechazar(a, f);
            } else {
              await ctx.asignador.liberar(a, f);
            }
          }
          await a.sesiones.cerrarTodas(cuerpo.id_usuario);
        });
        quitarCookie(reply, COOKIE_SESION);
        return hecho();
      },
    }),
    operacion({
      de: cerrarsesion,
      // Whoever holds a token may end it; without one there is nothing to end.
      acceso: 'ninguna',
      async ejecutar({ ctx, req, reply }) {
        const token = tokenDe(req, COOKIE_SESION);
        if (token) await ctx.sesiones.cerrar(token);
        quitarCookie(reply, COOKIE_SESION);
        return hecho();
      },
    }),
  ];
}
