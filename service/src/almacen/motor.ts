import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  type SqliteStatement,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Tablas } from './tablas';

export type Dialecto = 'sqlite' | 'postgres';

/** The engine outside a transaction, or an open transaction: what the store's queries run on. */
export type Consultas = Kysely<Tablas>;

/** The engine behind the store: one query builder over SQLite or PostgreSQL, and its transactions. */
export interface Motor {
  readonly dialecto: Dialecto;
  readonly bd: Kysely<Tablas>;
  /**
   * Runs `trabajo` in one transaction and resolves with its value once committed. On PostgreSQL it is serializable
   * and may run more than once (a serialization failure or a deadlock is retried a few times), so `trabajo` must do
   * nothing outside the database that cannot be repeated.
   */
  transaccion<T>(trabajo: (tx: Transaction<Tablas>) => Promise<T>): Promise<T>;
  cerrar(): Promise<void>;
}

/** Over a SQLite file: its connection too, for what only that engine has (its triggers, its data version). */
export interface MotorSqlite extends Motor {
  readonly dialecto: 'sqlite';
  readonly db: Database.Database;
}

/** Over PostgreSQL: its address too, for the connections kept apart from the pool (listening, the lead). */
export interface MotorPostgres extends Motor {
  readonly dialecto: 'postgres';
  readonly url: string;
  /** Statements other than reads that this instance has finished (or failed): a commit of its own moves it. */
  escrituras(): number;
}

/** SQLSTATE of a serializable transaction that lost a race, and of a deadlock: both safe to run again. */
const REPETIBLES = new Set(['40001', '40P01']);
/** Enough for a burst of writers on one row (a pool's worth of them), and well within a request's time. */
const INTENTOS_TRANSACCION = 10;
const ESPERA_MAXIMA_MS = 100;

function esRepetible(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && REPETIBLES.has(String((error as { code?: unknown }).code))
  );
}

/**
 * Writes take the database's write lock when they begin, not at their first write: a transaction that read first
 * and then wrote could otherwise fail at once against another process's write, whatever the busy timeout.
 */
