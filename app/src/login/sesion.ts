import { registrar } from '../base/registro';
import { adapter } from '../persistencia/adapter';
import { CLAVES } from '../persistencia/claves';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import type { Resultado } from '../servicios/peticion';
import { solicitarLogin } from '../servicios/peticionesLogin';
import { TEXTO_FALLO_CONEXION, TEXTO_USUARIO_NO_RECUPERADO } from '../servicios/textos';
import { guardarCredenciales } from './credenciales';
import { getDominio } from './empresas';
import { estado } from './estado';
import { loadLogin } from './pantallas';
import { unaVez } from './unaVez';
import { usuarioOk } from './usuarioOk';

/** What the sign-in screen holds when "Iniciar Sesión" is pressed, taken as it is. */
export interface CamposLogin {
  uid: string;
  pwd: string;
  nombreEmpresa: string;
  recordar: boolean;
}

/** 1: known user, record and credentials stored; 2: first sign-in, the pending credentials kept for the terms. */
export type DesenlaceLogin = 1 | 2;

/**
 * Sends the sign-in. The credentials and the record are stored whatever the remember choice; the choice only
 * decides, through `isChecked`, whether the next start signs in by itself. A failure stores nothing.
 */
export async function sendLogin(campos: CamposLogin): Promise<Resultado<DesenlaceLogin>> {
  const empresa = getDominio(campos.nombreEmpresa);
  const r = await solicitarLogin({ uid: campos.uid, pwd: campos.pwd, empresa });
  if (!r.ok) return r;
  plataforma().store.setItem(CLAVES.isChecked, campos.recordar ? '1' : '0');
  if (r.valor) {
    adapter.cleanDB();
    adapter.newUserObj(r.valor);
    await guardarCredenciales(campos.uid, campos.pwd, empresa);
    return { ok: true, valor: 1 };
  }
  estado.uidTemp = campos.uid;
  estado.passTemp = campos.pwd;
  estado.empresaTemp = empresa;
  return { ok: true, valor: 2 };
}

function valorDe(id: string): string {
  const control = document.getElementById(id);
  return control instanceof HTMLInputElement || control instanceof HTMLSelectElement ? control.value : '';
}

function leerCampos(): CamposLogin {
  const casilla = document.getElementById('remember_checkbox');
  return {
    uid: valorDe('id_usuario'),
    pwd: valorDe('pwd_usuario'),
    nombreEmpresa: valorDe('empresa'),
    recordar: casilla instanceof HTMLInputElement && casilla.checked,
  };
}

/** The action of "Iniciar Sesión". No field is checked here: the service's answer decides. */
export const doLogin = unaVez(async () => {
  mostrarCargando();
  const r = await sendLogin(leerCampos());
  if (!r.ok) {
    void mostrarAviso(r.texto);
    ocultarCargando();
    return;
  }
  if (r.valor === 1) {
    ocultarCargando();
    usuarioOk();
    return;
  }
  // Only a first sign-in goes through the terms: their module comes then, under the overlay.
  const condiciones = await import('./condiciones').catch((error: unknown) => {
    registrar('cargarCondiciones', false, error);
    return null;
  });
  ocultarCargando();
  if (condiciones) await condiciones.iniciarSesion();
  else void mostrarAviso(TEXTO_FALLO_CONEXION);
});

/**
 * Signs in again with the stored credentials while the busy overlay of the start-up stays. Any failure leaves the
 * store as it was, so the next start tries again.
 */
export async function doRememberLogin(): Promise<void> {
  const { uid, pass, empresa } = await adapter.leerCredenciales();
  const r = await solicitarLogin({ uid, pwd: pass, empresa });
  if (r.ok && r.valor) {
    adapter.cleanDB();
    adapter.newUserObj(r.valor);
    usuarioOk();
    return;
  }
  void mostrarAviso(!r.ok && r.transporte ? TEXTO_FALLO_CONEXION : TEXTO_USUARIO_NO_RECUPERADO);
  await loadLogin();
  ocultarCargando();
}
