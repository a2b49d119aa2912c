import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { CuentaApns } from './envioApns';
import type { CuentaFcm } from './envioFcm';

export interface AjustesPushNativo {
  fcm?: CuentaFcm;
  apns?: CuentaApns;
  /** The longest one call to a push service may take; ten seconds unless given. */
  esperaMs?: number;
}

type Entorno = Record<string, string | undefined>;

export const URL_TOKEN_FCM_POR_DEFECTO = 'https://oauth2.googleapis.com/token';
export const URL_FCM_POR_DEFECTO = 'https://fcm.googleapis.com';
export const HOST_APNS_POR_DEFECTO = 'https://api.push.apple.com';

/**
 * Required together: none set leaves APNs off, and some without the rest is an error. The host
 * stays out of the list because it has a default, so setting it alone does not turn APNs on.
 */
const VARIABLES_APNS = [
  'PLAZORA_APNS_CLAVE',
  'PLAZORA_APNS_ID_CLAVE',
  'PLAZORA_APNS_EQUIPO',
  'PLAZORA_APNS_TEMA',
];

/** Reads a key file; the message names the setting, never the content. */
function clavePrivada(archivo: string, variable: string, pem?: string) {
  try {
    // For FCM the key text comes from inside the account file, so pem is used and archivo only
    // serves the error message.
    return createPrivateKey(pem ?? readFileSync(archivo, 'utf8'));
  } catch {
    throw new Error(`${variable}: no se pudo leer una clave privada en ${archivo}`);
  }
}

function leerFcm(entorno: Entorno): CuentaFcm | undefined {
  const archivo = entorno.PLAZORA_FCM_CUENTA;
  if (!archivo) return undefined;
  let cuenta: Record<string, unknown>;
  try {
    cuenta = JSON.parse(readFileSync(archivo, 'utf8'));
  } catch {
    throw new Error(`PLAZORA_FCM_CUENTA: ${archivo} no es el JSON de una cuenta de servicio`);
  }
  const { project_id, client_email, private_key, private_key_id, token_uri } = cuenta;
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof private_key !== 'string')
    throw new Error(`PLAZORA_FCM_CUENTA: faltan project_id, client_email o private_key en ${archivo}`);
  return {
    proyecto: project_id,
    correo: client_email,
    ...(typeof private_key_id === 'string' ? { idClave: private_key_id } : {}),
    clave: clavePrivada(archivo, 'PLAZORA_FCM_CUENTA', private_key),
    urlToken:
      entorno.PLAZORA_FCM_URL_TOKEN ||
      (typeof token_uri === 'string' ? token_uri : URL_TOKEN_FCM_POR_DEFECTO),
    urlMensajes: entorno.PLAZORA_FCM_URL || URL_FCM_POR_DEFECTO,
  };
}

function leerApns(entorno: Entorno): CuentaApns | undefined {
  // An empty value counts as not set. With only PLAZORA_APNS_CLAVE and PLAZORA_APNS_TEMA given,
  // the error lists PLAZORA_APNS_ID_CLAVE and PLAZORA_APNS_EQUIPO.
  const dadas = VARIABLES_APNS.filter((v) => entorno[v]);
  if (dadas.length === 0) return undefined;
  const faltan = VARIABLES_APNS.filter((v) => !entorno[v]);
  if (faltan.length > 0) throw new Error(`APNs a medio configurar: falta ${faltan.join(', ')}`);
  const archivo = entorno.PLAZORA_APNS_CLAVE as string;
  return {
    clave: clavePrivada(archivo, 'PLAZORA_APNS_CLAVE'),
    idClave: entorno.PLAZORA_APNS_ID_CLAVE as string,
    equipo: entorno.PLAZORA_APNS_EQUIPO as string,
    tema: entorno.PLAZORA_APNS_TEMA as string,
    host: entorno.PLAZORA_APNS_HOST || HOST_APNS_POR_DEFECTO,
  };
}

/** The push services' credentials: each platform is used only when its settings are all given. */
export function leerPushNativo(entorno: Entorno = process.env): AjustesPushNativo {
  const fcm = leerFcm(entorno);
  const apns = leerApns(entorno);
  return { ...(fcm ? { fcm } : {}), ...(apns ? { apns } : {}) };
}
