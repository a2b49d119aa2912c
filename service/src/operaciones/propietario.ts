import type Database from 'better-sqlite3';
import { cederplaza, recuperarplaza } from '../../../protocolo/propietario';
import { hecho, type Operacion, operacion, rechazo } from '../operacion';

/** Longest cession accepted in one request. */
const MAX_DIAS_CESION = 366;

export function operacionesPropietario(db: Database.Database): Operacion[] {
  const s = {
    plazaDe: db.prepare<[number], { id_plaza: number; id_ubi_plaza: number }>(
      `SELECT p.id_plaza, p.id_ubi_plaza FROM plazas p JOIN usuarios u ON u.id_empleado = p.id_empleado
       WHERE u.id_usuario = ?`,
    ),
    solapada: db.prepare<[number, number, number], { id_cesion: number }>(
      'SELECT id_cesion FROM cesiones WHERE id_plaza = ? AND id_est_cesion = 1 AND fech_ini_ces <= ? AND fech_fin_ces >= ?',
    ),
    insertar: db.prepare(
      `INSERT INTO cesiones (id_plaza, id_usuario, id_est_cesion, fech_ini_ces, fech_fin_ces, creada)
       VALUES (?, ?, 1, ?, ?, ?)`,
    ),
    cesion: db.prepare<
      [number],
      { id_usuario: number; id_plaza: number; id_est_cesion: number; fech_fin_ces: number }
    >('SELECT id_usuario, id_plaza, id_est_cesion, fech_fin_ces FROM cesiones WHERE id_cesion = ?'),
  };

  return [
    operacion({
      de: cederplaza,
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const plaza = s.plazaDe.get(cuerpo.id_usuario);
        if (!plaza || plaza.id_plaza !== cuerpo.id_plaza || plaza.id_ubi_plaza !== cuerpo.id_ubi_plaza) {
          return rechazo('La plaza indicada no es la tuya.');
        }
        const { calendario } = ctx;
        const ini = calendario.dia(cuerpo.fecha_ini_ces);
        const fin = calendario.dia(cuerpo.fecha_fin_ces);
        if (fin < ini) return rechazo('El día de fin no puede ser anterior al día de inicio.');
        if (ini < calendario.dia(ctx.reloj.ahora()))
          return rechazo('No se puede ceder la plaza en días pasados.');
        if (calendario.diasIncluidos(ini, fin) > MAX_DIAS_CESION) {
          return rechazo('No se puede ceder la plaza por más de un año de una vez.');
        }
        if (s.solapada.get(plaza.id_plaza, fin, ini))
          return rechazo('Ya has cedido tu plaza en alguno de esos días.');
        s.insertar.run(plaza.id_plaza, cuerpo.id_usuario, ini, fin, ctx.reloj.ahora());
        return hecho();
      },
    }),

    operacion({
      de: recuperarplaza,
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const cesion = s.cesion.get(cuerpo.id_cesion);
        if (!cesion || cesion.id_usuario !== cuerpo.id_usuario || cesion.id_plaza !== cuerpo.id_plaza) {
          return rechazo('La cesión indicada no es tuya.');
        }
        if (cesion.id_est_cesion !== 1) return rechazo('La plaza ya estaba recuperada.');
        if (cesion.fech_fin_ces < ctx.calendario.dia(ctx.reloj.ahora())) {
          return rechazo('La cesión ya ha terminado.');
        }
        ctx.asignador.recuperar(cuerpo.id_cesion);
        return hecho();
      },
    }),
  ];
}
