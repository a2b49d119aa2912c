import type { KeyObject } from 'node:crypto';
import {
  type EnvioNativo,
  ESPERA_PROVEEDOR_MS,
  esperaIndicada,
  type ResultadoEnvio,
  transitorio,
} from './envioNativo';
import type { EventoPush } from './eventoPush';
import { firmarJwt } from './jwt';
import { textoDeFallo } from './textoDeFallo';

/** The members of a service account the sender needs; the key never leaves this module. */
export interface CuentaFcm {
  proyecto: string;
  correo: string;
  idClave?: string;
  clave: KeyObject;
  /** Where the signed assertion is exchanged for an access token. */
  urlToken: string;
  /** Base of the messages interface: `<url>/v1/projects/<proyecto>/messages:send`. */
  urlMensajes: string;
}

const ALCANCE = 'https://www.googleapis.com/auth/firebase.messaging';
const VIDA_ASERCION_S = 3600;
/** An access token is renewed this long before it expires, so no send goes out with one about to lapse. */
const MARGEN_TOKEN_MS = 60_000;
const TITULO = 'Plazora';

interface Acceso {
  token: string;
  caduca: number;
}

type FalloFcm = { error?: { status?: string; details?: { errorCode?: string }[] } };

function codigosDeFallo(cuerpo: unknown): string[] {
  const error = (cuerpo as FalloFcm | null)?.error;
  return [error?.status, ...(error?.details ?? []).map((d) => d?.errorCode)].filter(
    (c): c is string => typeof c === 'string',
  );
}

/**
 * The phone's handlers read the event's members from the data; the notification shows while the app is away. The
 * collapse key and the notification tag are the notice's own: one sent again replaces itself.
 */
function mensaje(token: string, evento: EventoPush, colapso: string) {
  const data = Object.fromEntries(Object.entries(evento).map(([k, v]) => [k, String(v)]));
  const texto = typeof evento.message === 'string' ? evento.message : '';
  return {
    message: {
      token,
      notification: { title: TITULO, body: texto },
      data,
      android: { priority: 'high', collapse_key: colapso, notification: { tag: colapso } },
    },
  };
}

/** Android phones through FCM HTTP v1: a service-account assertion buys an access token, each notice one POST. */
export function crearEnvioFcm(
  cuenta: CuentaFcm,
  ahora: () => number = Date.now,
  esperaMs = ESPERA_PROVEEDOR_MS,
): EnvioNativo {
  let acceso: Acceso | undefined;
  let pidiendo: Promise<Acceso> | undefined;

  async function pedirAcceso(): Promise<Acceso> {
    const emitido = Math.floor(ahora() / 1000);
    const asercion = firmarJwt(
      'RS256',
      cuenta.clave,
      {
        iss: cuenta.correo,
        scope: ALCANCE,
        aud: cuenta.urlToken,
        iat: emitido,
        exp: emitido + VIDA_ASERCION_S,
      },
      cuenta.idClave ? { kid: cuenta.idClave } : {},
    );
    const respuesta = await fetch(cuenta.urlToken, {
      method: 'POST',
      signal: AbortSignal.timeout(esperaMs),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: asercion,
      }),
    });
    const cuerpo = (await respuesta.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!respuesta.ok || typeof cuerpo?.access_token !== 'string')
      throw new Error(`el servicio de tokens respondió ${respuesta.status}`);
    const vida = typeof cuerpo.expires_in === 'number' ? cuerpo.expires_in : VIDA_ASERCION_S;
    return { token: cuerpo.access_token, caduca: ahora() + vida * 1000 - MARGEN_TOKEN_MS };
  }

  async function tokenDeAcceso(): Promise<string> {
    if (acceso && acceso.caduca > ahora()) return acceso.token;
    // Sends that start together share one exchange.
    pidiendo ??= pedirAcceso().finally(() => {
      pidiendo = undefined;
    });
    acceso = await pidiendo;
    return acceso.token;
  }

  const url = `${cuenta.urlMensajes.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(cuenta.proyecto)}/messages:send`;

  return {
    async enviar(token, evento, colapso): Promise<ResultadoEnvio> {
      let respuesta: Response;
      let cuerpo: unknown;
      try {
        // The reply's body is read within the same time.
        respuesta = await fetch(url, {
          method: 'POST',
          signal: AbortSignal.timeout(esperaMs),
          headers: {
            Authorization: `Bearer ${await tokenDeAcceso()}`,
            'Content-Type': 'application/json; charset=UTF-8',
          },
          body: JSON.stringify(mensaje(token, evento, colapso)),
        });
        cuerpo = respuesta.ok ? null : await respuesta.json().catch(() => null);
      } catch (error) {
        return { tipo: 'reintentar', motivo: textoDeFallo(error) };
      }
      if (respuesta.ok) return { tipo: 'entregado' };
      const codigos = codigosDeFallo(cuerpo);
      const motivo = `FCM ${respuesta.status} ${codigos.join(' ')}`.trim();
      if (
        respuesta.status === 404 ||
        codigos.includes('UNREGISTERED') ||
        codigos.includes('SENDER_ID_MISMATCH')
      )
        return { tipo: 'rechazado', motivo };
      if (respuesta.status === 401) {
        acceso = undefined;
        return { tipo: 'reintentar', motivo };
      }
      if (transitorio(respuesta.status))
        return { tipo: 'reintentar', motivo, esperaMs: esperaIndicada(respuesta.headers.get('retry-after')) };
      return { tipo: 'descartado', motivo };
    },
    cerrar() {},
  };
}
