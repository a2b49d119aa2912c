import webpush from 'web-push';
import type { ModoServicio } from './ajustes';

/** The service's VAPID key pair, base64url as browsers and push services take it. */
export interface ParVapid {
  publicKey: string;
  privateKey: string;
}

/** The pair with the contact a push service may write to about the service's notices. */
export interface AjustesVapid extends ParVapid {
  subject: string;
}

/** Where a pair generated at the first start is kept, so that the phones' subscriptions stay valid. */
export interface DepositoVapid {
  leer(): Promise<ParVapid | null>;
  /** Keeps the pair unless one is kept already; resolves with the one kept, which every start then uses. */
  guardar(par: ParVapid): Promise<ParVapid>;
}

/** A demo or a test needs a contact too; nobody reads it. */
export const SUJETO_VAPID_DEMO = 'mailto:avisos@plazora.invalid';

export type Entorno = Record<string, string | undefined>;

const largoDe = (clave: string) =>
  /^[\w-]+$/.test(clave) ? Buffer.from(clave, 'base64url').length : Number.NaN;

function parDeAjustes(entorno: Entorno): ParVapid | null {
  const publicKey = entorno.PLAZORA_VAPID_PUBLIC_KEY || undefined;
  const privateKey = entorno.PLAZORA_VAPID_PRIVATE_KEY || undefined;
  if (publicKey === undefined && privateKey === undefined) return null;
  if (publicKey === undefined || privateKey === undefined)
    throw new Error('PLAZORA_VAPID_PUBLIC_KEY y PLAZORA_VAPID_PRIVATE_KEY se dan las dos o ninguna');
  if (largoDe(publicKey) !== 65 || largoDe(privateKey) !== 32)
    throw new Error(
      'PLAZORA_VAPID_PUBLIC_KEY (65 bytes) y PLAZORA_VAPID_PRIVATE_KEY (32 bytes) van en base64url sin "="',
    );
  return { publicKey, privateKey };
}

function sujeto(entorno: Entorno, modo: ModoServicio): string | null {
  const valor = entorno.PLAZORA_VAPID_SUBJECT || undefined;
  if (valor === undefined) return modo === 'servicio' ? null : SUJETO_VAPID_DEMO;
  let url: URL | null = null;
  try {
    url = new URL(valor);
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== 'mailto:' && url.protocol !== 'https:'))
    throw new Error(`PLAZORA_VAPID_SUBJECT: «${valor}» no es una dirección mailto: ni https:`);
  return valor;
}

/**
 * The VAPID settings of this start: the pair from the settings when given, otherwise the one kept in the store,
 * otherwise a new one, kept there. A deployment names its contact (PLAZORA_VAPID_SUBJECT); without one it sends no
 * Web Push (null) and the phones hear their notices on the event stream alone. Malformed settings stop the start.
 */
export async function clavesVapid(
  entorno: Entorno,
  modo: ModoServicio,
  deposito: DepositoVapid,
): Promise<AjustesVapid | null> {
  const dados = parDeAjustes(entorno);
  const subject = sujeto(entorno, modo);
  if (subject === null) return null;
  const par = dados ?? (await deposito.leer()) ?? (await deposito.guardar(webpush.generateVAPIDKeys()));
  return { ...par, subject };
}
