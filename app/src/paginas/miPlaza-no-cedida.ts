import '../estilos/pantallas.css';
import { loadPantalla } from '../parking/cargador';
import { userTemp } from '../parking/estado';
import { cargaHistorialCesiones } from '../parking/paneles';
import { alPulsar, ponerTexto, textoDias } from '../parking/pantallaPlaza';
import { plataforma } from '../plataforma';
import { variante } from '../servicios/variante';

/** "Ceder Plaza": the cede screen of the platform, placed when its template arrives. */
export function loadCederPlaza(): void {
  void loadPantalla(variante().pantallaCeder);
}

function onLoadReadyPagina(host: HTMLElement): void {
  // Without a record or cession both fields receive undefined, and the day count then reads "0
  // días".
  const cesion = userTemp()?.cesion;
  ponerTexto(host, 'nocedida_plaza', cesion?.cod_plaza);
  ponerTexto(host, 'nocedida_ocupacion', textoDias(cesion?.ocupacion));
}

/** The owner's space with no current cession. */
export default function miPlazaNoCedida(host: HTMLElement): void {
  plataforma().analytics.trackView('Screen Mi plaza no cedida');
  onLoadReadyPagina(host);
  alPulsar(host, 'nocedida_historial', cargaHistorialCesiones);
  alPulsar(host, 'btn_ceder', loadCederPlaza);
}
