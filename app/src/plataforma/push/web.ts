import * as v from 'valibot';
import {
  PARAMETRO_ULTIMO_AVISO,
  RespuestaClaveWebPush,
  RespuestaRegistroPush,
  RUTA_CLAVE_WEB_PUSH,
  type SuscripcionWebPush,
} from '../../../../protocolo/push';
import { esObjeto } from '../../../../protocolo/sobre';
import { registrar } from '../../base/registro';
import type { DevicePort } from '../device/types';
import './aviso.css';
import { type CanalTrabajador, crearCanalTrabajador } from './canalTrabajador';
import { comunicarToken, TEXTO_REGISTRO_FALLIDO } from './token';
import type {
  ActivacionAvisosFuera,
  PushCallbacks,
  PushListener,
  PushPort,
  PushRegistration,
  ToastOptions,
} from './types';

export const TEXTO_SIN_INSIGNIA = 'Insignia no disponible';
const DURACION_AVISO_MS = 5000;
const DURACION_TONO_S = 0.15;
/** After a stream the bridge refused or lost for good, the first wait before opening it again; it doubles up to the ceiling. */
export const REAPERTURA_MS = 5_000;
const REAPERTURA_MAXIMA_MS = 300_000;
/** EventSource's readyState once it has given up (a refusal such as 429 or 503): it will not reconnect by itself. */
const CERRADA = 2;
/** The last notice id this phone has shown, with the token it came for. */
export const CLAVE_ULTIMO_AVISO = 'pushUltimoAviso';
/** The longest the service's key and the browser's subscription may hold up a registration, which goes without. */
export const ESPERA_SUSCRIPCION_MS = 10_000;

