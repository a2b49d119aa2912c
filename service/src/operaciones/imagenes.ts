/*
 * Answers a picture download for an open session with what changed after the mark sent, leaving
 * the selection to a picture route built once over the database and clock.
 */
import type Database from 'better-sqlite3';
import { loadimgs } from '../../../protocolo/imagenes';
import { crearImagenesRuta } from '../imagenesRuta';
import { hecho, type Operacion, operacion } from '../operacion';
import type { RelojAjustable } from '../reloj';

export function operacionesImagenes(db: Database.Database, reloj: RelojAjustable): Operacion[] {
  const imagenes = crearImagenesRuta(db, reloj);
  return [
    operacion({
      de: loadimgs,
      acceso: 'sesion',
      ejecutar: ({ cuerpo }) => hecho(imagenes.cambiosDesde(cuerpo.fech_ult_act)),
    }),
  ];
}
