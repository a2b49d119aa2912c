import type { Consultas, Dialecto } from './motor';
import type { Tablas } from './tablas';

export type Hit = Omit<Tablas['analitica'], 'id'>;

/** The day's total among the quotas' counters: no sender key looks like it. */
const TOTAL = '*';

/** The analytics hits the app sends, and the day's quotas on them. */
export function analitica(c: Consultas, _dialecto: Dialecto) {
  /** One more hit of this counter on this day; gives how many it has now. Atomic on its own, in any instance. */
  const sumar = async (dia: number, remitente: string): Promise<number> => {
    const { hits } = await c
      .insertInto('cupos_analitica')
      .values({ dia, remitente, hits: 1 })
      .onConflict((oc) =>
        oc.columns(['dia', 'remitente']).doUpdateSet((eb) => ({ hits: eb('cupos_analitica.hits', '+', 1) })),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    return hits;
  };

  return {
    /**
     * Takes one hit of the sender's quota and of the total of the day, or says no. A hit refused for its sender
     * takes nothing of the total; one refused for the total has still been counted against its sender, who could
     * store nothing more that day anyway.
     */
    async tomarCupo(dia: number, remitente: string, cupos: { porDireccion: number; total: number }) {
      if ((await sumar(dia, remitente)) > cupos.porDireccion) return false;
      return (await sumar(dia, TOTAL)) <= cupos.total;
    },

    async guardar(hit: Hit): Promise<void> {
      await c.insertInto('analitica').values(hit).execute();
    },
  };
}
