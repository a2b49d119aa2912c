// Small fixtures of the account tests: employees of one company, a second instance over the same database, and an
// instance's sessions.
import { onTestFinished } from 'vitest';
import { TIPO_USUARIO } from '../../../protocolo/usuario';
import { crearLecturasVigentes } from '../lecturasVigentes';
import type { RelojAjustable } from '../reloj';
import { crearSesiones, type Sesiones, TABLAS_DE_SESIONES } from '../sesiones';
import { type Almacen, crearAlmacen } from './almacen';
import { type Motor, type MotorPostgres, type MotorSqlite, motorPostgres, motorSqlite } from './motor';
import type { BaseDePrueba } from './pruebas';
import { abrirBaseDatos } from './sqlite';
import { vigiaDelMotor } from './vigiaCambios';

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

/** The engine of another instance of the service over the same database, closed when the test ends. */
export function otroMotor(base: BaseDePrueba): MotorSqlite | MotorPostgres {
  const motor =
    base.dialecto === 'postgres'
      ? motorPostgres({ url: base.direccion, conexiones: 4 })
      : motorSqlite(abrirBaseDatos(base.direccion));
  onTestFinished(() => motor.cerrar());
  return motor;
}

/** Another instance of the service's store over the same database, closed when the test ends. */
export const otraInstancia = (base: BaseDePrueba): Almacen => crearAlmacen(otroMotor(base));

export type SesionesDePrueba = Omit<Sesiones, 'usuarioDe'> & {
  usuarioDe(token: string): Promise<number | null>;
};

/** The sessions of an instance over `motor`, with what it keeps of them in memory; each look-up one request. */
export function sesionesDe(motor: MotorSqlite | MotorPostgres, reloj: RelojAjustable): SesionesDePrueba {
  const almacen = crearAlmacen(motor);
  const lecturas = crearLecturasVigentes(almacen, vigiaDelMotor(motor, TABLAS_DE_SESIONES), () => 0);
  const sesiones = crearSesiones(almacen, reloj, lecturas);
  return { ...sesiones, usuarioDe: (token) => sesiones.usuarioDe(token, lecturas.vista()) };
}
