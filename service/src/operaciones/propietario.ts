import type { CuerpoDe } from '../../../protocolo/definicion';
import { cederplaza, recuperarplaza } from '../../../protocolo/propietario';
import { CESION_VALIDA } from '../../../protocolo/usuario';
import type { Almacen } from '../almacen/almacen';
import type { Contexto } from '../contexto';
import { hecho, type Operacion, operacion, type Respuesta, rechazo } from '../operacion';
import { diaDeVuelta } from '../recuperacion';

/** Longest cession accepted in one request. */
const MAX_DIAS_CESION = 366;

/**
 * Exported so that the tests compare replies with these same texts.
 */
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

/** What a cession or a recovery needs besides its store. */
export type Entorno = Pick<Contexto, 'asignador' | 'calendario' | 'reloj'>;

/** Each step checks and stores in the store it is given: the operation's transaction. */
export const pasosPropietario = {
  // Check and store in one transaction: of two overlapping cessions sent at once, the second sees the first.
  ceder: async (ctx: Entorno, a: Almacen, cuerpo: CuerpoDe<typeof cederplaza>): Promise<Respuesta> => {
    const { calendario, reloj, asignador } = ctx;
    const plaza = await a.plazas.deUsuario(cuerpo.id_usuario);
    if (!plaza || plaza.id_plaza !== cuerpo.id_plaza || plaza.id_ubi_plaza !== cuerpo.id_ubi_plaza)
      return rechazo(TEXTOS_PROPIETARIO.plazaAjena);
    const ini = calendario.dia(cuerpo.fecha_ini_ces);
    const fin = calendario.dia(cuerpo.fecha_fin_ces);
    if (fin < ini) return rechazo(TEXTOS_PROPIETARIO.finAntesDeInicio);
    if (ini < calendario.dia(reloj.ahora())) return rechazo(TEXTOS_PROPIETARIO.diasPasados);
    if (calendario.diasIncluidos(ini, fin) > MAX_DIAS_CESION)
      return rechazo(TEXTOS_PROPIETARIO.demasiadosDias);
    // A recovered cession still holds the days before its return: those are its requesters'.
    const cedidos = (await a.cesiones.cruzadas(plaza.id_plaza, ini, fin)).some(
      (c) => c.id_est_cesion === CESION_VALIDA || diaDeVuelta(calendario, c) > ini,
    );
    if (cedidos) return rechazo(TEXTOS_PROPIETARIO.solapada);
    const id = await a.cesiones.insertar({
      id_plaza: plaza.id_plaza,
      id_usuario: cuerpo.id_usuario,
      ini,
      fin,
      creada: reloj.ahora(),
    });
    await asignador.ofrecerCesion(a, id);
    return hecho();
  },

  recuperar: async (
    ctx: Entorno,
    a: Almacen,
    cuerpo: CuerpoDe<typeof recuperarplaza>,
  ): Promise<Respuesta> => {
    const { asignador } = ctx;
    const cesion = await a.cesiones.buscar(cuerpo.id_cesion);
    if (!cesion || cesion.id_usuario !== cuerpo.id_usuario || cesion.id_plaza !== cuerpo.id_plaza)
      return rechazo(TEXTOS_PROPIETARIO.cesionAjena);
    // A phone that retries after its refresh failed finds the recovery done and changes nothing.
    if (cesion.id_est_cesion !== CESION_VALIDA) return rechazo(TEXTOS_PROPIETARIO.yaRecuperada);
    const plan = await asignador.planRecuperacion(a, cuerpo.id_cesion);
    if (!plan) return rechazo(TEXTOS_PROPIETARIO.terminada);
    if (plan.limite === null) return rechazo(TEXTOS_PROPIETARIO.todoEntregado);
    await asignador.recuperar(a, cuerpo.id_cesion, plan);
    return hecho();
  },
};

export function operacionesPropietario(): Operacion[] {
  return [
    operacion({
      de: cederplaza,
      acceso: 'propia',
      ejecutar: ({ cuerpo, ctx }) => ctx.almacen.transaccion((a) => pasosPropietario.ceder(ctx, a, cuerpo)),
    }),
    operacion({
      de: recuperarplaza,
      acceso: 'propia',
      ejecutar: ({ cuerpo, ctx }) =>
        ctx.almacen.transaccion((a) => pasosPropietario.recuperar(ctx, a, cuerpo)),
    }),
  ];
}
