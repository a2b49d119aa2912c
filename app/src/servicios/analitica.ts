/** The analytics vocabulary: events carry a category and an action, nothing else. */

export const CATEGORY_PROPIETARIO = 'PROPIETARIO';
export const CATEGORY_SOLICITANTE = 'SOLICITANTE';
export const CATEGORY_GENERAL = 'GENERAL';
export const ACTION_CESION = 'PLAZA_CEDIDA';
export const ACTION_RECUPERACION = 'PLAZA_RECUPERADA';
export const ACTION_ASIGNACION = 'PLAZA_ASIGNADA';
export const ACTION_LIBERAR = 'PLAZA_LIBERADA';
export const ACTION_PREASIGNACION_ACEPTADA = 'PREASIGNACION_ACEPTADA';
export const ACTION_BAJA = 'BAJA';
