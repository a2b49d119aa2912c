import { bajaservicio, cambiarestado } from '../../../protocolo/cuenta';
import { AJAX_TIMEOUT } from './ajustesServicio';
import { anotar, completar, enviar, type Resultado } from './peticion';

const sinValor = () => undefined;

/** Switches the requester's request for spaces to `estado`. */
export async function cambiarEstado(idUsuario: number, estado: boolean): Promise<Resultado<void>> {
  const desenlace = await enviar(cambiarestado, { id_usuario: idUsuario, estado }, { timeout: AJAX_TIMEOUT });
  return anotar('cambiarEstado', completar(desenlace, sinValor));
}

/** Ends the user's membership of the service. */
export async function bajaServicio(idUsuario: number): Promise<Resultado<void>> {
  const desenlace = await enviar(bajaservicio, { id_usuario: idUsuario }, { timeout: AJAX_TIMEOUT });
  return anotar('bajaServicio', completar(desenlace, sinValor));
}
