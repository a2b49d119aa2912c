import '../estilos/flujos.css';
import { userTemp } from '../parking/estado';
import { campo, ponerTexto } from '../parking/pantallaPlaza';
import { adapter } from '../persistencia/adapter';
import { TEXTO_PARKING1 } from '../servicios/textos';

export const TEXTO_RECUPERAR_YA = 'Puedes recuperar tu plaza inmediatamente.';

/**
 * The fill step of both recover screens, from the in-memory record: the day the space is the owner's again, or,
 * without one, that it is at once (and no day line, which then takes no room).
 */
export function rellenarRecuperacion(host: HTMLElement): void {
  const vuelta = userTemp()?.cesion?.fech_real_rec;
  if (typeof vuelta === 'number') {
    ponerTexto(host, 'rec_dia', adapter.dateWithFormat(adapter.serverDate(vuelta)));
  } else {
    campo(host, 'rec_dia')?.remove();
    ponerTexto(host, 'rec_texto_dia', TEXTO_RECUPERAR_YA);
  }
  ponerTexto(host, 'rec_parking', TEXTO_PARKING1);
}
