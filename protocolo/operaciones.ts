import { aceptarcond, getempresas, getversion, login, recargardata } from './acceso';
import { bajaservicio, cambiarestado, cerrarsesion } from './cuenta';
import { getlistaasignaciones, getlistacesiones } from './historiales';
import { loadimgs } from './imagenes';
import { cederplaza, recuperarplaza } from './propietario';
import { aceptarpre, liberarasig, rechazarpre } from './solicitante';

/**
 * Every operation of the service. The app imports the few each module sends (so a page carries only their
 * schemas); the service and the contract tests walk the whole table.
 */
export const OPERACIONES = {
  login,
  getempresas,
  aceptarcond,
  getversion,
  recargardata,
  getlistacesiones,
  getlistaasignaciones,
  cederplaza,
  recuperarplaza,
  liberarasig,
  aceptarpre,
  rechazarpre,
  cambiarestado,
  bajaservicio,
  cerrarsesion,
  loadimgs,
} as const;

export type NombreOperacion = keyof typeof OPERACIONES;
