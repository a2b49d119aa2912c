import type Database from 'better-sqlite3';
import type { Calendario } from './fechas';

/** Every column that holds a day (not an instant such as a deadline or a creation time). */
const COLUMNAS_DIA: Readonly<Record<string, readonly string[]>> = {
  cesiones: ['fech_ini_ces', 'fech_fin_ces', 'fech_real_rec'],
  asignaciones: ['fech_ini_asig', 'fech_fin_asig', 'fech_fin_ocupa'],
};

/**
 * Brings every stored day to 12:00 of its date in the service's zone, once per zone: databases written while days
 * were kept as local midnight, or under another zone setting, then compare and show like new ones. Gives the
 * number of values changed.
 */
export function alinearDias(db: Database.Database, calendario: Calendario, zona: string): number {
  const hecha = db.prepare('SELECT zona FROM zona_de_los_dias').pluck().get();
  if (hecha === zona) return 0;
  return db.transaction(() => {
    let cambiados = 0;
    for (const [tabla, columnas] of Object.entries(COLUMNAS_DIA)) {
      for (const columna of columnas) {
        // Table and column names come from the list above, never from outside.
        const filas = db
          .prepare(`SELECT rowid AS fila, ${columna} AS dia FROM ${tabla} WHERE ${columna} IS NOT NULL`)
          .all() as { fila: number; dia: number }[];
        const fijar = db.prepare(`UPDATE ${tabla} SET ${columna} = ? WHERE rowid = ?`);
        for (const { fila, dia } of filas) {
          const alineado = calendario.dia(dia);
          if (alineado === dia) continue;
          fijar.run(alineado, fila);
          cambiados++;
        }
      }
    }
    db.prepare('DELETE FROM zona_de_los_dias').run();
    db.prepare('INSERT INTO zona_de_los_dias (zona) VALUES (?)').run(zona);
    return cambiados;
  })();
}
