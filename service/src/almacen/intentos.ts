import { sql } from 'kysely';
import type { Consultas, Dialecto } from './motor';

/** One counter's moments under one key (a sign-in lane, an account, an address...). */
export interface Clave {
  contador: string;
  clave: string;
}

export interface Cuenta extends Clave {
  /** Moments still within their window. */
  n: number;
  /** The latest of them. */
  ultima: number;
}

export interface Marca extends Clave {
  marca: number;
  /** When it leaves its counter's window. */
  caduca: number;
}

/** Lock space of the sign-in counters among the service's advisory locks (the two-key form). */
const CERROJOS_INTENTOS = 0x706c_6101;

/** The moments of failed sign-ins and password checks, shared by every instance of the service. */
export function intentos(c: Consultas, dialecto: Dialecto) {
  const operaciones = (q: Consultas) => ({
    /** The counters that hold moments still in their window at `ahora` (the others are left out). */
    async contar(claves: readonly Clave[], ahora: number): Promise<Cuenta[]> {
      if (claves.length === 0) return [];
      const filas = await q
        .selectFrom('intentos_acceso')
        .select((eb) => [
          'contador',
          'clave',
          eb.fn.countAll<number>().as('n'),
          eb.fn.max('marca').as('ultima'),
        ])
        .where((eb) =>
          eb.or(claves.map((k) => eb.and([eb('contador', '=', k.contador), eb('clave', '=', k.clave)]))),
        )
        .where('caduca', '>', ahora)
        .groupBy(['contador', 'clave'])
        .execute();
      return filas.map((f) => ({ ...f, n: Number(f.n), ultima: Number(f.ultima) }));
    },
    /** Notes the moments: each one's id (to take it back) and counter. */
    async anotar(marcas: readonly Marca[]): Promise<{ id: number; contador: string }[]> {
      if (marcas.length === 0) return [];
      return q.insertInto('intentos_acceso').values(marcas).returning(['id', 'contador']).execute();
    },
    async quitar(ids: readonly number[]): Promise<void> {
      if (ids.length > 0) await q.deleteFrom('intentos_acceso').where('id', 'in', ids).execute();
    },
    async olvidar({ contador, clave }: Clave): Promise<void> {
      await q
        .deleteFrom('intentos_acceso')
        .where('contador', '=', contador)
        .where('clave', '=', clave)
        .execute();
    },
    /** Removes the moments out of their window. */
    async podar(ahora: number): Promise<void> {
      await q.deleteFrom('intentos_acceso').where('caduca', '<=', ahora).execute();
    },
  });
  const fuera = operaciones(c);
  return {
    ...fuera,
    /**
     * Runs `trabajo` in a transaction of its own that no other one naming any of `ambitos` overlaps, on any
     * instance: a count and the moments it lets in are one step. SQLite's transactions all take turns already;
     * PostgreSQL takes a lock per name, and reads what the previous holder committed (read committed, so that a
     * check that waited its turn sees it, rather than failing as a serializable one would).
     */
    enExclusiva<T>(ambitos: readonly string[], trabajo: (i: typeof fuera) => Promise<T>): Promise<T> {
      if (c.isTransaction) throw new Error('enExclusiva abre su propia transacción');
      return c.transaction().execute(async (tx) => {
        if (dialecto === 'postgres')
          // In the order of their keys, so that two holders of the same ones never wait for each other.
          await sql`select pg_advisory_xact_lock(${CERROJOS_INTENTOS}, h)
            from (select distinct hashtext(a) as h from unnest(${[...ambitos]}::text[]) as a) as claves
            order by h`.execute(tx);
        return trabajo(operaciones(tx));
      });
    },
  };
}
