import type { Asignacion, Cesion, Usuario } from '../../persistencia/usuario';

const empleado = { uid: 'e1', ubicacion: 'Madrid', listacoches: [] };

export function propietario(cesion: Partial<Cesion> | null, otros: Partial<Usuario> = {}): Usuario {
  const base: Cesion = {
    id_cesion: 3,
    id_est_cesion: 1,
    id_plaza: 10,
    id_ubi_plaza: 1,
    cod_plaza: 'P-07',
    ocupacion: 4,
    fech_ini_ces: 0,
    fech_fin_ces: 0,
  };
  return {
    id_usuario: 7,
    id_tipo_usuario: 2,
    sol_plaza: false,
    empleado,
    cesion: (cesion === null ? null : { ...base, ...cesion }) as Cesion,
    ...otros,
  };
}

export function solicitante(
  asignacion: Partial<Asignacion> | null | undefined,
  otros: Partial<Usuario> = {},
): Usuario {
  const base: Asignacion = {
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
  const usuario: Usuario = {
    id_usuario: 8,
    id_tipo_usuario: 1,
    sol_plaza: true,
    empleado,
    cesion: {} as Cesion,
    ...otros,
  };
  if (asignacion !== undefined) usuario.asignacion = asignacion === null ? null : { ...base, ...asignacion };
  return usuario;
}
