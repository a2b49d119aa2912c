import { sql } from 'kysely';
import type { Consultas, Dialecto } from './motor';

/** First key of the per-token locks (the two-key advisory space, apart from the single-key locks of elsewhere). */
const CERROJOS_DE_TOKEN = 7_302_011;

export interface AvisoGuardado {
  /** Grows with every notice and is never given twice: the phone acknowledges up to it. */
  id: number;
  evento: Record<string, unknown>;
}

/** The bridge's notices in the outbox: rows without a platform (those with one go through a push service). */
export function bandeja(c: Consultas, dialecto: Dialecto) {
  const delPuente = (token: string) =>
    c.selectFrom('avisos_pendientes').where('token', '=', token).where('plataforma', 'is', null);
  return {
    /**
     * Keeps the event for the token, and only its `conservar` newest; resolves with its id. A stream takes the notices after the last id
     * it was given, so a token's ids must become visible in their order: PostgreSQL hands out ids when asked, not
     * when their transactions commit, so the token's writers go one after another, until commit. (On SQLite the one
     * writer at a time already does it.)
     */
    async guardar(token: string, evento: object, creado: number, conservar: number): Promise<number> {
      if (dialecto === 'postgres')
        await sql`select pg_advisory_xact_lock(${CERROJOS_DE_TOKEN}, hashtext(${token}))`.execute(c);
      const { id } = await c
        .insertInto('avisos_pendientes')
        .values({ token, evento: JSON.stringify(evento), creado })
        .returning('id')
        .executeTakeFirstOrThrow();
      await c
        .deleteFrom('avisos_pendientes')
        .where('token', '=', token)
        .where('plataforma', 'is', null)
        .where('id', 'not in', delPuente(token).select('id').orderBy('id', 'desc').limit(conservar))
        .execute();
      return Number(id);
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
