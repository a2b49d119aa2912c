import pg from 'pg';
import type { Almacen } from './almacen/almacen';
import { textoDeFallo } from './textoDeFallo';

/**
 * Called once a change sent on its channel has committed, with what was sent; with null when wakes may have been
 * missed (the listening connection was down), so that the listener looks at everything it holds.
 */
export type AlDespertar = (carga: string | null) => void;

/**
 * Wakes every instance over the store (this one included) when a change has committed: the hook by which a concern
 * that keeps something in memory (open streams, a cache) learns of a change made anywhere. A wake is a hint: the
 * listener reads the database for what changed, and a wake with nothing new costs one read.
 */
export interface Despertador {
  /** Sends `carga` on `canal` when the transaction of `almacen` commits; nothing if it rolls back. */
  despertar(almacen: Almacen, canal: string, carga: string): Promise<void>;
  /** Returns the function that stops listening. */
  escuchar(canal: string, alDespertar: AlDespertar): () => void;
  cerrar(): Promise<void>;
}

/** Channel names are our own constants, written into LISTEN as identifiers. */
const CANAL_VALIDO = /^[a-z_]{1,63}$/;

function comprobarCanal(canal: string): void {
  if (!CANAL_VALIDO.test(canal)) throw new Error(`Canal de aviso no válido: ${canal}`);
}

function oyentesPorCanal() {
  const porCanal = new Map<string, Set<AlDespertar>>();
  const avisar = (canal: string, carga: string | null) => {
    for (const oyente of porCanal.get(canal) ?? []) {
      try {
        oyente(carga);
      } catch (error) {
        console.error(`Fallo al atender un aviso de ${canal}: ${textoDeFallo(error)}`);
      }
    }
  };
  return {
    porCanal,
    avisar,
    /** Returns whether the channel is new, and the function that stops listening. */
    anadir(canal: string, oyente: AlDespertar): { nuevo: boolean; dejar: () => void } {
      comprobarCanal(canal);
      const conjunto = porCanal.get(canal) ?? new Set<AlDespertar>();
      const nuevo = !porCanal.has(canal);
      conjunto.add(oyente);
      porCanal.set(canal, conjunto);
      return {
        nuevo,
        dejar: () => {
          conjunto.delete(oyente);
        },
      };
    },
  };
}

/**
 * One process over a SQLite file: the wakes sent in a transaction are delivered once it has ended, since a query of
 * `almacen` (outside any transaction) waits for the one connection (a rolled-back one wakes too, and finds nothing
 * new).
 */
export function despertadorLocal(almacen: Almacen): Despertador {
  const oyentes = oyentesPorCanal();
  let pendientes: [string, string][] = [];
  let programado = false;
  const repartir = () => {
    programado = false;
    const lote = pendientes;
    pendientes = [];
    for (const [canal, carga] of lote) oyentes.avisar(canal, carga);
  };
  return {
    async despertar(_almacen, canal, carga) {
      comprobarCanal(canal);
      pendientes.push([canal, carga]);
      if (programado) return;
      programado = true;
      almacen.despertares.conexionLibre().then(repartir, (error) => {
        programado = false;
        console.error(`Fallo al esperar el fin de una transacción: ${textoDeFallo(error)}`);
      });
    },
    escuchar: (canal, alDespertar) => oyentes.anadir(canal, alDespertar).dejar,
    async cerrar() {
      pendientes = [];
    },
  };
}

/** First wait before connecting again after the listening connection was lost; it doubles up to the ceiling. */
const RECONEXION_MS = 250;
const RECONEXION_MAXIMA_MS = 10_000;
/**
 * A connection that only listens sends nothing of its own: a network that silently dropped it would go unseen, and
 * every wake with it. It is asked for a trivial answer this often, and given this long to answer.
 */
export interface PlazosEscucha {
  sondeoMs: number;
  esperaMs: number;
}

export const PLAZOS_ESCUCHA: PlazosEscucha = { sondeoMs: 30_000, esperaMs: 5_000 };

/**
 * Several instances over one PostgreSQL: a wake is a NOTIFY written in the transaction, and every instance LISTENs on
 * one connection of its own, which connects again by itself; once back, every listener is told that it may have
 * missed wakes.
 */
export function despertadorPostgres(url: string, plazos: PlazosEscucha = PLAZOS_ESCUCHA): Despertador {
  const oyentes = oyentesPorCanal();
  let cliente: pg.Client | undefined;
  let cerrado = false;
  let espera = RECONEXION_MS;
  let reintento: NodeJS.Timeout | undefined;

  // One statement at a time on the connection: LISTENs of new channels wait for those before them.
  let cola: Promise<unknown> = Promise.resolve();
  const escucharEn = (c: pg.Client, canales: Iterable<string>) => {
    const orden = [...canales].map((canal) => `LISTEN ${c.escapeIdentifier(canal)}`).join('; ');
    const hecho = cola.then(() => (orden ? c.query(orden) : undefined));
    cola = hecho.catch(() => undefined);
    return hecho;
  };

  async function conectar(): Promise<void> {
    const c = new pg.Client({
      connectionString: url,
      keepAlive: true,
      connectionTimeoutMillis: plazos.esperaMs,
      query_timeout: plazos.esperaMs,
    });
    c.on('notification', (n) => oyentes.avisar(n.channel, n.payload ?? ''));
    c.on('error', () => perdido(c));
    c.on('end', () => perdido(c));
    cliente = c;
    try {
      await c.connect();
      await escucharEn(c, oyentes.porCanal.keys());
      if (cerrado) return void c.end();
      espera = RECONEXION_MS;
      for (const canal of oyentes.porCanal.keys()) oyentes.avisar(canal, null);
    } catch (error) {
      console.error(`Sin conexión de avisos con la base de datos: ${textoDeFallo(error)}`);
      perdido(c);
    }
  }

  function perdido(c: pg.Client) {
    if (cliente !== c) return;
    cliente = undefined;
    c.removeAllListeners('end');
    c.end().catch(() => undefined);
    if (cerrado) return;
    reintento = setTimeout(() => {
      conexion = conectar();
    }, espera);
    espera = Math.min(espera * 2, RECONEXION_MAXIMA_MS);
  }

  let conexion = conectar();
  const sondeo = setInterval(() => {
    const c = cliente;
    if (!c) return;
    const hecho = cola.then(() => c.query('SELECT 1'));
    cola = hecho.catch(() => undefined);
    hecho.catch(() => perdido(c));
  }, plazos.sondeoMs);
  sondeo.unref();
  return {
    async despertar(almacen, canal, carga) {
      comprobarCanal(canal);
      await almacen.despertares.notificar(canal, carga);
    },
    escuchar(canal, alDespertar) {
      const { nuevo, dejar } = oyentes.anadir(canal, alDespertar);
      const c = cliente;
      if (nuevo && c)
        escucharEn(c, [canal]).catch(() => {
          // The reconnection listens on every channel again.
        });
      return dejar;
    },
    async cerrar() {
      cerrado = true;
      clearTimeout(reintento);
      clearInterval(sondeo);
      await conexion;
      const c = cliente;
      cliente = undefined;
      await c?.end().catch(() => undefined);
    },
  };
}

/** The wake of an instance over this store: LISTEN/NOTIFY on the PostgreSQL at `url`, in process on SQLite. */
export function crearDespertador(almacen: Almacen, url?: string, plazos?: PlazosEscucha): Despertador {
  if (almacen.dialecto === 'sqlite') return despertadorLocal(almacen);
  if (!url) throw new Error('Los avisos entre instancias necesitan la dirección de PostgreSQL.');
  return despertadorPostgres(url, plazos);
}
