import { bajaservicio, cambiarestado } from '../../../protocolo/cuenta';
import { enviarSinValor, type Resultado } from './peticion';

/** Switches the requester's request for spaces to `estado`. */
export function cambiarEstado(idUsuario: number | undefined, estado: boolean): Promise<Resultado<void>> {
  return enviarSinValor('cambiarEstado', cambiarestado, { id_usuario: idUsuario ?? null, estado });
}

/** Ends the user's membership of the service. */
export function bajaServicio(idUsuario: number | undefined): Promise<Resultado<void>> {
  return enviarSinValor('bajaServicio', bajaservicio, { id_usuario: idUsuario ?? null });
}
