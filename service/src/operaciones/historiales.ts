/*
 * Both operations take the id_usuario of the request, have the store look up that user's history
 * and return the rows unchanged in the reply envelope, so the order and content of each list are
 * decided in the store.
 */
import { getlistaasignaciones, getlistacesiones } from '../../../protocolo/historiales';
import { hecho, type Operacion, operacion } from '../operacion';

/** Newest first: the app shows the rows in the order they come. */
export function operacionesHistoriales(): Operacion[] {
  return [
    operacion({
      de: getlistacesiones,
      acceso: 'propia',
      ejecutar: async ({ cuerpo, ctx }) =>
        hecho({ listacesiones: await ctx.almacen.cesiones.historial(cuerpo.id_usuario) }),
    }),
    operacion({
      de: getlistaasignaciones,
      acceso: 'propia',
      ejecutar: async ({ cuerpo, ctx }) =>
        hecho({ listaasig: await ctx.almacen.asignaciones.historial(cuerpo.id_usuario) }),
    }),
  ];
}
