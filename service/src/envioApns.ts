import type { KeyObject } from 'node:crypto';
import { type ClientHttp2Session, connect, constants } from 'node:http2';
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

export interface CuentaApns {
  /** The signing key (.p8) and its id, and the team that owns it. */
  clave: KeyObject;
  idClave: string;
  equipo: string;
  /** The app's bundle id. */
  tema: string;
  /** https://api.push.apple.com, or the development host. */
  host: string;
}

/** A provider token lives an hour and may be renewed at most every 20 minutes. */
const VIDA_TOKEN_MS = 50 * 60_000;
/** Replies that mean the device token is dead for this app. */
const TOKEN_MUERTO = new Set(['BadDeviceToken', 'DeviceTokenNotForTopic', 'Unregistered']);
const TOKEN_DE_PROVEEDOR = new Set(['ExpiredProviderToken', 'InvalidProviderToken']);

interface Respuesta {
  estado: number;
  cuerpo: string;
  reintentarTras?: string | string[];
}

/** iOS phones through APNs: one HTTP/2 connection, a signed provider token, one POST per notice. */
export function crearEnvioApns(
  cuenta: CuentaApns,
  ahora: () => number = Date.now,
  esperaMs = ESPERA_PROVEEDOR_MS,
): EnvioNativo {
  let sesion: ClientHttp2Session | undefined;
  let proveedor: { token: string; emitido: number } | undefined;

  function tokenDeProveedor(): string {
    if (!proveedor || ahora() - proveedor.emitido > VIDA_TOKEN_MS) {
      const emitido = ahora();
      proveedor = {
        emitido,
        token: firmarJwt(
          'ES256',
          cuenta.clave,
          { iss: cuenta.equipo, iat: Math.floor(emitido / 1000) },
          { kid: cuenta.idClave },
        ),
      };
    }
    return proveedor.token;
  }

  function conexion(): ClientHttp2Session {
    if (sesion && !sesion.closed && !sesion.destroyed) return sesion;
    const nueva = connect(cuenta.host);
    // A connection that fails is dropped; the next send opens another.
    nueva.on('error', () => nueva.destroy());
    nueva.on('goaway', () => nueva.close());
    nueva.unref();
    sesion = nueva;
    return nueva;
  }

  function publicar(token: string, evento: EventoPush, colapso: string): Promise<Respuesta> {
    return new Promise((cumplir, fallar) => {
      const sesionUsada = conexion();
      const peticion = sesionUsada.request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `/3/device/${encodeURIComponent(token)}`,
        authorization: `bearer ${tokenDeProveedor()}`,
        'apns-topic': cuenta.tema,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-collapse-id': colapso,
        'content-type': 'application/json',
      });
      // The whole call, connecting included; a connection that never came up is dropped so the next call opens
      // another, while the other phones' requests on a working one go on.
      const plazo = setTimeout(() => {
        peticion.close(constants.NGHTTP2_CANCEL);
        if (sesionUsada.connecting) sesionUsada.destroy();
        fallar(new Error(`APNs no respondió en ${esperaMs} ms`));
      }, esperaMs);
      let estado = 0;
      let reintentarTras: string | string[] | undefined;
      let cuerpo = '';
      peticion.on('response', (cabeceras) => {
        estado = Number(cabeceras[constants.HTTP2_HEADER_STATUS]);
        reintentarTras = cabeceras['retry-after'];
      });
      peticion.setEncoding('utf8');
      peticion.on('data', (trozo: string) => {
        cuerpo += trozo;
      });
      peticion.on('end', () => {
        clearTimeout(plazo);
        if (estado) cumplir({ estado, cuerpo, reintentarTras });
        else fallar(new Error('sin respuesta de APNs'));
      });
      peticion.on('error', (error) => {
        clearTimeout(plazo);
        fallar(error);
      });
      peticion.end(JSON.stringify({ aps: evento }));
    });
  }

  return {
    async enviar(token, evento, colapso): Promise<ResultadoEnvio> {
      let respuesta: Respuesta;
      try {
        respuesta = await publicar(token, evento, colapso);
      } catch (error) {
        return { tipo: 'reintentar', motivo: textoDeFallo(error) };
      }
      const { estado, cuerpo, reintentarTras } = respuesta;
      if (estado === 200) return { tipo: 'entregado' };
      let razon = '';
      try {
        const leido = JSON.parse(cuerpo) as { reason?: unknown };
        if (typeof leido.reason === 'string') razon = leido.reason;
      } catch {
        // A reply without a JSON body is judged by its status alone.
      }
      const motivo = `APNs ${estado} ${razon}`.trim();
      if (estado === 410 || TOKEN_MUERTO.has(razon)) return { tipo: 'rechazado', motivo };
      if (TOKEN_DE_PROVEEDOR.has(razon)) {
        proveedor = undefined;
        return { tipo: 'reintentar', motivo };
      }
      if (transitorio(estado))
        return { tipo: 'reintentar', motivo, esperaMs: esperaIndicada(reintentarTras) };
      return { tipo: 'descartado', motivo };
    },
    cerrar() {
      sesion?.close();
      sesion = undefined;
    },
  };
}
