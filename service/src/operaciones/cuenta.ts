import type Database from 'better-sqlite3';
import { bajaservicio, cambiarestado, cerrarsesion } from '../../../protocolo/cuenta';
import { ASIGNACION_PREASIGNADA, TIPO_USUARIO } from '../../../protocolo/usuario';
import { quitarCookie } from '../cookies';
import { hecho, type Operacion, operacion, rechazo } from '../operacion';
import { COOKIE_SESION, tokenDe } from '../sesiones';

export const TEXTO_SOLO_SOLICITANTES = 'Solo los solicitantes pueden cambiar el estado de su solicitud.';

export function operacionesCuenta(db: Database.Database): Operacion[] {
  const s = {
    tipo: db.prepare<[number], { id_tipo_usuario: number }>(
      'SELECT e.id_tipo_usuario FROM usuarios u JOIN empleados e ON e.id_empleado = u.id_empleado WHERE u.id_usuario = ?',
    ),
    cambiarSolicitud: db.prepare('UPDATE usuarios SET sol_plaza = ? WHERE id_usuario = ?'),
    // Rows are kept for the company's records; the user is no longer a candidate nor reachable by push.
    baja: db.prepare('UPDATE usuarios SET activo = 0, sol_plaza = 0, terminalid = NULL WHERE id_usuario = ?'),
  };

  return [
    operacion({
      de: cambiarestado,
      acceso: 'propia',
      ejecutar({ cuerpo }) {
        if (s.tipo.get(cuerpo.id_usuario)?.id_tipo_usuario !== TIPO_USUARIO.SOLICITANTE)
          return rechazo(TEXTO_SOLO_SOLICITANTES);
        // Only the next rounds look at the switch: a standing offer stays answerable until its deadline.
        s.cambiarSolicitud.run(cuerpo.estado ? 1 : 0, cuerpo.id_usuario);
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
          s.baja.run(cuerpo.id_usuario);
          for (const f of vivas) {
            if (f.id_est_signacion === ASIGNACION_PREASIGNADA) {
              await ctx.asignador.rechazar(a, f);
            } else {
              await ctx.asignador.liberar(a, f);
            }
          }
          ctx.sesiones.cerrarTodas(cuerpo.id_usuario);
        });
        quitarCookie(reply, COOKIE_SESION);
        return hecho();
      },
    }),
    operacion({
      de: cerrarsesion,
      // Whoever holds a token may end it; without one there is nothing to end.
      acceso: 'ninguna',
      ejecutar({ ctx, req, reply }) {
        const token = tokenDe(req, COOKIE_SESION);
        if (token) ctx.sesiones.cerrar(token);
        quitarCookie(reply, COOKIE_SESION);
        return hecho();
      },
    }),
  ];
}
