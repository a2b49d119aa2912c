import pg from 'pg';
import { PLAZOS_POSTGRES } from './motor';

/**
 * Which instance runs the timed work (expiry of offers, the allocation): only one at a time over one database, so
 * that each moment's run happens once. Losing the database makes an instance stop leading until it takes the lead
 * again.
 */
export interface Lider {
  esLider(): boolean;
  cerrar(): Promise<void>;
}

/** One process over one SQLite file leads always. */
export const LIDER_UNICO: Lider = { esLider: () => true, cerrar: async () => {} };

/** Advisory lock key of the lead; the server releases it when the session that holds it ends. */
const CERROJO_LIDER = 0x706c_617a_0002;

export interface OpcionesLider {
  /** How often an instance that does not lead tries to, and one that leads checks its connection. */
  cadaMs?: number;
}

/** Leads while its own connection holds the lock; tries again every `cadaMs` while it does not. */
export function liderPostgres(url: string, op: OpcionesLider = {}): Lider {
  const cadaMs = op.cadaMs ?? 5_000;
  let cliente: pg.Client | undefined;
  let lider = false;
  let cerrado = false;
  let siguiente: NodeJS.Timeout | undefined;

  const soltar = (c: pg.Client) => {
    if (cliente !== c) return;
    lider = false;
    cliente = undefined;
    c.end().catch(() => {});
  };
  const conectar = async () => {
    const c = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: PLAZOS_POSTGRES.conexionMs,
      query_timeout: PLAZOS_POSTGRES.consultaMs,
      keepAlive: true,
    });
    c.on('error', () => soltar(c));
    c.on('end', () => soltar(c));
    await c.connect();
    return c;
  };
  const intentar = async () => {
    let c = cliente;
    try {
      if (!c) {
        c = await conectar();
        if (cerrado) {
          await c.end();
          return;
        }
        cliente = c;
      }
      // The one that leads asks too: a connection that died without a word leads no more.
      const { rows } = await c.query<{ tiene: boolean }>(
        lider ? 'select true as tiene' : 'select pg_try_advisory_lock($1) as tiene',
        lider ? [] : [CERROJO_LIDER],
      );
      lider = cliente === c && rows[0]?.tiene === true;
    } catch {
      if (c) soltar(c);
    }
    if (!cerrado) {
      siguiente = setTimeout(intentar, cadaMs);
      siguiente.unref();
    }
  };
  void intentar();

  return {
    esLider: () => lider,
    async cerrar() {
      cerrado = true;
      clearTimeout(siguiente);
      const c = cliente;
      lider = false;
      cliente = undefined;
      await c?.end();
    },
  };
}
