import type { Consultas, Dialecto } from './motor';

export interface AvisoGuardado {
  /** Grows with every notice and is never given twice: the phone acknowledges up to it. */
  id: number;
  evento: Record<string, unknown>;
}

/** The bridge's notices in the outbox: rows without a platform (those with one go through a push service). */
export function bandeja(c: Consultas, _dialecto: Dialecto) {
  const delPuente = (token: string) =>
    c.selectFrom('avisos_pendientes').where('token', '=', token).where('plataforma', 'is', null);
  return {
    /** Keeps the event for the token, and only its `conservar` newest. */
    async guardar(token: string, evento: object, creado: number, conservar: number): Promise<void> {
      await c
        .insertInto('avisos_pendientes')
        .values({ token, evento: JSON.stringify(evento), creado })
        .execute();
      await c
        .deleteFrom('avisos_pendientes')
        .where('token', '=', token)
        .where('plataforma', 'is', null)
        .where('id', 'not in', delPuente(token).select('id').orderBy('id', 'desc').limit(conservar))
        .execute();
    },

    /** The token's notices after the given id, oldest first. */
    async despuesDe(token: string, id: number): Promise<AvisoGuardado[]> {
      const filas = await delPuente(token)
        .select(['id', 'evento'])
        .where('id', '>', id)
        .orderBy('id')
        .execute();
      return filas.map((f) => ({ id: Number(f.id), evento: JSON.parse(f.evento) }));
    },

    /** The phone has every notice up to this id: they are forgotten. */
    async confirmar(token: string, hasta: number): Promise<void> {
      if (hasta <= 0) return;
      await c
        .deleteFrom('avisos_pendientes')
        .where('token', '=', token)
        .where('plataforma', 'is', null)
        .where('id', '<=', hasta)
        .execute();
    },
  };
}
