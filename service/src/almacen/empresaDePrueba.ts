// A company of owners with a space each and requesters asking for one, and the allocation over it, for tests.
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { crearAsignador } from '../asignacion';
import type { Calendario } from '../fechas';
import { crearReloj } from '../reloj';
import type { Almacen } from './almacen';
import type { Consultas } from './motor';
import { vencimientosCompartidos } from './vencimientos';

export interface EmpresaDePrueba {
  id_empresa: number;
  /** The owners' spaces, in the order made. */
  plazas: { id_plaza: number; id_usuario: number }[];
  /** The requesters' id_usuario, in the order made (their uids s1, s2, ...). */
  solicitantes: number[];
}

export async function empresaDePrueba(
  c: Consultas,
  propietarios: number,
  solicitantes: number,
): Promise<EmpresaDePrueba> {
  const { id_empresa } = await c
    .insertInto('empresas')
    .values({ nombre: 'Castellana', dominio: 'castellana.test' })
    .returning('id_empresa')
    .executeTakeFirstOrThrow();
  const { id_ubicacion } = await c
    .insertInto('ubicaciones')
    .values({ id_empresa, nombre: 'Sede' })
    .returning('id_ubicacion')
    .executeTakeFirstOrThrow();
  const { id_ubi_plaza } = await c
    .insertInto('ubicaciones_plaza')
    .values({ id_empresa, nombre: 'Sótano' })
    .returning('id_ubi_plaza')
    .executeTakeFirstOrThrow();
  const usuario = async (uid: string, tipo: number) => {
    const { id_empleado } = await c
      .insertInto('empleados')
      .values({ id_empresa, uid, hash_clave: '-', id_ubicacion, id_tipo_usuario: tipo })
      .returning('id_empleado')
      .executeTakeFirstOrThrow();
    const { id_usuario } = await c
      .insertInto('usuarios')
      .values({ id_empleado, activo: 1, sol_plaza: tipo === TIPO_USUARIO.SOLICITANTE ? 1 : 0, alta: 0 })
      .returning('id_usuario')
      .executeTakeFirstOrThrow();
    return { id_usuario, id_empleado };
  };
  const plazas: EmpresaDePrueba['plazas'] = [];
  for (let i = 1; i <= propietarios; i++) {
    const p = await usuario(`p${i}`, TIPO_USUARIO.PROPIETARIO);
    const { id_plaza } = await c
      .insertInto('plazas')
      .values({ id_ubi_plaza, cod_plaza: `P-${i}`, id_empleado: p.id_empleado })
      .returning('id_plaza')
      .executeTakeFirstOrThrow();
    plazas.push({ id_plaza, id_usuario: p.id_usuario });
  }
  const ids: number[] = [];
  for (let i = 1; i <= solicitantes; i++)
    ids.push((await usuario(`s${i}`, TIPO_USUARIO.SOLICITANTE)).id_usuario);
  return { id_empresa, plazas, solicitantes: ids };
}

/** The service's allocation over the store, on a clock the test moves, with the notices it would send. */
export function asignadorDePrueba(
  almacen: Almacen,
  calendario: Calendario,
  ahora: number,
  plazoOfertaHoras = 24,
) {
  const reloj = crearReloj(ahora);
  const avisos: [number, string][] = [];
  const asignador = crearAsignador({
    almacen,
    reloj,
    calendario,
    avisador: {
      avisarUsuario: async (_a, idUsuario, texto) => {
        avisos.push([idUsuario, texto]);
        return true;
      },
    },
    vencimientos: vencimientosCompartidos,
    plazoOfertaHoras,
  });
  return { asignador, reloj, avisos };
}
