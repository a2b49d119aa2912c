import type Database from 'better-sqlite3';

/** Where the database stood when something was read from it. */
export interface MarcaCambios {
  /** Rows of the watched tables written through this connection (rolled-back writes too). */
  readonly propios: number;
  /** SQLite's data version on this connection: moves with every commit of another connection or process. */
  readonly ajenos: number;
}

let vigias = 0;

/**
 * Tells whether the watched tables may have changed since a mark was taken, so that what was read then can be kept
 * in memory and still never be served stale. Writes through this connection are counted by temporary triggers on
 * those tables; a commit of any other connection or process moves the data version, whatever table it touched.
 * Take the mark inside the read transaction whose reads it vouches for.
 */
export function crearVigiaCambios(db: Database.Database, tablas: readonly string[]) {
  let propios = 0;
  const funcion = `plazora_cambio_${++vigias}`;
  db.function(funcion, { deterministic: false }, () => {
    propios += 1;
    return null;
  });
  for (const tabla of tablas)
    for (const suceso of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(`CREATE TEMP TRIGGER ${funcion}_${tabla}_${suceso.toLowerCase()} AFTER ${suceso} ON main.${tabla}
        BEGIN SELECT ${funcion}(); END`);
  const version = db.prepare<[], number>('SELECT data_version FROM pragma_data_version').pluck();

  return {
    marca: (): MarcaCambios => ({ propios, ajenos: version.get() ?? 0 }),
    igual: (a: MarcaCambios, b: MarcaCambios): boolean => a.propios === b.propios && a.ajenos === b.ajenos,
  };
}

export type VigiaCambios = ReturnType<typeof crearVigiaCambios>;
