import { analitica } from './analitica';
import { type Asignaciones, asignaciones } from './asignaciones';
import { auditoria } from './auditoria';
import { avisosNativos } from './avisosNativos';
import { bandeja } from './bandeja';
import { type Cambios, cambios } from './cambios';
import { type Cesiones, cesiones } from './cesiones';
import { clavesVapid } from './clavesVapid';
import { type Consola, consola } from './consola';
import { despertares } from './despertares';
import { type DiasGuardados, diasGuardados } from './diasGuardados';
import { empleados } from './empleados';
import { fallosAdmin } from './fallosAdmin';
import { imagenes } from './imagenes';
import { intentos } from './intentos';
import type { Consultas, Dialecto, Motor } from './motor';
import { operadores } from './operadores';
import { type Plazas, plazas } from './plazas';
import { type RegistroReparto, registroReparto } from './registroReparto';
import { registrosPush } from './registrosPush';
import { type RegistroUsuario, registroUsuario } from './registroUsuario';
import { type ReglasReparto, reglasReparto } from './reglasReparto';
import { reloj } from './reloj';
import { retencion } from './retencion';
import { semilla } from './semilla';
import { sesiones } from './sesiones';
import { versionAnunciada } from './versionAnunciada';

/**
 * The service's data, by concern, behind one interface for both engines. Each concern is built over the queries
 * it is given: the engine's, or one open transaction's, so that a step spanning several concerns commits whole.
 */
export interface Almacen {
  readonly dialecto: Dialecto;
  semilla: ReturnType<typeof semilla>;
  imagenes: ReturnType<typeof imagenes>;
  analitica: ReturnType<typeof analitica>;
  retencion: ReturnType<typeof retencion>;
  reloj: ReturnType<typeof reloj>;
  fallosAdmin: ReturnType<typeof fallosAdmin>;
  versionAnunciada: ReturnType<typeof versionAnunciada>;
  readonly sesiones: ReturnType<typeof sesiones>;
  readonly intentos: ReturnType<typeof intentos>;
  readonly empleados: ReturnType<typeof empleados>;
  readonly plazas: Plazas;
  readonly cesiones: Cesiones;
  readonly asignaciones: Asignaciones;
  readonly registroUsuario: RegistroUsuario;
  readonly diasGuardados: DiasGuardados;
  readonly cambios: Cambios;
  readonly reglasReparto: ReglasReparto;
  readonly registroReparto: RegistroReparto;
  readonly operadores: ReturnType<typeof operadores>;
  readonly consola: Consola;
  readonly auditoria: ReturnType<typeof auditoria>;
  /**
   * Runs `trabajo` with the store bound to one transaction and resolves once it is committed (see
   * `Motor.transaccion`: on PostgreSQL it may run more than once). Within a transaction it runs in that one.
   */
  transaccion<T>(trabajo: (almacen: Almacen) => Promise<T>): Promise<T>;
  readonly registrosPush: ReturnType<typeof registrosPush>;
  readonly bandeja: ReturnType<typeof bandeja>;
  readonly avisosNativos: ReturnType<typeof avisosNativos>;
  readonly despertares: ReturnType<typeof despertares>;
  readonly clavesVapid: ReturnType<typeof clavesVapid>;
}

type Preocupaciones = Omit<Almacen, 'dialecto' | 'transaccion'>;

/** Every concern of the store over the same queries. */
function preocupaciones(consultas: Consultas, dialecto: Dialecto): Preocupaciones {
  return {
    registrosPush: registrosPush(consultas, dialecto),
    bandeja: bandeja(consultas, dialecto),
    avisosNativos: avisosNativos(consultas, dialecto),
    despertares: despertares(consultas, dialecto),
    clavesVapid: clavesVapid(consultas, dialecto),
    semilla: semilla(consultas, dialecto),
    imagenes: imagenes(consultas, dialecto),
    analitica: analitica(consultas, dialecto),
    retencion: retencion(consultas, dialecto),
    reloj: reloj(consultas, dialecto),
    fallosAdmin: fallosAdmin(consultas, dialecto),
    versionAnunciada: versionAnunciada(consultas, dialecto),
    sesiones: sesiones(consultas, dialecto),
    intentos: intentos(consultas, dialecto),
    empleados: empleados(consultas, dialecto),
    plazas: plazas(consultas, dialecto),
    cesiones: cesiones(consultas, dialecto),
    asignaciones: asignaciones(consultas, dialecto),
    registroUsuario: registroUsuario(consultas, dialecto),
    diasGuardados: diasGuardados(consultas, dialecto),
    cambios: cambios(consultas, dialecto),
    reglasReparto: reglasReparto(consultas, dialecto),
    registroReparto: registroReparto(consultas, dialecto),
    operadores: operadores(consultas, dialecto),
    consola: consola(consultas, dialecto),
    auditoria: auditoria(consultas, dialecto),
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
