// Test helper: the store of a second instance over a test's database.

import { type Almacen, crearAlmacen } from './almacen';
import { type Motor, motorPostgres, motorSqlite } from './motor';
import type { BaseDePrueba } from './pruebas';
import { abrirBaseDatos } from './sqlite';

/** Another instance over the same database as `base`, with connections of its own; the caller closes it. */
export function otraInstancia(base: BaseDePrueba): {
  motor: Motor;
  almacen: Almacen;
  cerrar(): Promise<void>;
} {
  const motor =
    base.dialecto === 'sqlite'
      ? motorSqlite(abrirBaseDatos(base.direccion))
      : motorPostgres({ url: base.direccion, conexiones: 1 });
  return { motor, almacen: crearAlmacen(motor), cerrar: () => motor.cerrar() };
}
