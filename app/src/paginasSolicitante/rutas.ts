import { variante } from '../servicios/variante';

/** The requester's flow screens, by the path the loader reads. */
export const CONFIRMAR_LIBERACION = 'paginasSolicitante/liberar-plaza-confirmar';
export const PLAZA_LIBERADA = 'paginasSolicitante/plaza-liberada';
export const CONFIRMAR_ASIGNACION = 'paginasSolicitante/miPlaza-preasignada-confirmar';
export const PLAZA_ASIGNADA = 'paginasSolicitante/plaza-asignada';

/** The choose-days screen of the phone's platform: Android, iOS, and Windows Phone for any other name. */
export function rutaElegirDias(): string {
  return variante().pantallaElegirDias;
}
