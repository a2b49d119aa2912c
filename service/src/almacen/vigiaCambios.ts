import type Database from 'better-sqlite3';
import type { Almacen } from './almacen';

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

/**
 * Where the store stood when something was read from it: an equal mark later means nothing was committed in
 * between, so what was read then may be served again. Take it with the store the reads run in.
 */
export interface VigiaRegistro {
  marca(almacen: Almacen): string | Promise<string>;
}

/** On SQLite, today's check above: no query beyond the data version, none at all for this connection's writes. */
export function vigiaSqlite(db: Database.Database, tablas: readonly string[]): VigiaRegistro {
  const vigia = crearVigiaCambios(db, tablas);
  return {
    marca: () => {
      const { propios, ajenos } = vigia.marca();
      return `${propios}:${ajenos}`;
    },
  };
}

/**
 * Over a store shared by several instances, the engine's own mark of what is committed, asked each time: a write
 * through any instance moves it. A wake-up on each change (a notification from the database) could stand in for
 * the question with a counter kept in memory, as long as it is bumped before the change can be read.
 */
export const vigiaDelMotor: VigiaRegistro = { marca: (almacen) => almacen.cambios.marca() };
