// Small fixtures of the account tests: employees of one company, and a second instance over the same database.
import { onTestFinished } from 'vitest';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { type Almacen, crearAlmacen } from './almacen';
import { type Motor, motorPostgres, motorSqlite } from './motor';
import type { BaseDePrueba } from './pruebas';
import { abrirBaseDatos } from './sqlite';

export const DOMINIO = 'castellana.test';

/** Adds employees of one company (made on the first call): their ids, in the order of the uids. */
export async function empleadosDePrueba(
  motor: Motor,
  uids: string[],
  tipo: number = TIPO_USUARIO.SOLICITANTE,
): Promise<number[]> {
  const bd = motor.bd;
  const empresa =
    (await bd
      .selectFrom('empresas')
      .select('id_empresa')
      .where('dominio', '=', DOMINIO)
      .executeTakeFirst()) ??
    (await bd
      .insertInto('empresas')
      .values({ nombre: 'Castellana', dominio: DOMINIO })
      .returning('id_empresa')
      .executeTakeFirstOrThrow());
  const { id_ubicacion } = await bd
    .insertInto('ubicaciones')
    .values({ id_empresa: empresa.id_empresa, nombre: 'Sede' })
    .returning('id_ubicacion')
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const uid of uids) {
    const { id_empleado } = await bd
      .insertInto('empleados')
      .values({
        id_empresa: empresa.id_empresa,
        uid,
        hash_clave: `hash-${uid}`,
        id_ubicacion,
        id_tipo_usuario: tipo,
      })
      .returning('id_empleado')
      .executeTakeFirstOrThrow();
    ids.push(id_empleado);
  }
  return ids;
}

/** Registered users (employees who accepted the terms): their id_usuario. */
export async function usuariosDePrueba(base: BaseDePrueba, uids: string[]): Promise<number[]> {
  const empleados = await empleadosDePrueba(base.motor, uids);
  return Promise.all(empleados.map((id) => base.almacen.empleados.darDeAlta(id, true, 0)));
}

/** Another instance of the service's store over the same database, closed when the test ends. */
export function otraInstancia(base: BaseDePrueba): Almacen {
  const motor =
    base.dialecto === 'postgres'
      ? motorPostgres({ url: base.direccion, conexiones: 4 })
      : motorSqlite(abrirBaseDatos(base.direccion));
  onTestFinished(() => motor.cerrar());
  return crearAlmacen(motor);
}
