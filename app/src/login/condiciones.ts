import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { solicitarAceptarCondiciones } from '../servicios/peticionesLogin';
import { colocarPantalla } from '../servicios/plantillas';
import { TEXTO_USUARIO_NO_RECUPERADO } from '../servicios/textos';
import { guardarCredenciales } from './credenciales';
import { estado, hostLogin } from './estado';
import { loadLogin } from './pantallas';
import { primerosPasos } from './primerosPasos';
import { unaVez } from './unaVez';

/** Shows the legal conditions after a first sign-in. */
export function iniciarSesion(): Promise<boolean> {
  return colocarPantalla(hostLogin(), 'paginas/login-condicionesLegales');
}

/**
 * The action of "Continuar": registers the user. Only the identifier is sent, yet the pending credentials are
 * stored on success; `isChecked` keeps what the first sign-in gave it.
 */
export const aceptarCondiciones = unaVez(async () => {
  mostrarCargando();
  const r = await solicitarAceptarCondiciones(estado.uidTemp);
  if (r.ok && r.valor) {
    adapter.newUserObj(r.valor);
    await guardarCredenciales(estado.uidTemp, estado.passTemp, estado.empresaTemp);
    ocultarCargando();
    await primerosPasos();
    return;
  }
  // A transport failure goes back without a word.
  if (r.ok || !r.transporte) void mostrarAviso(TEXTO_USUARIO_NO_RECUPERADO);
  await loadLogin();
  ocultarCargando();
});

/** The action of "Cancelar": back to the sign-in screen, nothing sent; the next start shows the sign-in screen. */
export async function cancelarCondiciones(): Promise<void> {
  plataforma().store.setItem(CLAVES.isChecked, '0');
  if (await loadLogin()) {
    estado.uidTemp = '';
    estado.passTemp = '';
    estado.empresaTemp = '';
  }
}
