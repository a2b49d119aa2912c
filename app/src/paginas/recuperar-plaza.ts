import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { filtroNavegacion } from '../parking/navegacion';
import { alPulsar } from '../parking/pantallaPlaza';
import { recargarData } from '../parking/recarga';
import { plataforma } from '../plataforma';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { recuperarPlaza } from '../servicios/peticionesPropietario';
import { rellenarRecuperacion } from './recuperacion';

export function loadPlazaRecuperada(): Promise<boolean> {
  return loadPantalla('paginas/plaza-recuperada');
}

/**
 * "Continuar": the recovery, then the refresh, both under the busy overlay; the result screen only once both are
 * done. Either failure shows its text and the screen stays, so "Continuar" can be tried again.
 */
export async function intentarRecuperarPlaza(): Promise<void> {
  const usuario = userTemp();
  if (!usuario) return;
  mostrarCargando();
  const recuperacion = await recuperarPlaza(usuario);
  const resultado = recuperacion.ok ? await recargarData() : recuperacion;
  ocultarCargando();
  if (resultado.ok) await loadPlazaRecuperada();
  else void mostrarAviso(resultado.texto);
}

export function loadMiPlazaCedida(): Promise<void> {
  return filtroNavegacion();
}

function onLoadReadyPagina(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Recuperar plaza');
  rellenarRecuperacion(host);
}

/** "Recuperar Plaza": from which day the space is the owner's again, before the recovery is sent. */
export default function recuperarPlazaPantalla(host: HTMLElement): void {
  onLoadReadyPagina(host);
  alPulsar(host, 'btn_cancelar', loadMiPlazaCedida);
  alPulsar(host, 'btn_continuar', intentarRecuperarPlaza);
}
