import type Database from 'better-sqlite3';
import type { Almacen } from './almacen';
import type { MotorPostgres, MotorSqlite } from './motor';

/**
 * Where the store stood when something was read from it: an equal mark later means nothing was committed in
 * between, so what was read then may be served again. Marks never come back: a mark read before a value vouches for
 * it too, since a commit in between moves every later mark away from it.
 */
export interface VigiaRegistro {
  marca(almacen: Almacen): string | Promise<string>;
  /** Moves with every write this instance makes: a mark read before such a write no longer says where it stands. */
  propias(): number;
}

let vigias = 0;

/**
 * On SQLite: writes through this connection to the watched tables are counted by temporary triggers (rolled-back
 * writes too); a commit of any other connection or process moves the data version, whatever table it touched. No
 * query beyond the data version, none at all for this connection's writes.
 */
export function vigiaSqlite(db: Database.Database, tablas: readonly string[]): VigiaRegistro {
  let propias = 0;
  const funcion = `plazora_cambio_${++vigias}`;
  db.function(funcion, { deterministic: false }, () => {
    propias += 1;
    return null;
  });
  for (const tabla of new Set(tablas))
    for (const suceso of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(`CREATE TEMP TRIGGER ${funcion}_${tabla}_${suceso.toLowerCase()} AFTER ${suceso} ON main.${tabla}
        BEGIN SELECT ${funcion}(); END`);
  const version = db.prepare<[], number>('SELECT data_version FROM pragma_data_version').pluck();
  return {
    marca: () => `${propias}:${version.get() ?? 0}`,
    propias: () => propias,
  };
}

/**
 * Over a store shared by several instances, the engine's own mark of what is committed, asked each time: a write
 * through any instance moves it.
 */
export const vigiaPostgres = (motor: Pick<MotorPostgres, 'escrituras'>): VigiaRegistro => ({
  marca: (almacen) => almacen.cambios.marca(),
  propias: motor.escrituras,
});

/** The watch that fits the engine: `tablas` are every table whose writes may change what is kept. */
export const vigiaDelMotor = (
  motor: MotorSqlite | MotorPostgres,
  tablas: readonly string[],
): VigiaRegistro => (motor.dialecto === 'sqlite' ? vigiaSqlite(motor.db, tablas) : vigiaPostgres(motor));
