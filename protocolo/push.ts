import * as v from 'valibot';
import { texto } from './campos';

/** The push bridge: the web stand-in for the phones' push services. */

export const PLATAFORMAS_PUSH = ['android', 'ios', 'wp8'] as const;
export type PlataformaPush = (typeof PLATAFORMAS_PUSH)[number];

/** Longest token, device id and sender the bridge takes. */
export const LARGO_PUSH = { token: 256, device: 255, sender: 64 } as const;

/** Longest push-service address the bridge keeps: the browsers' own are a few hundred characters. */
export const LARGO_DIRECCION_WEB_PUSH = 600;

/**
 * A browser's Web Push subscription as its `toJSON()` gives it: the push service's address, the browser's P-256
 * public key (uncompressed, 65 bytes) and its 16-byte secret, both base64url.
 */
export const SuscripcionWebPush = v.object({
  endpoint: v.pipe(texto(LARGO_DIRECCION_WEB_PUSH), v.url()),
  keys: v.object({
    p256dh: v.pipe(v.string(), v.regex(/^B[\w-]{86}=?$/)),
    auth: v.pipe(v.string(), v.regex(/^[\w-]{22}(==)?$/)),
  }),
});
export type SuscripcionWebPush = v.InferOutput<typeof SuscripcionWebPush>;

/**
 * POST /register: a phone asks for its token; Android names its sender. A phone that was given a token before
 * sends it back and keeps it; without it, a registration gets a new one, so that knowing a device id is not enough
 * to get that phone's token. A browser that may show notifications adds its Web Push subscription, so that the
 * notices for the token reach it while no page of the app is open.
 */
export const CuerpoRegistroPush = v.object({
  platform: v.picklist(PLATAFORMAS_PUSH),
  device: v.pipe(texto(LARGO_PUSH.device), v.nonEmpty()),
  sender: v.optional(texto(LARGO_PUSH.sender)),
  token: v.optional(texto(LARGO_PUSH.token)),
  // One that does not read is left out rather than refusing the registration: the phone keeps its stream.
  subscription: v.optional(v.fallback(v.nullable(SuscripcionWebPush), null)),
});
export type CuerpoRegistroPush = v.InferOutput<typeof CuerpoRegistroPush>;

export const RespuestaRegistroPush = v.object({ token: v.pipe(v.string(), v.nonEmpty()) });

/** The events each platform's handlers receive, exactly as the bridge streams them. */
export type EventoAndroid = {
  event: 'message' | 'registered' | 'error';
  message?: string;
  regid?: string;
  msg?: string;
};
export type EventoIos = {
  alert?: string;
  sound?: string;
  badge?: number | string;
};
export type EventoWp8 = {
  type: 'toast' | 'raw';
  jsonContent: { 'wp:Text1'?: string; 'wp:Text2'?: string; 'wp:Param'?: string };
};
export type EventoPush = EventoAndroid | EventoIos | EventoWp8;

/** The event each platform's handlers receive for a notice with this text. */
export function eventoAviso(plataforma: PlataformaPush, aviso: string): EventoPush {
  switch (plataforma) {
    case 'android':
      return { event: 'message', message: aviso };
    case 'ios':
      return { alert: aviso, sound: 'default', badge: 1 };
    case 'wp8':
      return {
        type: 'toast',
        jsonContent: { 'wp:Text1': 'Plazora', 'wp:Text2': aviso, 'wp:Param': '/parking.html' },
      };
  }
}

/** POST /send: one event for one token (tests and the service's own notices). */
export const CuerpoEnvioPush = v.object({
  token: texto(LARGO_PUSH.token),
  event: v.looseObject({}),
});

/**
 * GET /events?token=…: a Server-Sent Events stream whose events carry the notice's id. A phone that opens it again
 * gives the last id it has, in the Last-Event-ID header (EventSource does so when it reconnects by itself) or in
 * this query parameter (a fresh EventSource cannot set headers): the notices up to it are forgotten, the later
 * ones sent again.
 */
export const PARAMETRO_ULTIMO_AVISO = 'lastEventId';

/** GET /vapid: the public key a browser subscribes with (base64url); 404 while the service sends no Web Push. */
export const RUTA_CLAVE_WEB_PUSH = '/vapid';
export const RespuestaClaveWebPush = v.object({ publicKey: v.pipe(v.string(), v.regex(/^B[\w-]{86}$/)) });
