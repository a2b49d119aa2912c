import { randomBytes } from 'node:crypto';
import type { SuscripcionWebPush } from '../../protocolo/push';
import type { Almacen } from './almacen/almacen';
import type { AvisosNativos } from './avisosNativos';
import type { Despertador } from './despertador';
import type { EventoPush } from './eventoPush';
import type { RelojAjustable } from './reloj';
import { textoDeFallo } from './textoDeFallo';

export const PLATAFORMAS_PUSH = ['android', 'ios', 'wp8'] as const;
export type PlataformaPush = (typeof PLATAFORMAS_PUSH)[number];
/** Gets each notice with its id, which the phone gives back when it connects again. */
type Oyente = (evento: EventoPush, id: number) => void;

/** New registrations a day (the last 24 hours): anyone may register, and each one is a row kept for a while. */
export interface LimitesRegistroPush {
  /** By client address key (IPv6 by /64): an office of phones behind one address installing the app at once. */
  porDireccionDia: number;
  totalDia: number;
}

export const LIMITES_REGISTRO_PUSH: LimitesRegistroPush = { porDireccionDia: 1_000, totalDia: 20_000 };

/** Why a new registration was refused: its address, or everyone, has made as many as a day allows. */
export type RechazoRegistro = { rechazo: 'direccion' | 'total' };

/** The web stand-in for the phones' push services: tokens per device and platform, and live delivery. */
export interface PuentePush {
  /**
   * The token of a registration: the one given before when the phone sends it back (same device and platform),
   * a new random one otherwise. Who only knows a device id gets a token of their own, never the phone's. A
   * browser's Web Push subscription, already checked, is kept with the token (in place of one kept before).
   */
  registrar(
    plataforma: PlataformaPush,
    dispositivo: string,
    remitente?: string,
    anterior?: string,
    suscripcion?: SuscripcionWebPush,
  ): Promise<string>;
  /**
   * The same for a registration that came in from outside, from the address with this key (claveDeDireccion):
   * refused once the day's new registrations from that address, or in total, have reached their caps.
   */
  registrarDesde(
    direccion: string,
    plataforma: PlataformaPush,
    dispositivo: string,
    remitente?: string,
    anterior?: string,
    suscripcion?: SuscripcionWebPush,
  ): Promise<string | RechazoRegistro>;
  plataformaDe(token: string): Promise<PlataformaPush | null>;
  /**
   * Listens from now on, and resolves with the function that stops listening once the notices held for the token
   * have been handed over. `visto` is the id of the last notice the phone has: those up to it are forgotten, the
   * ones after it are delivered at once.
   */
  escuchar(token: string, oyente: Oyente, visto?: number): Promise<() => void>;
  /**
   * Queues the event in the outbox, in the transaction of `almacen`; it reaches a listening phone, on whichever
   * instance holds its stream, only after that transaction has committed, and stays there (across restarts) until
   * the phone acknowledges it; a token with a Web Push subscription gets a copy through Web Push too. False when
   * the token was never registered.
   */
  enviar(almacen: Almacen, token: string, evento: EventoPush): Promise<boolean>;
}

interface Escucha {
  oyente: Oyente;
  hasta: number;
}

/** Registrations of one device kept besides those a user gives as terminal. */
const REGISTROS_POR_DISPOSITIVO = 3;

/** Events kept for a token while its phone has not acknowledged them, as a push service holds them for a phone that is off. */
const MAX_PENDIENTES = 20;

/** The wake that a token has new notices: its payload is the token. */
export const CANAL_PUENTE = 'plazora_avisos_puente';

const DIA_MS = 86_400_000;

