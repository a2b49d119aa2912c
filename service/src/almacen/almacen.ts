import { type Asignaciones, asignaciones } from './asignaciones';
import { type Cambios, cambios } from './cambios';
import { type Cesiones, cesiones } from './cesiones';
import { type DiasGuardados, diasGuardados } from './diasGuardados';
import type { Consultas, Dialecto, Motor } from './motor';
import { type Plazas, plazas } from './plazas';
import { type RegistroUsuario, registroUsuario } from './registroUsuario';

/**
 * The service's data, by concern, behind one interface for both engines. Each concern is built over the queries
 * it is given: the engine's, or one open transaction's, so that a step spanning several concerns commits whole.
 */
export interface Almacen {
  readonly dialecto: Dialecto;
  readonly plazas: Plazas;
  readonly cesiones: Cesiones;
  readonly asignaciones: Asignaciones;
  readonly registroUsuario: RegistroUsuario;
  readonly diasGuardados: DiasGuardados;
  readonly cambios: Cambios;
  /**
   * Runs `trabajo` with the store bound to one transaction and resolves once it is committed (see
   * `Motor.transaccion`: on PostgreSQL it may run more than once). Within a transaction it runs in that one.
   */
  transaccion<T>(trabajo: (almacen: Almacen) => Promise<T>): Promise<T>;
}

type Preocupaciones = Omit<Almacen, 'dialecto' | 'transaccion'>;

/** Every concern of the store over the same queries. */
function preocupaciones(consultas: Consultas, dialecto: Dialecto): Preocupaciones {
  return {
    plazas: plazas(consultas, dialecto),
    cesiones: cesiones(consultas, dialecto),
    asignaciones: asignaciones(consultas, dialecto),
    registroUsuario: registroUsuario(consultas, dialecto),
    diasGuardados: diasGuardados(consultas, dialecto),
    cambios: cambios(consultas, dialecto),
  };
}

export function crearAlmacen(motor: Motor): Almacen {
  const { dialecto } = motor;
  const enTransaccion = (consultas: Consultas): Almacen => {
    const almacen: Almacen = {
      dialecto,
      ...preocupaciones(consultas, dialecto),
      transaccion: (trabajo) => trabajo(almacen),
    };
    return almacen;
  };
  return {
    dialecto,
    ...preocupaciones(motor.bd, dialecto),
    transaccion: (trabajo) => motor.transaccion((tx) => trabajo(enTransaccion(tx))),
  };
}
