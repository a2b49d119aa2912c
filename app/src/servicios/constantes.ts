/**
 * Build-time settings of the whole application, read by both top pages. The service address comes from the build
 * setting PLAZORA_FINAL_URL; unset, the app talks to the origin it was loaded from.
 */

import { CONTEXTO_SERVICIO, rutaDe } from '../../../protocolo/definicion';
import type { NombreOperacion } from '../../../protocolo/operaciones';

/* @__NO_SIDE_EFFECTS__ */
function ruta(nombre: NombreOperacion): string {
  return rutaDe(nombre);
}

const entorno = import.meta.env as Record<string, string | undefined>;

export const PRODUCCION_URL = entorno.PLAZORA_PRODUCCION_URL ?? 'https://servicio.plazora.es';
export const PRE_PRODUCCION_URL = entorno.PLAZORA_PRE_PRODUCCION_URL ?? 'https://pre.servicio.plazora.es';
export const NUEVA_PRE_PRODUCCION_URL =
  entorno.PLAZORA_NUEVA_PRE_PRODUCCION_URL ?? 'https://pre2.servicio.plazora.es';
/** Scheme + host + optional port, no trailing "/"; the empty text means the page's own origin. */
export const FINAL_URL = (entorno.PLAZORA_FINAL_URL ?? '').replace(/\/+$/, '');

/** Operation paths, named as the settings of the application; the paths themselves belong to the protocol. */
export const SERVICE_CONTEXT = CONTEXTO_SERVICIO;
export const SERVICE_LOGIN = ruta('login');
export const SERVICE_GET_EMPRESAS = ruta('getempresas');
export const SERVICE_ACEPTAR_CONDICIONES = ruta('aceptarcond');
export const SERVICE_VERSION = ruta('getversion');
export const SERVICE_RECARGAR_DATA = ruta('recargardata');
export const SERVICE_GET_LISTA_CESIONES = ruta('getlistacesiones');
export const SERVICE_GET_LISTA_ASIGNACIONES = ruta('getlistaasignaciones');
export const SERVICE_CEDER_PLAZA = ruta('cederplaza');
export const SERVICE_RECUPERAR_PLAZA = ruta('recuperarplaza');
export const SERVICE_LIBERAR_ASIGNADA = ruta('liberarasig');
export const SERVICE_ACEPTAR_PREASIGNADA = ruta('aceptarpre');
export const SERVICE_RECHAZAR_PREASIGNADA = ruta('rechazarpre');
export const SERVICE_CAMBIAR_ESTADO = ruta('cambiarestado');
export const SERVICE_BAJA_SERVICIO = ruta('bajaservicio');
export const SERVICE_LOAD_IMAGES = ruta('loadimgs');

export const AJAX_TIMEOUT = 10000;
export const AJAX_IMAGES_TIMEOUT = 60000;

/** Web stand-ins for the phone's push service and analytics tracker. */
export const PUSH_URL = entorno.PLAZORA_PUSH_URL ?? `${FINAL_URL}/push`;
export const ANALYTICS_URL = entorno.PLAZORA_ANALYTICS_URL ?? `${FINAL_URL}/analytics/collect`;

export const PUSH_SENDER_ID = entorno.PLAZORA_PUSH_SENDER_ID ?? '418230951207';
export const GOOGLE_ANALYTICS_ID = entorno.PLAZORA_ANALYTICS_ID ?? 'UA-58812034-1';

/** This build's version (the package's), injected at build time: the update question compares with it. */
export const VERSION_APP: string = import.meta.env.PLAZORA_VERSION_APP ?? '0.0.0';

export const APP_ANDROID_LINK = 'market://details?id=es.plazora.app';
export const APP_IOS_LINK = 'https://apps.apple.com/es/app/plazora/id1000000001';
export const APP_WP8_LINK = 'https://www.microsoft.com/store/apps/plazora';

export const FINAL_EMAIL = 'soporte@plazora.es';
export const APP_SUBJECT_EMAIL = 'Plazora';
export const FINAL_EMAIL_SUBJECT = APP_SUBJECT_EMAIL;
export const TEXTO_PARKING1 = 'Parking De Empleados';

export const CATEGORY_PROPIETARIO = 'PROPIETARIO';
export const CATEGORY_SOLICITANTE = 'SOLICITANTE';
export const CATEGORY_GENERAL = 'GENERAL';
export const ACTION_CESION = 'PLAZA_CEDIDA';
export const ACTION_RECUPERACION = 'PLAZA_RECUPERADA';
export const ACTION_ASIGNACION = 'PLAZA_ASIGNADA';
export const ACTION_LIBERAR = 'PLAZA_LIBERADA';
export const ACTION_PREASIGNACION_ACEPTADA = 'PREASIGNACION_ACEPTADA';
export const ACTION_BAJA = 'BAJA';

/** Paged slide viewer. */
export const VISOR_DURACION_DESLIZAR_MS = 500;
export const VISOR_DURACION_PUNTO_MS = 800;
export const VISOR_COMPROBAR_ANCHO_MS = 2000;

/** Panel and menu moves. */
export const PANEL_DURACION_S = 0.25;

/** Helpdesk number for incidents, shown and dialled from the help and contact screens. */
export const TELEFONO_SOPORTE = '910000000';
