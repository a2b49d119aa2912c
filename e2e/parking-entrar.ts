import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { PUSH_SENDER_ID } from '../app/src/servicios/ajustesPlataforma';
import { TERMINAL_ID_PROVISIONAL } from '../protocolo/acceso';
import type { Usuario } from '../service/src/registroUsuario';
import { type Entorno, TOKEN_ADMIN } from './entorno';
import { cuentaDemo } from './inicio-pasos';

export type Plataforma = 'Android' | 'iOS' | 'Win32NT';

const PUSH = { Android: 'android', iOS: 'ios', Win32NT: 'wp8' } as const;
const TERMINAL_SO = { Android: 1, iOS: 2, Win32NT: 3 } as const;

export interface Sesion {
  page: Page;
  contexto: BrowserContext;
  usuario: Usuario;
  /** The push token the service sends this phone's notices to (the placeholder without push). */
  terminalid: string;
}

export interface OpcionesEntrar {
  platform?: Plataforma;
  /** Register with the push bridge and give the service the token, as the start page does before sign-in. */
  conPush?: boolean;
  /** Runs on the fresh page before the main page is opened (routes to block, scripts to add). */
  antes?: (page: Page) => Promise<unknown>;
  /** The phone's time zone. */
  zona?: string;
  /** A context where the app's service worker may run. */
  conTrabajador?: boolean;
  /**
   * A phone that has never downloaded the route pictures, so a requester is asked about them. Otherwise the phone
   * holds a mark no picture is newer than: the start-up update is silent and brings nothing.
   */
  sinRutas?: boolean;
}

/** A route-picture mark beyond any the service gives. */
const MARCA_SIN_CAMBIOS = String(Number.MAX_SAFE_INTEGER);

/**
 * Leaves a demo account where a sign-in on the start page leaves it: the session cookie in the context, the record
 * and the sign-in values in the store, the push token registered. Then opens the main page.
 */
export async function entrarEnParking(
  entorno: Entorno,
  uid: string,
  { platform = 'Android', conPush = true, antes, zona, sinRutas = false, conTrabajador }: OpcionesEntrar = {},
): Promise<Sesion> {
  const cuenta = cuentaDemo(uid);
  const contexto = await entorno.nuevoContexto({ zona, conTrabajador });
  const deviceId = randomUUID();
  let terminalid = TERMINAL_ID_PROVISIONAL;
  if (conPush) {
    const registro = await contexto.request.post(`${entorno.url}push/register`, {
      data: { platform: PUSH[platform], device: deviceId, sender: PUSH_SENDER_ID },
    });
    terminalid = (await registro.json()).token;
  }
  const login = await contexto.request.post(`${entorno.url}PlazoraSrv/rest/login`, {
    data: {
      uid,
      pwd: cuenta.password,
      empresa: cuenta.dominio,
      terminalso: TERMINAL_SO[platform],
      terminalid,
      uddid: deviceId,
    },
  });
  const respuesta = await login.json();
  if (respuesta.result !== 1 || !respuesta.usuario) throw new Error(`login ${uid}: ${respuesta.error}`);
  const usuario: Usuario = respuesta.usuario;

  const page = await contexto.newPage();
  // Any document of the origin gives access to its store.
  await page.goto(`${entorno.url}paginas/menu.html`);
  await page.evaluate(
    ({ usuario, uid, dominio, deviceId, terminalid, conPush, marca }) => {
      localStorage.setItem('fullUser', JSON.stringify(usuario));
      localStorage.setItem('uid', uid);
      localStorage.setItem('empresa', dominio);
      localStorage.setItem('isChecked', '0');
      localStorage.setItem('firstTime', '1');
      localStorage.setItem('deviceId', deviceId);
      if (conPush) localStorage.setItem('pushToken', terminalid);
      if (marca !== null) localStorage.setItem('fecha_actu', marca);
    },
    {
      usuario,
      uid,
      dominio: cuenta.dominio,
      deviceId,
      terminalid,
      conPush,
      marca: sinRutas ? null : MARCA_SIN_CAMBIOS,
    },
  );
  await antes?.(page);
  await page.goto(`${entorno.url}parking.html?platform=${platform}`);
  return { page, contexto, usuario, terminalid };
}

/** The page as it comes back to the foreground. */
export function reanudar(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** An administration operation of the reference service. */
export async function admin(entorno: Entorno, operacion: string, cuerpo: object): Promise<unknown> {
  const r = await fetch(`${entorno.url}PlazoraSrv/admin/${operacion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Admin-Token': TOKEN_ADMIN },
    body: JSON.stringify(cuerpo),
  });
  if (!r.ok) throw new Error(`admin ${operacion}: HTTP ${r.status}`);
  return r.json();
}
