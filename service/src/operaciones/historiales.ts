import type Database from 'better-sqlite3';
import { getlistaasignaciones, getlistacesiones } from '../../../protocolo/historiales';
import { ASIGNACION_ASIGNADA, ASIGNACION_LIBERADA, ASIGNACION_RECUPERADA } from '../../../protocolo/usuario';
import { hecho, type Operacion, operacion } from '../operacion';

/** Newest first: the app shows the rows in the order they come. */
export function operacionesHistoriales(db: Database.Database): Operacion[] {
  const cesiones = db.prepare<[number], { cod_plaza: string; fech_ini_ces: number; fech_fin_ces: number }>(
    `SELECT p.cod_plaza, c.fech_ini_ces, c.fech_fin_ces FROM cesiones c JOIN plazas p ON p.id_plaza = c.id_plaza
     WHERE c.id_usuario = ? ORDER BY c.fech_ini_ces DESC, c.id_cesion DESC`,
  );
  // Offers never taken (pending or rejected) are not part of what the requester was assigned.
  const asignaciones = db.prepare<
    [number],
    { cod_plaza: string; fech_ini_asig: number; fech_fin_asig: number }
  >(
    `SELECT p.cod_plaza, a.fech_ini_asig, a.fech_fin_asig FROM asignaciones a
     JOIN cesiones c ON c.id_cesion = a.id_cesion JOIN plazas p ON p.id_plaza = c.id_plaza
     WHERE a.id_usuario = ? AND a.id_est_signacion IN (${ASIGNACION_ASIGNADA}, ${ASIGNACION_RECUPERADA}, ${ASIGNACION_LIBERADA}) ORDER BY a.fech_ini_asig DESC, a.id_asignacion DESC`,
  );
  return [
    operacion({
      de: getlistacesiones,
      acceso: 'propia',
      ejecutar: ({ cuerpo }) => hecho({ listacesiones: cesiones.all(cuerpo.id_usuario) }),
    }),
    operacion({
      de: getlistaasignaciones,
      acceso: 'propia',
      ejecutar: ({ cuerpo }) => hecho({ listaasig: asignaciones.all(cuerpo.id_usuario) }),
    }),
  ];
}
