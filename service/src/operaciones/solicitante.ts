import type { CuerpoDe } from '../../../protocolo/definicion';
import { aceptarpre, liberarasig, rechazarpre } from '../../../protocolo/solicitante';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_LIBERADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECHAZADA,
  ASIGNACION_RECUPERADA,
} from '../../../protocolo/usuario';
import type { Almacen } from '../almacen/almacen';
import type { FilaAsignacion } from '../almacen/asignaciones';
import type { Contexto } from '../contexto';
import { hecho, type Operacion, operacion, type Respuesta, rechazo } from '../operacion';

type Identificadores = Pick<
  CuerpoDe<typeof rechazarpre>,
  'id_usuario' | 'id_asignacion' | 'id_cesion' | 'id_plaza' | 'id_ubi_plaza'
>;

export const TEXTOS_SOLICITANTE = {
  ajena: 'La asignación indicada no es tuya.',
  cambiada: 'La asignación ha cambiado. Actualice sus datos e inténtelo de nuevo.',
  caducada:
    'El plazo para responder a esta preasignación ha terminado y la plaza se ha ofrecido a otra persona.',
  yaRechazada: 'Ya rechazaste esta preasignación.',
  yaAceptada: 'Esta preasignación ya fue aceptada.',
  recuperada: 'El propietario ha recuperado la plaza: ya no está disponible.',
  yaLiberada: 'Ya liberaste esta plaza.',
  terminada: 'La asignación ya ha terminado.',
  inicioTrasFin: 'El día de inicio no puede ser posterior al día de fin.',
  fueraDeOferta: 'Los días elegidos deben estar dentro de los días ofrecidos.',
} as const;

/** Why an assignment that is not in the state the answer needs cannot take it, in the requester's words. */
function porQueNo(ctx: Pick<Contexto, 'reloj'>, a: FilaAsignacion): string {
  switch (a.id_est_signacion) {
    case ASIGNACION_RECHAZADA:
      // Expiry rejects by the clock; a rejection before the deadline was the requester's own.
      return a.fech_limite !== null && a.fech_limite < ctx.reloj.ahora()
        ? TEXTOS_SOLICITANTE.caducada
        : TEXTOS_SOLICITANTE.yaRechazada;
    case ASIGNACION_ASIGNADA:
      return TEXTOS_SOLICITANTE.yaAceptada;
    case ASIGNACION_RECUPERADA:
      return TEXTOS_SOLICITANTE.recuperada;
    case ASIGNACION_LIBERADA:
      return TEXTOS_SOLICITANTE.yaLiberada;
    default:
      return TEXTOS_SOLICITANTE.cambiada;
  }
}

/** The user's own assignment in the expected state and with the days the phone showed, or the refusal. */
async function asignacionPropia(
  ctx: Pick<Contexto, 'calendario' | 'reloj'>,
  a: Almacen,
  ids: Identificadores,
  estado: number,
  dias: { ini: number; fin: number },
): Promise<FilaAsignacion | Respuesta> {
  const f = await a.asignaciones.buscar(ids.id_asignacion);
  if (
    !f ||
    f.id_usuario !== ids.id_usuario ||
    f.id_cesion !== ids.id_cesion ||
    f.id_plaza !== ids.id_plaza ||
    f.id_ubi_plaza !== ids.id_ubi_plaza
  ) {
    return rechazo(TEXTOS_SOLICITANTE.ajena);
  }
  if (f.id_est_signacion !== estado) return rechazo(porQueNo(ctx, f));
  const { calendario } = ctx;
  if (calendario.dia(dias.ini) !== f.fech_ini_asig || calendario.dia(dias.fin) !== f.fech_fin_asig) {
    return rechazo(TEXTOS_SOLICITANTE.cambiada);
  }
  return f;
}

const esRespuesta = (x: FilaAsignacion | Respuesta): x is Respuesta => 'result' in x;

/**
 * Each answer checks and changes the assignment in one transaction, so an answer that came second sees what the
 * first did and is refused for it. The change itself still applies only to the state that was checked.
 */
const hechoSi = (cambiada: boolean): Respuesta => (cambiada ? hecho() : rechazo(TEXTOS_SOLICITANTE.cambiada));

/** What an answer needs besides its store. */
export type Entorno = Pick<Contexto, 'asignador' | 'calendario' | 'reloj'>;

/** Each step checks and changes in the store it is given: the operation's transaction. */
export const pasosSolicitante = {
  rechazar: async (ctx: Entorno, a: Almacen, cuerpo: CuerpoDe<typeof rechazarpre>): Promise<Respuesta> => {
    const f = await asignacionPropia(ctx, a, cuerpo, ASIGNACION_PREASIGNADA, {
      ini: cuerpo.fech_ini_asig,
      fin: cuerpo.fech_fin_asig,
    });
    if (esRespuesta(f)) return f;
    return hechoSi(await ctx.asignador.rechazar(a, f));
  },

  // The deadline that counts is the service's own (expired offers are settled before this runs), not the one the
  // phone sends back.
  aceptar: async (ctx: Entorno, a: Almacen, cuerpo: CuerpoDe<typeof aceptarpre>): Promise<Respuesta> => {
    const f = await asignacionPropia(ctx, a, cuerpo, ASIGNACION_PREASIGNADA, {
      ini: cuerpo.fech_ini_orig,
      fin: cuerpo.fech_fin_orig,
    });
    if (esRespuesta(f)) return f;
    const ini = ctx.calendario.dia(cuerpo.fech_ini_new);
    const fin = ctx.calendario.dia(cuerpo.fech_fin_new);
    if (fin < ini) return rechazo(TEXTOS_SOLICITANTE.inicioTrasFin);
    if (ini < f.fech_ini_asig || fin > f.fech_fin_asig) return rechazo(TEXTOS_SOLICITANTE.fueraDeOferta);
    return hechoSi(await ctx.asignador.aceptar(a, f, ini, fin));
  },

  liberar: async (ctx: Entorno, a: Almacen, cuerpo: CuerpoDe<typeof liberarasig>): Promise<Respuesta> => {
    const f = await asignacionPropia(ctx, a, cuerpo, ASIGNACION_ASIGNADA, {
      ini: cuerpo.fech_ini_asig,
      fin: cuerpo.fech_fin_asig,
    });
    if (esRespuesta(f)) return f;
    if (f.fech_fin_asig < ctx.calendario.dia(ctx.reloj.ahora())) return rechazo(TEXTOS_SOLICITANTE.terminada);
    return hechoSi(await ctx.asignador.liberar(a, f));
  },
};

export function operacionesSolicitante(): Operacion[] {
  return [
    operacion({
      de: rechazarpre,
      acceso: 'propia',
      ejecutar: ({ cuerpo, ctx }) =>
        ctx.almacen.transaccion((a) => pasosSolicitante.rechazar(ctx, a, cuerpo)),
    }),
    operacion({
      de: aceptarpre,
      acceso: 'propia',
      ejecutar: ({ cuerpo, ctx }) => ctx.almacen.transaccion((a) => pasosSolicitante.aceptar(ctx, a, cuerpo)),
    }),
    operacion({
      de: liberarasig,
      acceso: 'propia',
      ejecutar: ({ cuerpo, ctx }) => ctx.almacen.transaccion((a) => pasosSolicitante.liberar(ctx, a, cuerpo)),
    }),
  ];
}
