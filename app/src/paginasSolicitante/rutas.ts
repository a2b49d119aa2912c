import { getPlatform } from '../servicios/plataformaCodigo';

/** The requester's flow screens, by the path the loader reads. */
export const CONFIRMAR_LIBERACION = 'paginasSolicitante/liberar-plaza-confirmar';
export const PLAZA_LIBERADA = 'paginasSolicitante/plaza-liberada';
export const CONFIRMAR_ASIGNACION = 'paginasSolicitante/miPlaza-preasignada-confirmar';
export const PLAZA_ASIGNADA = 'paginasSolicitante/plaza-asignada';

const ELEGIR_DIAS_POR_PLATAFORMA = {
  1: 'paginasSolicitante/miPlaza-preasignada-elegir-dias',
  2: 'paginasSolicitante/miPlaza-preasignada-elegir-dias-ios',
  3: 'paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8',
} as const;

/** The choose-days screen of the phone's platform: Android, iOS, and Windows Phone for any other name. */
export function rutaElegirDias(): string {
  return ELEGIR_DIAS_POR_PLATAFORMA[getPlatform()];
}
