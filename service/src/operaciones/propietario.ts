import type Database from 'better-sqlite3';
import { cederplaza, recuperarplaza } from '../../../protocolo/propietario';
import { CESION_VALIDA } from '../../../protocolo/usuario';
import { hecho, type Operacion, operacion, type Respuesta, rechazo } from '../operacion';
import { diaDeVuelta, type FilaCesion } from '../recuperacion';

/** Longest cession accepted in one request. */
const MAX_DIAS_CESION = 366;

export const TEXTOS_PROPIETARIO = {
  plazaAjena: 'La plaza indicada no es la tuya.',
  finAntesDeInicio: 'El día de fin no puede ser anterior al día de inicio.',
  diasPasados: 'No se puede ceder la plaza en días pasados.',
  demasiadosDias: 'No se puede ceder la plaza por más de un año de una vez.',
  solapada: 'Ya has cedido tu plaza en alguno de esos días.',
  cesionAjena: 'La cesión indicada no es tuya.',
  yaRecuperada: 'La plaza ya estaba recuperada.',
  terminada: 'La cesión ya ha terminado.',
  todoEntregado:
    'Ya no puedes recuperar tu plaza: todos los días que quedan de la cesión están asignados a otros compañeros.',
} as const;

export function operacionesPropietario(db: Database.Database): Operacion[] {
  const s = {
    plazaDe: db.prepare<[number], { id_plaza: number; id_ubi_plaza: number }>(
      `SELECT p.id_plaza, p.id_ubi_plaza FROM plazas p JOIN usuarios u ON u.id_empleado = p.id_empleado
       WHERE u.id_usuario = ?`,
    ),
    cruzadas: db.prepare<[number, number, number], FilaCesion>(
      `SELECT id_cesion, id_est_cesion, fech_ini_ces, fech_fin_ces, fech_real_rec, recuperada_en FROM cesiones
       WHERE id_plaza = ? AND fech_ini_ces <= ? AND fech_fin_ces >= ?`,
    ),
    insertar: db.prepare(
      `INSERT INTO cesiones (id_plaza, id_usuario, id_est_cesion, fech_ini_ces, fech_fin_ces, creada)
       VALUES (?, ?, 1, ?, ?, ?)`,
    ),
    cesion: db.prepare<[number], { id_usuario: number; id_plaza: number; id_est_cesion: number }>(
      'SELECT id_usuario, id_plaza, id_est_cesion FROM cesiones WHERE id_cesion = ?',
    ),
  };

  return [
    operacion({
      de: cederplaza,
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const { calendario, reloj, asignador } = ctx;
        // Check and store under one write lock: of two overlapping cessions sent at once, the second sees the first.
        const ceder = db.transaction((): Respuesta => {
          const plaza = s.plazaDe.get(cuerpo.id_usuario);
          if (!plaza || plaza.id_plaza !== cuerpo.id_plaza || plaza.id_ubi_plaza !== cuerpo.id_ubi_plaza)
            return rechazo(TEXTOS_PROPIETARIO.plazaAjena);
          const ini = calendario.dia(cuerpo.fecha_ini_ces);
          const fin = calendario.dia(cuerpo.fecha_fin_ces);
          if (fin < ini) return rechazo(TEXTOS_PROPIETARIO.finAntesDeInicio);
          if (ini < calendario.dia(reloj.ahora())) return rechazo(TEXTOS_PROPIETARIO.diasPasados);
          if (calendario.diasIncluidos(ini, fin) > MAX_DIAS_CESION)
            return rechazo(TEXTOS_PROPIETARIO.demasiadosDias);
          // A recovered cession still holds the days before its return: those are its requesters'.
          const cedidos = s.cruzadas
            .all(plaza.id_plaza, fin, ini)
            .some((c) => c.id_est_cesion === CESION_VALIDA || diaDeVuelta(calendario, c) > ini);
          if (cedidos) return rechazo(TEXTOS_PROPIETARIO.solapada);
          const id = Number(
            s.insertar.run(plaza.id_plaza, cuerpo.id_usuario, ini, fin, reloj.ahora()).lastInsertRowid,
          );
          asignador.ofrecerCesion(id);
          return hecho();
        });
        return ceder.immediate();
      },
    }),

    operacion({
      de: recuperarplaza,
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const { asignador } = ctx;
        const recuperar = db.transaction((): Respuesta => {
          const cesion = s.cesion.get(cuerpo.id_cesion);
          if (!cesion || cesion.id_usuario !== cuerpo.id_usuario || cesion.id_plaza !== cuerpo.id_plaza)
            return rechazo(TEXTOS_PROPIETARIO.cesionAjena);
          // A phone that retries after its refresh failed finds the recovery done and changes nothing.
          if (cesion.id_est_cesion !== CESION_VALIDA) return rechazo(TEXTOS_PROPIETARIO.yaRecuperada);
          const plan = asignador.planRecuperacion(cuerpo.id_cesion);
          if (!plan) return rechazo(TEXTOS_PROPIETARIO.terminada);
          if (plan.limite === null) return rechazo(TEXTOS_PROPIETARIO.todoEntregado);
          asignador.recuperar(cuerpo.id_cesion, plan);
          return hecho();
        });
        return recuperar.immediate();
      },
    }),
  ];
}
