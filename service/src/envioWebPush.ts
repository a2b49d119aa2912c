/**
 * Notices to a browser through its Web Push subscription: the payload encrypted (aes128gcm) for the subscription's
 * keys and signed for the push service with the service's VAPID key, both by the `web-push` library; the request
 * itself is ours, so that it has one deadline for the whole exchange and connects only where the subscription check
 * allows.
 *
 * Where it runs: `POST /push/register` keeps a checked subscription with the registration (rutasPush.ts); the
 * service builds this sender from `clavesVapid`, whose pair is kept in the store (almacen/clavesVapid.ts); every
 * bridge notice for a subscribed token is queued in the outbox with the stream's id and sent from there as the
 * native notices are (avisosNativos.ts), where "rechazado" drops the subscription and "reintentar" keeps the notice
 * for a later attempt. The notice stays for the stream either way.
 */
import { type IncomingMessage, request as pedirHttp } from 'node:http';
import { request as pedirHttps } from 'node:https';
import type { LookupFunction } from 'node:net';
import webpush from 'web-push';
import { mensajeWebPush } from '../../protocolo/mensajeWebPush';
import type { SuscripcionWebPush } from '../../protocolo/push';
import type { ModoServicio } from './ajustes';
import type { AjustesVapid } from './clavesVapid';
import { ESPERA_PROVEEDOR_MS, esperaIndicada, type ResultadoEnvio, transitorio } from './envioNativo';
import type { EventoPush } from './eventoPush';
import {
  comprobarSuscripcion,
  direccionAdmitida,
  type Resolutor,
  resolverConSistema,
} from './suscripcionWebPush';
import { textoDeFallo } from './textoDeFallo';

/** How long a push service keeps a notice for a phone that is off: an offer's answer time, a day by default. */
export const VIDA_AVISO_S = 86_400;
/** A notice is about the user's space: a push service may wake the phone for it. */
const URGENCIA = 'high';
/** A push service answers with a short status text; a longer body is not read. */
const RESPUESTA_MAXIMA = 4_096;

export interface OpcionesEnvioWebPush {
  vapid: AjustesVapid;
  modo: ModoServicio;
  esperaMs?: number;
  resolver?: Resolutor;
}

export interface EnvioWebPush {
  enviar(suscripcion: SuscripcionWebPush, evento: EventoPush, id: number): Promise<ResultadoEnvio>;
}

/** Resolves as the sockets need, refusing any address the subscription check would refuse. */
function buscarAdmitida(modo: ModoServicio, resolver: Resolutor): LookupFunction {
  return (host, opciones, listo) => {
    resolver(host).then(
      (direcciones) => {
        const admitidas = direcciones.filter((d) => direccionAdmitida(d, modo));
        if (admitidas.length === 0 || admitidas.length < direcciones.length) {
          listo(new Error(`${host}: dirección no pública`), '', 4);
          return;
        }
        const conFamilia = admitidas.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
        if (opciones.all) listo(null, conFamilia);
        else listo(null, conFamilia[0]?.address ?? '', conFamilia[0]?.family ?? 4);
      },
      (error: Error) => listo(error, '', 4),
    );
  };
}

/** The promise, or the signal's reason once it aborts first. */
function antesDe<T>(promesa: Promise<T>, senal: AbortSignal): Promise<T> {
  return new Promise<T>((resolver, rechazar) => {
    const abortar = () => rechazar(senal.reason);
    if (senal.aborted) abortar();
    senal.addEventListener('abort', abortar, { once: true });
    promesa.then(resolver, rechazar).finally(() => senal.removeEventListener('abort', abortar));
  });
}

function resultado(respuesta: IncomingMessage): ResultadoEnvio {
  const estado = respuesta.statusCode ?? 0;
  if (estado >= 200 && estado < 300) return { tipo: 'entregado' };
  const motivo = `HTTP ${estado}`;
  if (estado === 404 || estado === 410) return { tipo: 'rechazado', motivo };
  if (transitorio(estado)) {
    const esperaMs = esperaIndicada(respuesta.headers['retry-after']);
    return esperaMs === undefined ? { tipo: 'reintentar', motivo } : { tipo: 'reintentar', motivo, esperaMs };
  }
  return { tipo: 'descartado', motivo };
}

export function crearEnvioWebPush(opciones: OpcionesEnvioWebPush): EnvioWebPush {
  const { vapid, modo, esperaMs = ESPERA_PROVEEDOR_MS, resolver = resolverConSistema } = opciones;
  const lookup = buscarAdmitida(modo, resolver);
  return {
    enviar(suscripcion, evento, id) {
      let detalles: webpush.RequestDetails;
      try {
        detalles = webpush.generateRequestDetails(suscripcion, mensajeWebPush(evento, id), {
          vapidDetails: vapid,
          contentEncoding: 'aes128gcm',
          TTL: VIDA_AVISO_S,
          urgency: URGENCIA,
          // A notice sent again replaces the copy the push service still holds instead of arriving twice.
          topic: `aviso${id}`,
        });
      } catch (error) {
        return Promise.resolve({ tipo: 'descartado', motivo: textoDeFallo(error) });
      }
      // One deadline for the whole send, name resolution included.
      const plazo = AbortSignal.timeout(esperaMs);
      return antesDe(comprobarSuscripcion(detalles.endpoint, modo, resolver), plazo).then(
        (comprobacion): ResultadoEnvio | Promise<ResultadoEnvio> =>
          comprobacion.admitida
            ? pedirServicio(detalles, plazo)
            : // A name that does not resolve now may resolve later; an address that is not public never will do.
              { tipo: comprobacion.pasajera ? 'reintentar' : 'rechazado', motivo: comprobacion.motivo },
        (error: unknown) => ({ tipo: 'reintentar', motivo: textoDeFallo(error) }),
      );
    },
  };

  function pedirServicio(detalles: webpush.RequestDetails, plazo: AbortSignal): Promise<ResultadoEnvio> {
    const url = new URL(detalles.endpoint);
    const pedir = url.protocol === 'https:' ? pedirHttps : pedirHttp;
    return new Promise<ResultadoEnvio>((terminar) => {
      const peticion = pedir(url, {
        method: detalles.method,
        headers: detalles.headers,
        lookup,
        signal: plazo,
      });
      peticion.on('response', (respuesta) => {
        let leidos = 0;
        respuesta.on('data', (trozo: Buffer) => {
          leidos += trozo.length;
          if (leidos > RESPUESTA_MAXIMA) respuesta.destroy();
        });
        respuesta.on('error', () => undefined);
        respuesta.on('close', () => terminar(resultado(respuesta)));
      });
      peticion.on('error', (error) => terminar({ tipo: 'reintentar', motivo: textoDeFallo(error) }));
      peticion.end(detalles.body);
    });
  }
}