/** The part of EventSource the bridge uses, so tests can hand in their own. */
export interface FuenteEventos {
  readonly readyState: number;
  onopen: ((e: Event) => void) | null;
  onmessage: ((e: MessageEvent<string>) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
}

type Almacen = Pick<Storage, 'getItem' | 'setItem'>;

export interface OpcionesPushWeb {
  device: DevicePort;
  /** The bridge's address, handed in where the platform is chosen. */
  url: string;
  fetch?: typeof fetch;
  abrirEventos?: (url: string) => FuenteEventos;
  win?: Window & typeof globalThis;
  /** Where the last shown notice id is kept across pages and runs; the page's localStorage unless given. */
  almacen?: Almacen;
  /**
   * The app's worker and the browser's push service, for notices while no page shows: the page's own unless given;
   * null: the stream alone.
   */
  trabajador?: CanalTrabajador | null;
}

/** What a registration sends; turning on notices outside a page sends the token the phone has, and its subscription. */
interface PedidoRegistro {
  platform: PushRegistration['platform'];
  senderID?: string;
  tokenAnterior?: string;
}

function leerVisto(almacen: Almacen | undefined, token: string): number {
  try {
    const guardado: unknown = JSON.parse(almacen?.getItem(CLAVE_ULTIMO_AVISO) ?? 'null');
    return esObjeto(guardado) && guardado.token === token && typeof guardado.id === 'number'
      ? guardado.id
      : 0;
  } catch {
    return 0;
  }
}

function guardarVisto(almacen: Almacen | undefined, token: string, id: number): void {
  try {
    almacen?.setItem(CLAVE_ULTIMO_AVISO, JSON.stringify({ token, id }));
  } catch (e) {
    registrar('pushEvento', false, e);
  }
}

/**
 * Push through the reference service's bridge: registration gives a token, then a Server-Sent Events stream
 * carries each platform event exactly as the handlers receive it. One live stream per page. The bridge sends a
 * notice again until the phone has acknowledged it, so each carries an id: the page shows an id once, keeps the last
 * one it showed (also for the next page), and gives it back when it opens the stream.
 */
export function crearPushWeb(opciones: OpcionesPushWeb): PushPort {
  const {
    device,
    url,
    fetch: pedir = (...a) => fetch(...a),
    abrirEventos = (u) => new EventSource(u),
    win = globalThis.window,
    almacen = win?.localStorage,
    trabajador = win ? crearCanalTrabajador(win) : null,
  } = opciones;
  let vigente = 0;
  let fuente: FuenteEventos | null = null;
  let reapertura: ReturnType<typeof setTimeout> | undefined;

  /** The service's VAPID key, or null while it sends no Web Push (or cannot be reached). */
  async function claveDelServicio(): Promise<string | null> {
    try {
      const respuesta = await pedir(`${url}${RUTA_CLAVE_WEB_PUSH}`);
      const lectura = v.safeParse(RespuestaClaveWebPush, respuesta.ok ? await respuesta.json() : null);
      return lectura.success ? lectura.output.publicKey : null;
    } catch {
      return null;
    }
  }

  /**
   * This browser's subscription for the service's key, where the person has allowed notifications; null otherwise
   * (no worker, no push service, a subscription refused or too slow), and the registration goes without.
   */
  async function suscripcion(): Promise<SuscripcionWebPush | null> {
    const canal = trabajador;
    if (canal?.permiso() !== 'granted') return null;
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const agotado = new Promise<null>((listo) => {
      plazo = setTimeout(() => listo(null), ESPERA_SUSCRIPCION_MS);
    });
    const hecha = (async () => {
      const clave = await claveDelServicio();
      return clave === null ? null : canal.suscribir(clave);
    })().catch((e: unknown) => {
      registrar('pushSuscripcion', false, e);
      return null;
    });
    try {
      return await Promise.race([hecha, agotado]);
    } finally {
      clearTimeout(plazo);
    }
  }

  async function pedirToken(
    r: PedidoRegistro,
    conSuscripcion: SuscripcionWebPush | null,
  ): Promise<string | null> {
    const cuerpo = {
      platform: r.platform,
      device: device.uuid(),
      ...(r.platform === 'android' && r.senderID !== undefined ? { sender: r.senderID } : {}),
      ...(r.tokenAnterior ? { token: r.tokenAnterior } : {}),
      ...(conSuscripcion ? { subscription: conSuscripcion } : {}),
    };
    try {
      const respuesta = await pedir(`${url}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(cuerpo),
      });
      const datos: unknown = respuesta.ok ? await respuesta.json() : null;
      const lectura = v.safeParse(RespuestaRegistroPush, datos);
      return lectura.success ? lectura.output.token : null;
    } catch {
      return null;
    }
  }

  /** The page listening now, its token and the last notice id it has shown. */
  let escucha: { r: PushRegistration | PushListener; token: string; visto: number } | null = null;

  /** A notice from the stream or from the worker: each id once, whichever brings it first. */
  function recibir(evento: unknown, id: number | null): void {
    if (escucha === null) return;
    if (id !== null && id <= escucha.visto) return;
    if (!esObjeto(evento)) {
      registrar('pushEvento', false, 'evento no válido');
      return;
    }
    const { r, token } = escucha;
    if (id !== null) {
      escucha.visto = id;
      guardarVisto(almacen, token, id);
      trabajador?.retirar(id);
    }
    // A Windows Phone channel whose address changed says so with the new `uri` alone, not as a notice.
    if (r.platform === 'wp8' && typeof evento.uri === 'string' && !('type' in evento)) {
      r.onChannel({ uri: evento.uri });
      return;
    }
    // The bridge sends the platform's own event shape; the handlers read only the members they know.
    (r.onNotification as (ev: object) => void)(evento);
  }
  trabajador?.alRecibir((aviso) => recibir(aviso.evento, aviso.id));

  /**
   * Opens the token's stream; the bridge lists the events held for it after the last one shown and those that
   * follow, and mints nothing. A stream the bridge refuses is opened again later, each time after a longer wait.
   */
  function escuchar(r: PushRegistration | PushListener, token: string, fallos = 0): void {
    const visto = leerVisto(almacen, token);
    escucha = { r, token, visto };
    const desde = visto > 0 ? `&${PARAMETRO_ULTIMO_AVISO}=${visto}` : '';
    const nueva = abrirEventos(`${url}/events?token=${encodeURIComponent(token)}${desde}`);
    let abierta = false;
    nueva.onopen = () => {
      abierta = true;
    };
    nueva.onmessage = (e) => {
      const id = Number(e.lastEventId);
      const conId = e.lastEventId !== '' && Number.isSafeInteger(id) && id > 0;
      let evento: unknown;
      try {
        evento = JSON.parse(e.data);
      } catch {
        evento = undefined;
      }
      recibir(evento, conId ? id : null);
    };
    nueva.onerror = () => {
      registrar('pushEventos', false, 'conexión interrumpida');
      if (nueva.readyState !== CERRADA || fuente !== nueva) return;
      // Refusals in a row count up; one after the stream was open starts the count again.
      const seguidos = abierta ? 1 : fallos + 1;
      const espera = Math.min(REAPERTURA_MAXIMA_MS, REAPERTURA_MS * 2 ** (seguidos - 1));
      pararEscucha();
      // Spread over the second half of the wait, so that phones refused together do not come back together.
      reapertura = setTimeout(() => escuchar(r, token, seguidos), espera * (0.5 + Math.random() / 2));
    };
    fuente = nueva;
  }

  function pararEscucha(): void {
    escucha = null;
    clearTimeout(reapertura);
    reapertura = undefined;
    fuente?.close();
    fuente = null;
  }

  function tono(): void {
    const Contexto = win.AudioContext;
    if (typeof Contexto !== 'function') throw new Error('sin audio');
    const ctx = new Contexto();
    const oscilador = ctx.createOscillator();
    const volumen = ctx.createGain();
    oscilador.frequency.value = 880;
    volumen.gain.value = 0.2;
    oscilador.connect(volumen).connect(ctx.destination);
    oscilador.onended = () => void ctx.close();
    oscilador.start();
    oscilador.stop(ctx.currentTime + DURACION_TONO_S);
  }

  function zonaAvisos(): HTMLElement {
    const doc = win.document;
    const existente = doc.querySelector<HTMLElement>('.aviso-zona');
    if (existente) return existente;
    const zona = doc.createElement('div');
    zona.className = 'aviso-zona';
    doc.body.append(zona);
    return zona;
  }

  return {
    async ofrecerAvisosFuera() {
      return trabajador?.permiso() === 'default' && (await claveDelServicio()) !== null;
    },
    async activarAvisosFuera({ platform, token }: ActivacionAvisosFuera) {
      if (!trabajador || (await trabajador.pedirPermiso()) !== 'granted') return false;
      const hecha = await suscripcion();
      // The registration the phone has, the subscription added: the bridge gives the same token back.
      return hecha !== null && (await pedirToken({ platform, tokenAnterior: token }, hecha)) === token;
    },
    listen(oyente) {
      vigente += 1;
      pararEscucha();
      escuchar(oyente, oyente.token);
    },
    register(r) {
      vigente += 1;
      const esta = vigente;
      pararEscucha();
      void suscripcion()
        // A service that refuses the subscription still gives the token without it.
        .then(async (hecha) => (await pedirToken(r, hecha)) ?? (hecha ? pedirToken(r, null) : null))
        .then((token) => {
          if (esta !== vigente) return;
          if (token === null) {
            registrar('pushRegistro', false);
            r.onError(TEXTO_REGISTRO_FALLIDO);
            return;
          }
          comunicarToken(r, token);
          escuchar(r, token);
        });
    },
    setApplicationIconBadgeNumber(badge: number, callbacks: PushCallbacks) {
      const nav = win.navigator;
      if (typeof nav.setAppBadge !== 'function') {
        callbacks.onError(TEXTO_SIN_INSIGNIA);
        return;
      }
      nav.setAppBadge(badge).then(
        () => callbacks.onSuccess('OK'),
        () => callbacks.onError(TEXTO_SIN_INSIGNIA),
      );
    },
    playSound(name) {
      if (!name) return;
      try {
        tono();
      } catch (e) {
        registrar('playSound', false, e);
      }
    },
    showToastNotification({ title, subtitle }: ToastOptions, callbacks: PushCallbacks) {
      const doc = win.document;
      const aviso = doc.createElement('div');
      aviso.className = 'aviso';
      aviso.setAttribute('role', 'status');
      const titulo = doc.createElement('p');
      titulo.className = 'aviso-titulo';
      titulo.textContent = title;
      const texto = doc.createElement('p');
      texto.className = 'aviso-texto';
      texto.textContent = subtitle;
      aviso.append(titulo, texto);
      zonaAvisos().append(aviso);
      win.setTimeout(() => aviso.remove(), DURACION_AVISO_MS);
      callbacks.onSuccess('OK');
    },
  };
}
