import * as v from 'valibot';
import { entero, momento } from './campos';
import { operacion } from './definicion';
import { SinMiembros } from './sobre';

/** Cedes the owner's space from the first to the last day, both included (moments of those days). */
export const cederplaza = operacion(
  'cederplaza',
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
  'recuperarplaza',
  v.object({ id_usuario: entero, id_cesion: entero, id_plaza: entero }),
  SinMiembros,
);
