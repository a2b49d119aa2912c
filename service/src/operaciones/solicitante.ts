import { ESTADO, type FilaAsignacion } from '../asignacion';
import type { Contexto } from '../contexto';
import { hecho, type Operacion, operacion, type Respuesta, rechazo } from '../operacion';

const IDENTIFICADORES = {
  id_usuario: 'entero',
  id_asignacion: 'entero',
  id_cesion: 'entero',
  id_plaza: 'entero',
  id_ubi_plaza: 'entero',
} as const;

type Identificadores = { [K in keyof typeof IDENTIFICADORES]: number };

const TEXTO_CAMBIADA = 'La asignación ha cambiado. Actualice sus datos e inténtelo de nuevo.';

/** The user's own assignment in the expected state, or the refusal that says why not. */
function asignacionPropia(
  ctx: Contexto,
  ids: Identificadores,
  estado: number,
  dias: { ini: number; fin: number },
): FilaAsignacion | Respuesta {
  const a = ctx.asignador.buscar(ids.id_asignacion);
  if (
    !a ||
    a.id_usuario !== ids.id_usuario ||
    a.id_cesion !== ids.id_cesion ||
    a.id_plaza !== ids.id_plaza ||
    a.id_ubi_plaza !== ids.id_ubi_plaza
  ) {
    return rechazo('La asignación indicada no es tuya.');
  }
  if (a.id_est_signacion !== estado) {
    if (estado === ESTADO.preasignada && a.id_est_signacion === ESTADO.rechazada) {
      return rechazo('La preasignación ya no está disponible: ha caducado o fue rechazada.');
    }
    return rechazo(TEXTO_CAMBIADA);
  }
  const { calendario } = ctx;
  if (calendario.dia(dias.ini) !== a.fech_ini_asig || calendario.dia(dias.fin) !== a.fech_fin_asig) {
    return rechazo(TEXTO_CAMBIADA);
  }
  return a;
}

const esRespuesta = (x: FilaAsignacion | Respuesta): x is Respuesta => 'result' in x;

export function operacionesSolicitante(): Operacion[] {
  return [
    operacion({
      nombre: 'rechazarpre',
      esquema: { ...IDENTIFICADORES, fech_ini_asig: 'entero', fech_fin_asig: 'entero' },
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const a = asignacionPropia(ctx, cuerpo, ESTADO.preasignada, {
          ini: cuerpo.fech_ini_asig,
          fin: cuerpo.fech_fin_asig,
        });
        if (esRespuesta(a)) return a;
        ctx.asignador.rechazar(a);
        return hecho();
      },
    }),

    operacion({
      nombre: 'aceptarpre',
      esquema: {
        ...IDENTIFICADORES,
        fech_ini_orig: 'entero',
        fech_fin_orig: 'entero',
        fech_ini_new: 'entero',
        fech_fin_new: 'entero',
        fech_limite: 'entero',
      },
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const a = asignacionPropia(ctx, cuerpo, ESTADO.preasignada, {
          ini: cuerpo.fech_ini_orig,
          fin: cuerpo.fech_fin_orig,
        });
        if (esRespuesta(a)) return a;
        const ini = ctx.calendario.dia(cuerpo.fech_ini_new);
        const fin = ctx.calendario.dia(cuerpo.fech_fin_new);
        if (fin < ini) return rechazo('El día de inicio no puede ser posterior al día de fin.');
        if (ini < a.fech_ini_asig || fin > a.fech_fin_asig) {
          return rechazo('Los días elegidos deben estar dentro de los días ofrecidos.');
        }
        ctx.asignador.aceptar(a, ini, fin);
        return hecho();
      },
    }),

    operacion({
      nombre: 'liberarasig',
      esquema: { ...IDENTIFICADORES, fech_ini_asig: 'entero', fech_fin_asig: 'entero' },
      acceso: 'propia',
      ejecutar({ cuerpo, ctx }) {
        const a = asignacionPropia(ctx, cuerpo, ESTADO.asignada, {
          ini: cuerpo.fech_ini_asig,
          fin: cuerpo.fech_fin_asig,
        });
        if (esRespuesta(a)) return a;
        if (a.fech_fin_asig < ctx.calendario.dia(ctx.reloj.ahora()))
          return rechazo('La asignación ya ha terminado.');
        ctx.asignador.liberar(a);
        return hecho();
      },
    }),
  ];
}
