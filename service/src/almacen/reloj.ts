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

    async guardar(estado: EstadoReloj): Promise<void> {
      await c
        .insertInto('reloj_compartido')
        .values({ id: 1, ...estado })
        .onConflict((oc) => oc.column('id').doUpdateSet(estado))
        .execute();
    },
  };
}
