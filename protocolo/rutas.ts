/** Context path of the service. */
export const SERVICE_CONTEXT = '/PlazoraSrv';
/** Every operation's path is this, "/" and the operation's name. */
export const RUTA_OPERACIONES = `${SERVICE_CONTEXT}/rest` as const;

/** The path of one operation, the only part of its address the phone and the service share. */
export type RutaOperacion = `${typeof RUTA_OPERACIONES}/${string}`;

export const SERVICE_LOGIN = `${RUTA_OPERACIONES}/login` as const;
export const SERVICE_GET_EMPRESAS = `${RUTA_OPERACIONES}/getempresas` as const;
export const SERVICE_ACEPTAR_CONDICIONES = `${RUTA_OPERACIONES}/aceptarcond` as const;
export const SERVICE_VERSION = `${RUTA_OPERACIONES}/getversion` as const;
export const SERVICE_RECARGAR_DATA = `${RUTA_OPERACIONES}/recargardata` as const;
export const SERVICE_GET_LISTA_CESIONES = `${RUTA_OPERACIONES}/getlistacesiones` as const;
export const SERVICE_GET_LISTA_ASIGNACIONES = `${RUTA_OPERACIONES}/getlistaasignaciones` as const;
export const SERVICE_CEDER_PLAZA = `${RUTA_OPERACIONES}/cederplaza` as const;
export const SERVICE_RECUPERAR_PLAZA = `${RUTA_OPERACIONES}/recuperarplaza` as const;
export const SERVICE_LIBERAR_ASIGNADA = `${RUTA_OPERACIONES}/liberarasig` as const;
export const SERVICE_ACEPTAR_PREASIGNADA = `${RUTA_OPERACIONES}/aceptarpre` as const;
export const SERVICE_RECHAZAR_PREASIGNADA = `${RUTA_OPERACIONES}/rechazarpre` as const;
export const SERVICE_CAMBIAR_ESTADO = `${RUTA_OPERACIONES}/cambiarestado` as const;
export const SERVICE_BAJA_SERVICIO = `${RUTA_OPERACIONES}/bajaservicio` as const;
export const SERVICE_LOAD_IMAGES = `${RUTA_OPERACIONES}/loadimgs` as const;
/** Ours, beside the operations above: ends the session the request presents. */
export const SERVICE_CERRAR_SESION = `${RUTA_OPERACIONES}/cerrarsesion` as const;
