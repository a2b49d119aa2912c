import '../estilos/cuenta.css';
import { loadAjustes } from '../parking/cargador';
import { cambiarSolPlaza, userTemp } from '../parking/estado';
import { abrirPaginaInicio, dejarPagina } from '../parking/paginaInicio';
import { muestraBaja } from '../parking/paneles';
import { alPulsar, campo } from '../parking/pantallaPlaza';
import { verificarLogin } from '../parking/recarga';
import { adapter } from '../persistencia/adapter';
import { esSolicitante } from '../persistencia/usuario';
import { plataforma } from '../plataforma';
import { ACTION_BAJA, CATEGORY_GENERAL } from '../servicios/analitica';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso, mostrarAvisoAlSalir } from '../servicios/dialogos';
import { activarAvisosFuera, ofrecerAvisosFuera } from '../servicios/notificaciones';
import { bajaServicio, cambiarEstado, cerrarSesionEnServicio } from '../servicios/peticionesCuenta';

export const TEXTO_BAJA_HECHA = 'Se ha dado de baja con éxito.';
export const TEXTO_AVISOS_ACTIVADOS = 'Activados';

function casilla(host: ParentNode): HTMLInputElement | null {
  return host.querySelector<HTMLInputElement>('#ajustes_check');
}

function valor(host: ParentNode, id: string): string {
  return host.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
}

/** The box shows the record's `sol_plaza` (absent or null is off); an owner has no such row. */
export function preLoadAjustes(host: HTMLElement): void {
  const usuario = userTemp();
  if (!usuario) return;
  if (!esSolicitante(usuario)) {
    campo(host, 'ajustes_plazas')?.remove();
    return;
  }
  const box = casilla(host);
  if (box) box.checked = usuario.sol_plaza === true;
}

/**
 * The tap has already flipped the box; the new state is judged from the record, not the box. On success the record
 * is stored back whole, every other member as it came; either way the box is set from the record again.
 */
export async function tryCambiarEstado(host: HTMLElement): Promise<void> {
  const usuario = userTemp();
  if (!usuario) return;
  mostrarCargando();
  const estado = usuario.sol_plaza !== true;
  const resultado = await cambiarEstado(usuario.id_usuario, estado);
  if (resultado.ok) {
    cambiarSolPlaza(estado);
    preLoadAjustes(host);
  } else {
    preLoadAjustes(host);
    void mostrarAviso(resultado.texto);
  }
  ocultarCargando();
}

/**
 * No question, no overlay. The service is asked to end the session first, while the phone still holds its token;
 * whatever it answers (a service without the operation answers 404), nothing is shown, the store is cleared with
 * the token in it, and the start page opens.
 */
export async function cerrarSesion(): Promise<void> {
  dejarPagina();
  await cerrarSesionEnServicio();
  await adapter.cleanAllStorage();
  abrirPaginaInicio();
}

/**
 * The leave: the typed credentials are re-checked as typed (no trimming), then the leave is sent. The overlay stays
 * up until the last outcome, so neither a second leave nor closing the panel can start meanwhile.
 */
export async function confirmarLogin(host: HTMLElement): Promise<void> {
  const usuario = userTemp();
  if (!usuario) return;
  mostrarCargando();
  const comprobacion = await verificarLogin(valor(host, 'ajustes_idusuario'), valor(host, 'ajustes_pass'));
  const baja = comprobacion.ok ? await bajaServicio(usuario.id_usuario) : comprobacion;
  if (!baja.ok) {
    ocultarCargando();
    void mostrarAviso(baja.texto);
    return;
  }
  plataforma().analytics.trackEvent(CATEGORY_GENERAL, ACTION_BAJA);
  ocultarCargando();
  // Android and iOS go on at once, the notice staying up on the start page; the Windows Phone box blocks.
  mostrarAvisoAlSalir(TEXTO_BAJA_HECHA);
  dejarPagina();
  await adapter.cleanAllStorage();
  abrirPaginaInicio();
}

/**
 * The offer of notices while the app is closed shows only while the browser can still ask the person; their tap
 * asks. Once on, the row says so; a refusal or a browser that cannot have them takes the row away, and nothing more.
 */
export async function ofrecerAvisos(host: HTMLElement): Promise<void> {
  const fila = campo(host, 'ajustes_avisos');
  if (!fila || !(await ofrecerAvisosFuera())) return;
  fila.hidden = false;
  alPulsar(host, 'ajustes_avisos_activar', async () => {
    const boton = campo(host, 'ajustes_avisos_activar');
    if (boton instanceof HTMLButtonElement) boton.disabled = true;
    if (!(await activarAvisosFuera())) {
      fila.hidden = true;
      return;
    }
    boton?.remove();
    const hecho = campo(host, 'ajustes_avisos_hecho');
    if (hecho) hecho.textContent = TEXTO_AVISOS_ACTIVADOS;
  });
}

/** "Ajustes": the request switch (requesters), the offer of notices, the way into the leave panel, and sign-out. */
export default function ajustes(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Ajustes');
  preLoadAjustes(host);
  casilla(host)?.addEventListener('change', () => void tryCambiarEstado(host));
  void ofrecerAvisos(host);
  alPulsar(host, 'ajustes_baja', muestraBaja);
  alPulsar(host, 'btn_cerrar_sesion', cerrarSesion);
  // "Cancelar" places the settings screen afresh: panel closed, both fields empty.
  alPulsar(host, 'btn_cancelar_baja', loadAjustes);
  host.querySelector('#form_baja')?.addEventListener('submit', (evento) => {
    evento.preventDefault();
    void confirmarLogin(host);
  });
}