class DriverInmediato extends SqliteDriver {
  override async beginTransaction(conexion: DatabaseConnection): Promise<void> {
    await conexion.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class DialectoInmediato extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver() {
    return new DriverInmediato(this.#config);
  }
}

/** Distinct statements the store's queries make, with room: a query's text varies only with the length of a list. */
const SENTENCIAS_PREPARADAS = 1_000;

/**
 * The database as the query builder sees it, each statement prepared once: it prepares every query it runs, and
 * preparing costs as much as running most of them.
 */
function conSentenciasPreparadas(db: Database.Database): SqliteDatabase {
  const preparadas = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(texto) {
      let sentencia = preparadas.get(texto);
      if (!sentencia) {
        if (preparadas.size >= SENTENCIAS_PREPARADAS) preparadas.clear();
        sentencia = db.prepare(texto);
        preparadas.set(texto, sentencia);
      }
      return sentencia;
    },
  };
}

/** The store's engine over an open SQLite database (migrated and set up by its opener). */
export function motorSqlite(db: Database.Database): MotorSqlite {
  const bd = new Kysely<Tablas>({
    dialect: new DialectoInmediato({ database: conSentenciasPreparadas(db) }),
  });
  return {
    dialecto: 'sqlite',
    db,
    bd,
    transaccion: (trabajo) => bd.transaction().execute(trabajo),
    cerrar: () => bd.destroy(),
  };
}

/** PostgreSQL's bigint (the moments in ms) read as numbers: every value the store keeps is below 2^53. */
const TIPOS_PG: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, formato?: string) =>
    oid === pg.types.builtins.INT8
      ? (valor: string) => Number(valor)
      : pg.types.getTypeParser(oid, formato as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * How long the database may take: below the app's 10 s request time-out, so that an unreachable or stuck database
 * answers as a failure of the operation instead of a request that hangs.
 */
export interface PlazosPostgres {
  /** Opening a connection, or waiting for one of the pool's when all are busy. */
  conexionMs: number;
  /**
   * One statement; the server cancels it after this, and the client gives up on a silent server a little later.
   * 0: no limit (migrations, which may build an index over a large table or wait for another instance's).
   */
  consultaMs: number;
}

export const PLAZOS_POSTGRES: PlazosPostgres = { conexionMs: 3_000, consultaMs: 5_000 };

export interface OpcionesPostgres {
  url: string;
  /** Connections the instance keeps open at most. */
  conexiones?: number;
  plazos?: Partial<PlazosPostgres>;
}

/** The pool of an instance: broken connections leave it, the next request opens new ones. */
function poolPostgres(op: OpcionesPostgres): pg.Pool {
  const plazos = { ...PLAZOS_POSTGRES, ...op.plazos };
  const pool = new pg.Pool({
    connectionString: op.url,
    max: op.conexiones ?? 10,
    types: TIPOS_PG,
    connectionTimeoutMillis: plazos.conexionMs,
    ...(plazos.consultaMs > 0 && {
      statement_timeout: plazos.consultaMs,
      query_timeout: plazos.consultaMs + 1_000,
      idle_in_transaction_session_timeout: 2 * plazos.consultaMs,
    }),
    keepAlive: true,
  });
  // An idle connection that the server drops is reported here; without a listener it would end the process.
  pool.on('error', (error) => console.error(`Conexión con PostgreSQL perdida: ${error.message}`));
  // One that drops while lent out fails its next query; the failure it also emits must not end the process.
  pool.on('connect', (cliente) => cliente.on('error', () => {}));
  return pool;
}

const nombresDeSentencias = new Map<string, string>();

/**
 * Each distinct statement with values under a name of its own, so that every connection parses and plans it once
 * instead of on each run: for the per-request reads that is most of what the server and the driver spend on them.
 */
function nombreDeSentencia(texto: string): string {
  let nombre = nombresDeSentencias.get(texto);
  if (nombre === undefined) {
    nombre = `plazora_${nombresDeSentencias.size + 1}`;
    nombresDeSentencias.set(texto, nombre);
  }
  return nombre;
}

/**
 * Lends the pool's connections to the query builder. One whose query failed other than by the server refusing that
 * statement (no answer in time, a dropped connection, the server ending the session) is closed instead of lent
 * again: it may be dead before the pool notices, or the server may still run what it was sent, and a transaction
 * the caller was told had failed would then commit with the next borrower's.
 */
function prestamos(pool: pg.Pool, escrito: () => void): PostgresPool {
  return {
    async connect() {
      const cliente = await pool.connect();
      let rota: Error | undefined;
      const consultar = async (texto: string, parametros: readonly unknown[]) => {
        // Not even the rollback: it would wait its whole time limit behind the query that got no answer.
        if (rota) throw rota;
        const lectura = /^\s*select\b/i.test(texto);
        try {
          // Without values the driver sends the text as it is (a migration holds several statements).
          return parametros.length === 0
            ? await cliente.query(texto)
            : await cliente.query({ name: nombreDeSentencia(texto), text: texto, values: [...parametros] });
        } catch (error) {
          if (!(error instanceof pg.DatabaseError && error.severity === 'ERROR'))
            rota = error instanceof Error ? error : new Error(String(error));
          throw error;
        } finally {
          if (!lectura) escrito();
        }
      };
      // Only the text form: the dialect has no cursor to pass.
      return {
        query: consultar as unknown as PostgresPoolClient['query'],
        release: () => cliente.release(rota),
      };
    },
    end: () => pool.end(),
  };
}

/** The store's engine over a PostgreSQL database (migrated by its opener). */
export function motorPostgres(op: OpcionesPostgres): MotorPostgres {
  let escrituras = 0;
  const pool = prestamos(poolPostgres(op), () => {
    escrituras += 1;
  });
  const bd = new Kysely<Tablas>({ dialect: new PostgresDialect({ pool }) });
  return {
    dialecto: 'postgres',
    url: op.url,
    bd,
    escrituras: () => escrituras,
    async transaccion(trabajo) {
      for (let intento = 1; ; intento++) {
        try {
          return await bd.transaction().setIsolationLevel('serializable').execute(trabajo);
        } catch (error) {
          if (!esRepetible(error) || intento >= INTENTOS_TRANSACCION) throw error;
          // Apart at random and further each time, so that those that collided do not collide again.
          const espera = Math.random() * Math.min(ESPERA_MAXIMA_MS, 5 * 2 ** intento);
          await new Promise((listo) => setTimeout(listo, espera));
        }
      }
    },
    cerrar: () => bd.destroy(),
  };
}
