import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { crearBandejaAvisos } from './bandejaAvisos';
import type { RelojAjustable } from './reloj';
import { programarTrasCommit } from './trasCommit';

export const PLATAFORMAS_PUSH = ['android', 'ios', 'wp8'] as const;
export type PlataformaPush = (typeof PLATAFORMAS_PUSH)[number];
export type EventoPush = Readonly<Record<string, unknown>>;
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
   * a new random one otherwise. Who only knows a device id gets a token of their own, never the phone's.
   */
  registrar(plataforma: PlataformaPush, dispositivo: string, remitente?: string, anterior?: string): string;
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
  ): string | RechazoRegistro;
  plataformaDe(token: string): PlataformaPush | null;
  /**
   * Returns the function that stops listening. `visto` is the id of the last notice the phone has: those up to it
   * are forgotten, the ones after it held for the token are delivered at once.
   */
  escuchar(token: string, oyente: Oyente, visto?: number): () => void;
  /**
   * Queues the event in the outbox, inside the caller's transaction if one is open; it reaches a listening phone
   * only after that transaction has committed, and stays there (across restarts) until the phone acknowledges it.
   * False when the token was never registered.
   */
  enviar(token: string, evento: EventoPush): boolean;
}

interface Escucha {
  oyente: Oyente;
  hasta: number;
}

/** Registrations of one device kept besides those a user gives as terminal. */
const REGISTROS_POR_DISPOSITIVO = 3;

const DIA_MS = 86_400_000;

export function crearPuentePush(
  db: Database.Database,
  reloj: RelojAjustable,
  limites: LimitesRegistroPush = LIMITES_REGISTRO_PUSH,
): PuentePush {
  const s = {
    propio: db.prepare<[string, string, string], { token: string }>(
      'SELECT token FROM push_registros WHERE token = ? AND plataforma = ? AND dispositivo = ?',
    ),
    // Older registrations of the device that no user gives as terminal, past the few newest: a sign-in may still
    // be on its way with one of those.
    sobrantes: db.prepare<{ plataforma: string; dispositivo: string; conservar: number }, { token: string }>(
      `SELECT token FROM push_registros WHERE plataforma = :plataforma AND dispositivo = :dispositivo
         AND token NOT IN (SELECT token FROM push_registros WHERE plataforma = :plataforma AND dispositivo = :dispositivo
                           ORDER BY creado DESC, rowid DESC LIMIT :conservar)
         AND token NOT IN (SELECT terminalid FROM usuarios WHERE terminalid IS NOT NULL)`,
    ),
    borrar: db.prepare('DELETE FROM push_registros WHERE token = ?'),
    borrarPendientes: db.prepare('DELETE FROM avisos_pendientes WHERE token = ?'),
    insertar: db.prepare(
      `INSERT INTO push_registros (token, plataforma, dispositivo, remitente, creado, direccion)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    deDireccion: db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM push_registros WHERE direccion = ? AND creado > ?',
      )
      .pluck(),
    delDia: db.prepare<[number], number>('SELECT COUNT(*) FROM push_registros WHERE creado > ?').pluck(),
    plataforma: db.prepare<[string], { plataforma: PlataformaPush }>(
      'SELECT plataforma FROM push_registros WHERE token = ?',
    ),
  };
  /** Per token, each open stream with the id of the last notice written to it. */
  const oyentes = new Map<string, Set<Escucha>>();
  const bandeja = crearBandejaAvisos(db, reloj);

  const entregar = (token: string, escuchas: ReadonlySet<Escucha>) => {
    const desde = Math.min(...[...escuchas].map((e) => e.hasta));
    for (const { id, evento } of bandeja.despuesDe(token, desde)) {
      for (const escucha of escuchas) {
        if (id <= escucha.hasta) continue;
        escucha.hasta = id;
        try {
          escucha.oyente(evento, id);
        } catch (error) {
          console.error(`Fallo al entregar un aviso push: ${error instanceof Error ? error.message : error}`);
        }
      }
    }
  };
  const programarEntrega = programarTrasCommit(db, () => {
    try {
      for (const [token, escuchas] of oyentes) entregar(token, escuchas);
    } catch (error) {
      // The events stay in the outbox; the next send or connection takes them.
      console.error(`Fallo al repartir avisos push: ${error instanceof Error ? error.message : error}`);
    }
  });

  const registrarEnTransaccion = db.transaction(
    (
      plataforma: PlataformaPush,
      dispositivo: string,
      remitente?: string,
      anterior?: string,
      direccion?: string,
    ): string | RechazoRegistro => {
      if (anterior && s.propio.get(anterior, plataforma, dispositivo)) return anterior;
      const ahora = reloj.ahora();
      const desde = ahora - DIA_MS;
      if (direccion !== undefined) {
        if ((s.deDireccion.get(direccion, desde) ?? 0) >= limites.porDireccionDia)
          return { rechazo: 'direccion' };
        if ((s.delDia.get(desde) ?? 0) >= limites.totalDia) return { rechazo: 'total' };
      }
      const token = `${plataforma}-${randomBytes(16).toString('hex')}`;
      s.insertar.run(token, plataforma, dispositivo, remitente ?? null, ahora, direccion ?? null);
      for (const { token: viejo } of s.sobrantes.all({
        plataforma,
        dispositivo,
        conservar: REGISTROS_POR_DISPOSITIVO,
      })) {
        s.borrar.run(viejo);
        s.borrarPendientes.run(viejo);
      }
      return token;
    },
  );
  return {
    // Without an address the registration is the service's own, and uncapped: it always gives a token.
    registrar: (plataforma, dispositivo, remitente, anterior) =>
      registrarEnTransaccion(plataforma, dispositivo, remitente, anterior) as string,
    registrarDesde: (direccion, plataforma, dispositivo, remitente, anterior) =>
      registrarEnTransaccion(plataforma, dispositivo, remitente, anterior, direccion),
    plataformaDe: (token) => s.plataforma.get(token)?.plataforma ?? null,
    escuchar(token, oyente, visto = 0) {
      bandeja.confirmar(token, visto);
      const escucha: Escucha = { oyente, hasta: visto };
      const conjunto = oyentes.get(token) ?? new Set<Escucha>();
      conjunto.add(escucha);
      oyentes.set(token, conjunto);
      entregar(token, new Set([escucha]));
      return () => {
        conjunto.delete(escucha);
        if (conjunto.size === 0) oyentes.delete(token);
      };
    },
    enviar(token, evento) {
      if (!s.plataforma.get(token)) return false;
      bandeja.guardar(token, evento);
      if (oyentes.has(token)) programarEntrega();
      return true;
    },
  };
}
