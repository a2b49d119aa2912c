import { sql } from 'kysely';
import type { Consultas, Dialecto } from './motor';

/** Every column that holds a day (not an instant such as a deadline or a creation time), by table and its key. */
const COLUMNAS_DIA = [
  { tabla: 'cesiones', clave: 'id_cesion', columnas: ['fech_ini_ces', 'fech_fin_ces', 'fech_real_rec'] },
  {
    tabla: 'asignaciones',
    clave: 'id_asignacion',
    columnas: ['fech_ini_asig', 'fech_fin_asig', 'fech_fin_ocupa'],
  },
] as const;

/** One stored day: where it is and its value. */
export interface DiaGuardado {
  tabla: (typeof COLUMNAS_DIA)[number]['tabla'];
  clave: string;
  columna: string;
  fila: number;
  dia: number;
}

/** The stored days and the zone they were last brought to. */
export function diasGuardados(c: Consultas, _dialecto: Dialecto) {
  return {
    zona: async (): Promise<string | undefined> =>
      (await c.selectFrom('zona_de_los_dias').select('zona').executeTakeFirst())?.zona,

    fijarZona: async (zona: string): Promise<void> => {
      await c.deleteFrom('zona_de_los_dias').execute();
      await c.insertInto('zona_de_los_dias').values({ zona }).execute();
    },

    todos: async (): Promise<DiaGuardado[]> => {
      const dias: DiaGuardado[] = [];
      // Table and column names come from the list above, never from outside.
      for (const { tabla, clave, columnas } of COLUMNAS_DIA)
        for (const columna of columnas) {
          const { rows } = await sql<{ fila: number; dia: number }>`SELECT ${sql.ref(clave)} AS fila,
            ${sql.ref(columna)} AS dia FROM ${sql.table(tabla)} WHERE ${sql.ref(columna)} IS NOT NULL`.execute(
            c,
          );
          for (const { fila, dia } of rows) dias.push({ tabla, clave, columna, fila, dia });
        }
      return dias;
    },

    fijar: async (d: DiaGuardado, dia: number): Promise<void> => {
      await sql`UPDATE ${sql.table(d.tabla)} SET ${sql.ref(d.columna)} = ${dia}
        WHERE ${sql.ref(d.clave)} = ${d.fila}`.execute(c);
    },
  };
}

export type DiasGuardados = ReturnType<typeof diasGuardados>;
