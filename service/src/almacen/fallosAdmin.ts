import type { Consultas, Dialecto } from './motor';

/** Failed admin requests by address, one count for every instance. */
export function fallosAdmin(c: Consultas, _dialecto: Dialecto) {
  const contar = async (direccion: string, desde: number): Promise<number> => {
    const { n } = await c
      .selectFrom('fallos_admin')
      .select((f) => f.fn.countAll<number | string>().as('n'))
      .where('direccion', '=', direccion)
      .where('momento', '>', desde)
      .executeTakeFirstOrThrow();
    return Number(n);
  };

  return {
    /** Failures of the address after `desde`. */
    contar,

    /**
     * Notes a failure of the address and forgets every failure at or before `desde`, of any address, so that the
     * table holds one window at most. Gives the address's failures in the window, this one included.
     */
    async anotar(direccion: string, momento: number, desde: number): Promise<number> {
      await c.deleteFrom('fallos_admin').where('momento', '<=', desde).execute();
      await c.insertInto('fallos_admin').values({ direccion, momento }).execute();
      return contar(direccion, desde);
    },
  };
}
