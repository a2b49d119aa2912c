import * as v from 'valibot';
import { entero, logico } from './campos';
import { operacion } from './definicion';
import { SinMiembros } from './sobre';

/** Switches a requester's request for spaces on (true) or off. */
export const cambiarestado = operacion(
  'cambiarestado',
  v.object({ id_usuario: entero, estado: logico }),
  SinMiembros,
);

export const bajaservicio = operacion('bajaservicio', v.object({ id_usuario: entero }), SinMiembros);
