import * as v from 'valibot';
import { entero, momento } from './campos';
import { operacion } from './definicion';
import { SERVICE_ACEPTAR_PREASIGNADA, SERVICE_LIBERAR_ASIGNADA, SERVICE_RECHAZAR_PREASIGNADA } from './rutas';
import { SinMiembros } from './sobre';

/** Which assignment of the requester an answer is about. */
const IDENTIFICADORES = {
  id_usuario: entero,
  id_asignacion: entero,
  id_cesion: entero,
  id_plaza: entero,
  id_ubi_plaza: entero,
};

/** The days as the service offered or assigned them, so that it can tell a record that has since changed. */
const diasAsignados = { fech_ini_asig: momento, fech_fin_asig: momento };

export const rechazarpre = operacion(
  SERVICE_RECHAZAR_PREASIGNADA,
  v.object({ ...IDENTIFICADORES, ...diasAsignados }),
  SinMiembros,
);

export const aceptarpre = operacion(
  SERVICE_ACEPTAR_PREASIGNADA,
  v.object({
    ...IDENTIFICADORES,
    fech_ini_orig: momento,
    fech_fin_orig: momento,
    fech_ini_new: momento,
    fech_fin_new: momento,
    fech_limite: momento,
  }),
  SinMiembros,
);

export const liberarasig = operacion(
  SERVICE_LIBERAR_ASIGNADA,
  v.object({ ...IDENTIFICADORES, ...diasAsignados }),
  SinMiembros,
);
