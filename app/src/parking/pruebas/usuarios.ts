import { comoUsuario, type Usuario } from '../../persistencia/usuario';

/*
 * Records as the app reads them from a reply or the store, member by member: members may come as the service
 * sends them (codes as digit texts too); one that does not read is missing.
 */
type Crudo = Record<string, unknown>;

const empleado = { uid: 'e1', ubicacion: 'Madrid', listacoches: [] };

/** A cession in force and an assignment, as our service writes them. */
export const CESION = {
  id_cesion: 3,
  id_est_cesion: 1,
  id_plaza: 10,
  id_ubi_plaza: 1,
  cod_plaza: 'P-07',
  ocupacion: 4,
  fech_ini_ces: 0,
  fech_fin_ces: 0,
};
export const ASIGNACION = {
  id_asignacion: 5,
  id_est_signacion: 1,
  id_cesion: 3,
  id_plaza: 10,
  id_ubi_plaza: 1,
  cod_plaza: 'P-07',
  ubi_plaza: 'Sótano 1',
  fech_ini_asig: 0,
  fech_fin_asig: 0,
  fech_limite: 0,
};

export function propietario(cesion: Crudo | null, otros: Crudo = {}): Usuario {
  return comoUsuario({
    id_usuario: 7,
    id_tipo_usuario: 2,
    sol_plaza: false,
    empleado,
    cesion: cesion === null ? null : { ...CESION, ...cesion },
    ...otros,
  });
}

export function solicitante(asignacion: Crudo | null | undefined, otros: Crudo = {}): Usuario {
  return comoUsuario({
    id_usuario: 8,
    id_tipo_usuario: 1,
    sol_plaza: true,
    empleado,
    cesion: null,
    ...(asignacion === undefined
      ? {}
      : { asignacion: asignacion === null ? null : { ...ASIGNACION, ...asignacion } }),
    ...otros,
  });
}
