import { sql } from 'kysely';
import type { Consultas, Dialecto } from './motor';

/** Where the engine's committed data stands, as seen by the queries this runs on. */
export function cambios(c: Consultas, dialecto: Dialecto) {
  return {
    /**
     * Equal marks: nothing was committed in between by anyone. PostgreSQL: the snapshot (which transactions'
     * writes are visible), fixed for a whole serializable transaction. SQLite: the data version, which moves with
     * every commit of another connection, not with this one's own.
     */
    marca: async (): Promise<string> => {
      const consulta =
        dialecto === 'postgres'
          ? sql<{ marca: string }>`SELECT pg_current_snapshot()::text AS marca`
          : sql<{ marca: string }>`SELECT CAST(data_version AS TEXT) AS marca FROM pragma_data_version`;
      const { rows } = await consulta.execute(c);
      return rows[0]?.marca ?? '';
    },
  };
}

export type Cambios = ReturnType<typeof cambios>;
