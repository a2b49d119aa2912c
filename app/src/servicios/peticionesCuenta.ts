import { bajaservicio, cambiarestado, cerrarsesion } from '../../../protocolo/cuenta';
import { CIERRE_SESION_TIMEOUT } from './ajustesServicio';
import { enviarSinValor, type Resultado } from './peticion';

/** Switches the requester's request for spaces to `estado`. */
export function cambiarEstado(idUsuario: number | undefined, estado: boolean): Promise<Resultado<void>> {
  return enviarSinValor('cambiarEstado', cambiarestado, { id_usuario: idUsuario ?? null, estado });
}

/** Ends the user's membership of the service. */
export function bajaServicio(idUsuario: number | undefined): Promise<Resultado<void>> {
  return enviarSinValor('bajaServicio', bajaservicio, { id_usuario: idUsuario ?? null });
}

/** Asks the service to end this phone's session (its cookie or bearer token); a service without it answers 404. */
export function cerrarSesionEnServicio(): Promise<Resultado<void>> {
  return enviarSinValor('cerrarSesion', cerrarsesion, undefined, CIERRE_SESION_TIMEOUT);
}
