import * as v from 'valibot';
import { entero, momento } from './campos';
import { operacion } from './definicion';
import { SERVICE_CEDER_PLAZA, SERVICE_RECUPERAR_PLAZA } from './rutas';
import { SinMiembros } from './sobre';

/** Cedes the owner's space from the first to the last day, both included (moments of those days). */
export const cederplaza = operacion(
  SERVICE_CEDER_PLAZA,
  v.object({
    id_usuario: entero,
    id_plaza: entero,
    id_ubi_plaza: entero,
    fecha_ini_ces: momento,
    fecha_fin_ces: momento,
  }),
  SinMiembros,
);

export const recuperarplaza = operacion(
  SERVICE_RECUPERAR_PLAZA,
  v.object({ id_usuario: entero, id_cesion: entero, id_plaza: entero }),
  SinMiembros,
);
