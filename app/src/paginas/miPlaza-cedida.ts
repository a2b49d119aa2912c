import '../estilos/pantallas.css';
import { CESION_VALIDA } from '../../../protocolo/usuario';
import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { cargaHistorialCesiones } from '../parking/paneles';
import { alPulsar, campo, filaCalendario, ponerTexto, textoDias } from '../parking/pantallaPlaza';
import { miDateFormat } from '../persistencia/fechas';
import { plataforma } from '../plataforma';
import { cesionEnCalendario } from '../servicios/calendario';

/** "Recuperar Plaza": the recover screen, placed when its template arrives. */
export function loadRecuperarPlaza(): void {
  void loadPantalla('paginas/recuperar-plaza');
}

/** A hidden recover block keeps its place on the screen, so the rows around it do not move. */
function mostrarRecuperar(host: HTMLElement, visible: boolean): void {
  const bloque = campo(host, 'div_recuperar');
  if (bloque) bloque.style.visibility = visible ? '' : 'hidden';
}

function onLoadReadyPagina(host: HTMLElement): void {
  const cesion = userTemp()?.cesion;
  if (!cesion) return;
  ponerTexto(host, 'ced_plaza', cesion.cod_plaza);
  const cedida = cesion.id_est_cesion === CESION_VALIDA;
  const limite = cesion.fech_lim_rec;
  ponerTexto(host, 'ced_estado', cedida ? 'Cedida' : 'Recuperada');
  mostrarRecuperar(host, cedida && limite !== undefined && limite !== null);
  ponerTexto(host, 'ced_ini', miDateFormat(cesion.fech_ini_ces));
  ponerTexto(host, 'ced_fin', miDateFormat(cesion.fech_fin_ces));
  ponerTexto(host, 'ced_ocupacion', textoDias(cesion.ocupacion));
  ponerTexto(
    host,
    'rec_limite',
    `Puedes recuperar tu plaza hasta el día: ${typeof limite === 'number' ? miDateFormat(limite) : ''}`,
  );
}

/** The owner's space under a cession, valid or recovered. */
export default function miPlazaCedida(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza cedida');
  onLoadReadyPagina(host);
  const usuario = userTemp();
  const cesion = usuario?.cesion;
  // Only a cession in force: a recovered space is the owner's again.
  filaCalendario(
    host,
    'ced_calendario',
    usuario && cesion?.id_est_cesion === CESION_VALIDA ? cesionEnCalendario(cesion, usuario.empleado) : null,
  );
  alPulsar(host, 'ced_historial', cargaHistorialCesiones);
  alPulsar(host, 'btn_recuperar', loadRecuperarPlaza);
}
