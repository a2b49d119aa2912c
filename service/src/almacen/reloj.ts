import type { Consultas, Dialecto } from './motor';

/** A clock standing still at `parado`, or running at the real time plus `desfase`. */
export interface EstadoReloj {
  parado: number | null;
  desfase: number;
}

/** The moved clock of a demo or a test, one for every instance over the database. */
export function reloj(c: Consultas, _dialecto: Dialecto) {
  return {
    /** What it was last moved to; undefined while nobody has moved it. */
    leer(): Promise<EstadoReloj | undefined> {
      return c.selectFrom('reloj_compartido').select(['parado', 'desfase']).executeTakeFirst();
    },

    /** In a transaction, so that the clock stays one row. */
    async guardar(estado: EstadoReloj): Promise<void> {
      await c.deleteFrom('reloj_compartido').execute();
      await c.insertInto('reloj_compartido').values(estado).execute();
    },
  };
}
