import { ocultaCondiciones } from '../parking/paneles';
import { ponerTextoLegal } from './textoLegal';

/** The legal conditions in the bottom panel; no screen view is recorded for them. */
export default function condicionesLegales(host: HTMLElement): void {
  const texto = host.querySelector<HTMLElement>('#condiciones_texto');
  if (texto) ponerTextoLegal(texto);
  host.querySelector('#btn_cerrar_condiciones')?.addEventListener('click', ocultaCondiciones);
}
