import { adapter } from '../persistencia/adapter';
import { esSolicitante } from '../persistencia/usuario';
import { colocarPantalla } from '../servicios/plantillas';
import { hostLogin } from './estado';

/** Shows the first steps for the stored user's kind: requesters theirs, any other kind the owners'. */
export function primerosPasos(): Promise<boolean> {
  const usuario = adapter.selectUser();
  const ruta = usuario && esSolicitante(usuario) ? 'paginas/primera-ayuda-sol' : 'paginas/primera-ayuda-prop';
  return colocarPantalla(hostLogin(), ruta);
}
