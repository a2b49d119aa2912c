// A company of owners with a space each and requesters asking for one, and the allocation over it, for tests.
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { crearAsignador } from '../asignacion';
import type { Calendario } from '../fechas';
import { crearReloj } from '../reloj';
import type { Almacen } from './almacen';
import type { Consultas } from './motor';
import { vencimientosDeLaBase } from './vencimientos';

export interface EmpresaDePrueba {
  id_empresa: number;
  /** The owners' spaces, in the order made. */
  plazas: { id_plaza: number; id_usuario: number }[];
  /** The requesters' id_usuario, in the order made (their uids s1, s2, ...). */
  solicitantes: number[];
}

/** An empty company with one work site and one parking zone; `usuario` adds an active employee to it. */
export async function empresaVacia(
  c: Consultas,
  { nombre = 'Castellana', dominio = 'castellana.test', alta = 0 } = {},
) {
  const { id_empresa } = await c
    .insertInto('empresas')
    .values({ nombre, dominio })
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
  /** An active owner or requester (a requester asking for a space), signed up at `alta`. */
  const usuario = async (uid: string, tipo: number) => {
    const { id_empleado } = await c
      .insertInto('empleados')
      .values({ id_empresa, uid, hash_clave: '-', id_ubicacion, id_tipo_usuario: tipo })
      .returning('id_empleado')
      .executeTakeFirstOrThrow();
    const { id_usuario } = await c
      .insertInto('usuarios')
      .values({ id_empleado, activo: 1, sol_plaza: tipo === TIPO_USUARIO.SOLICITANTE ? 1 : 0, alta })
      .returning('id_usuario')
      .executeTakeFirstOrThrow();
    return { id_usuario, id_empleado };
  };
  /** A space of the zone held by the employee. */
  const plaza = async (cod_plaza: string, id_empleado: number) =>
    (
      await c
        .insertInto('plazas')
        .values({ id_ubi_plaza, cod_plaza, id_empleado })
        .returning('id_plaza')
        .executeTakeFirstOrThrow()
    ).id_plaza;
  return { id_empresa, id_ubi_plaza, usuario, plaza };
}

export async function empresaDePrueba(
  c: Consultas,
  propietarios: number,
  solicitantes: number,
): Promise<EmpresaDePrueba> {
  const { id_empresa, usuario, plaza } = await empresaVacia(c);
  const plazas: EmpresaDePrueba['plazas'] = [];
  for (let i = 1; i <= propietarios; i++) {
    const p = await usuario(`p${i}`, TIPO_USUARIO.PROPIETARIO);
    plazas.push({ id_plaza: await plaza(`P-${i}`, p.id_empleado), id_usuario: p.id_usuario });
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
    vencimientos: vencimientosDeLaBase,
    plazoOfertaHoras,
  });
  return { asignador, reloj, avisos };
}
