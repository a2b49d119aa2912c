import { loadAjustes, loadAyuda, loadMisDatos } from '../parking/cargador';
import { filtroNavegacion } from '../parking/navegacion';

/** "Mi Plaza" routes again, which reloads this menu closed; the other entries only place their screen over it. */
const DESTINOS: Record<string, () => unknown> = {
  misDatos: loadMisDatos,
  miPlaza: filtroNavegacion,
  ajustes: loadAjustes,
  ayuda: loadAyuda,
};

export default function menu(host: HTMLElement): void {
  for (const boton of host.querySelectorAll<HTMLElement>('[data-destino]')) {
    const ir = DESTINOS[boton.dataset.destino ?? ''];
    if (ir) boton.addEventListener('click', () => void ir());
  }
}
