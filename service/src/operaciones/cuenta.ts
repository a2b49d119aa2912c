import type Database from 'better-sqlite3';
import { ESTADO, type FilaAsignacion } from '../asignacion';
import { quitarCookie } from '../cookies';
import { hecho, type Operacion, operacion } from '../operacion';
import { COOKIE_SESION } from '../sesiones';

export function operacionesCuenta(db: Database.Database): Operacion[] {
  const s = {
    vivas: db.prepare<[number, number], { id_asignacion: number }>(
      'SELECT id_asignacion FROM asignaciones WHERE id_usuario = ? AND id_est_signacion IN (1, 2) AND fech_fin_asig >= ?',
    ),
    baja: db.prepare('UPDATE usuarios SET activo = 0, sol_plaza = 0, terminalid = NULL WHERE id_usuario = ?'),
    imagenes: db.prepare<[number], { codigo: string; texto: string; img: string }>(
      'SELECT codigo, texto, img FROM imagenes_ruta WHERE actualizada > ? ORDER BY codigo',
    ),
    marca: db.prepare<[], { marca: number | null }>('SELECT MAX(actualizada) AS marca FROM imagenes_ruta'),
  };

  return [
    operacion({
      nombre: 'bajaservicio',
      esquema: { id_usuario: 'entero' },
      acceso: 'propia',
      ejecutar({ cuerpo, ctx, reply }) {
        // A user who leaves gives back what was offered or assigned, so that others can have it.
        db.transaction(() => {
          const hoy = ctx.calendario.dia(ctx.reloj.ahora());
          const vivas = s.vivas.all(cuerpo.id_usuario, hoy);
          s.baja.run(cuerpo.id_usuario);
          for (const { id_asignacion } of vivas) {
            const a = ctx.asignador.buscar(id_asignacion) as FilaAsignacion;
            if (a.id_est_signacion === ESTADO.preasignada) ctx.asignador.rechazar(a);
            else ctx.asignador.liberar(a);
          }
          ctx.sesiones.cerrarTodas(cuerpo.id_usuario);
        })();
        quitarCookie(reply, COOKIE_SESION);
        return hecho();
      },
    }),

    operacion({
      nombre: 'loadimgs',
      esquema: { fech_ult_act: 'entero' },
      acceso: 'sesion',
      ejecutar({ cuerpo }) {
        const listaimgs = s.imagenes.all(cuerpo.fech_ult_act);
        return hecho({ fech_ult_act: s.marca.get()?.marca ?? cuerpo.fech_ult_act, listaimgs });
      },
    }),
  ];
}
