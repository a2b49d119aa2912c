import type { Consultas, Dialecto } from './motor';

/** Moments before which each kind of row is no longer kept. */
export interface LimitesRetencion {
  analitica: number;
  registrosPush: number;
  avisosPendientes: number;
  direccionesRegistro: number;
  /** Days (their 12:00) whose analytics quotas no longer count. */
  cuposAnalitica: number;
}

export type Retenidas = Record<keyof LimitesRetencion, number>;

/** Rows that anyone may cause without signing in, removed once past their keeping time. */
export function retencion(c: Consultas, _dialecto: Dialecto) {
  return {
    /** Gives how many rows of each kind it removed (or, for the addresses, forgot). */
    async purgar(l: LimitesRetencion): Promise<Retenidas> {
      const borradas = async (q: { executeTakeFirst(): Promise<{ numDeletedRows: bigint }> }) =>
        Number((await q.executeTakeFirst()).numDeletedRows);
      return {
        analitica: await borradas(c.deleteFrom('analitica').where('recibido', '<', l.analitica)),
        registrosPush: await borradas(
          c
            .deleteFrom('push_registros')
            .where('creado', '<', l.registrosPush)
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('usuarios as u')
                    .select('u.id_usuario')
                    .whereRef('u.terminalid', '=', 'push_registros.token'),
                ),
              ),
            ),
        ),
        avisosPendientes: await borradas(
          c.deleteFrom('avisos_pendientes').where('creado', '<', l.avisosPendientes),
        ),
        direccionesRegistro: Number(
          (
            await c
              .updateTable('push_registros')
              .set({ direccion: null })
              .where('direccion', 'is not', null)
              .where('creado', '<', l.direccionesRegistro)
              .executeTakeFirst()
          ).numUpdatedRows,
        ),
        cuposAnalitica: await borradas(c.deleteFrom('cupos_analitica').where('dia', '<', l.cuposAnalitica)),
      };
    },
  };
}
