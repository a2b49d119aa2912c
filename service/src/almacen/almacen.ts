import { empleados } from './empleados';
import { intentos } from './intentos';
import type { Consultas, Dialecto, Motor } from './motor';
import { sesiones } from './sesiones';

/**
 * The service's data, by concern, behind one interface for both engines. Each concern is built over the queries
 * it is given: the engine's, or one open transaction's, so that a step spanning several concerns commits whole.
 */
export interface Almacen {
  readonly dialecto: Dialecto;
  readonly sesiones: ReturnType<typeof sesiones>;
  readonly intentos: ReturnType<typeof intentos>;
  readonly empleados: ReturnType<typeof empleados>;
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
    sesiones: sesiones(consultas, dialecto),
    intentos: intentos(consultas, dialecto),
    empleados: empleados(consultas, dialecto),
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
