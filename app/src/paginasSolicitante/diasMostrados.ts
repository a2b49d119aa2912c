import { ponerTexto } from '../parking/pantallaPlaza';
import { adapter } from '../persistencia/adapter';
import type { DiasElegidos } from '../persistencia/diasElegidos';

/** The chosen days as the confirmation and result screens show them: two dates and the working-day count. */
export function mostrarDias(
  host: HTMLElement,
  ids: { ini: string; fin: string; dias: string },
  dias: DiasElegidos | null,
): void {
  if (!dias) return;
  ponerTexto(host, ids.ini, adapter.miDateFormat(dias.ini));
  ponerTexto(host, ids.fin, adapter.miDateFormat(dias.fin));
  ponerTexto(host, ids.dias, adapter.diferenciaDiasTrabajo(dias.ini, dias.fin));
}