export function crearPuentePush(
  almacen: Almacen,
  despertador: Despertador,
  reloj: RelojAjustable,
  limites: LimitesRegistroPush = LIMITES_REGISTRO_PUSH,
  webPush?: Pick<AvisosNativos, 'enviarWebPush'>,
): PuentePush {
  /** Per token, each stream this instance holds with the id of the last notice written to it. */
  const oyentes = new Map<string, Set<Escucha>>();

  /** Hands each stream the token's notices it has not had, each id once and in order. */
  async function entregar(token: string, escuchas: ReadonlySet<Escucha>): Promise<void> {
    if (escuchas.size === 0) return;
    const desde = Math.min(...[...escuchas].map((e) => e.hasta));
    const avisos = await almacen.bandeja.despuesDe(token, desde);
    // No await from here on: a delivery running beside this one sees each stream's id as this one leaves it.
    for (const { id, evento } of avisos) {
      for (const escucha of escuchas) {
        if (id <= escucha.hasta) continue;
        escucha.hasta = id;
        try {
          escucha.oyente(evento, id);
        } catch (error) {
          console.error(`Fallo al entregar un aviso push: ${textoDeFallo(error)}`);
        }
      }
    }
  }

  const repartir = (token: string) => {
    const escuchas = oyentes.get(token);
    if (!escuchas) return;
    // The events stay in the outbox; the next wake or connection takes them.
    entregar(token, escuchas).catch((error) =>
      console.error(`Fallo al repartir avisos push: ${textoDeFallo(error)}`),
    );
  };
  despertador.escuchar(CANAL_PUENTE, (token) => {
    if (token !== null) return repartir(token);
    for (const t of oyentes.keys()) repartir(t);
  });

  const registrarEn = (
    plataforma: PlataformaPush,
    dispositivo: string,
    remitente?: string,
    anterior?: string,
    suscripcion?: SuscripcionWebPush,
    direccion?: string,
  ): Promise<string | RechazoRegistro> =>
    almacen.transaccion(async ({ registrosPush }) => {
      const suscrito = async (token: string) => {
        if (suscripcion) await registrosPush.fijarSuscripcion(token, suscripcion);
        return token;
      };
      if (anterior && (await registrosPush.esDe(anterior, plataforma, dispositivo)))
        return suscrito(anterior);
      const ahora = reloj.ahora();
      const desde = ahora - DIA_MS;
      if (direccion !== undefined) {
        if ((await registrosPush.contarDesde(desde, direccion)) >= limites.porDireccionDia)
          return { rechazo: 'direccion' };
        if ((await registrosPush.contarDesde(desde)) >= limites.totalDia) return { rechazo: 'total' };
      }
      const token = `${plataforma}-${randomBytes(16).toString('hex')}`;
      await registrosPush.insertar({
        token,
        plataforma,
        dispositivo,
        remitente: remitente ?? null,
        creado: ahora,
        direccion: direccion ?? null,
      });
      await registrosPush.podarDispositivo(plataforma, dispositivo, REGISTROS_POR_DISPOSITIVO);
      return suscrito(token);
    });

  return {
    // Without an address the registration is the service's own, and uncapped: it always gives a token.
    registrar: async (plataforma, dispositivo, remitente, anterior, suscripcion) =>
      (await registrarEn(plataforma, dispositivo, remitente, anterior, suscripcion)) as string,
    registrarDesde: (direccion, plataforma, dispositivo, remitente, anterior, suscripcion) =>
      registrarEn(plataforma, dispositivo, remitente, anterior, suscripcion, direccion),
    plataformaDe: async (token) => (await almacen.registrosPush.plataforma(token)) as PlataformaPush | null,
    async escuchar(token, oyente, visto = 0) {
      const escucha: Escucha = { oyente, hasta: visto };
      const conjunto = oyentes.get(token) ?? new Set<Escucha>();
      conjunto.add(escucha);
      oyentes.set(token, conjunto);
      const dejar = () => {
        conjunto.delete(escucha);
        if (conjunto.size === 0 && oyentes.get(token) === conjunto) oyentes.delete(token);
      };
      try {
        await almacen.bandeja.confirmar(token, visto);
        await entregar(token, new Set([escucha]));
      } catch (error) {
        dejar();
        throw error;
      }
      return dejar;
    },
    async enviar(a, token, evento) {
      if ((await a.registrosPush.plataforma(token)) === null) return false;
      const id = await a.bandeja.guardar(token, evento, reloj.ahora(), MAX_PENDIENTES);
      await webPush?.enviarWebPush(a, token, id, evento);
      await despertador.despertar(a, CANAL_PUENTE, token);
      return true;
    },
  };
}
