import { registrar } from '../../base/registro';
import { EN_LA_PAGINA, EN_OTRA_VENTANA } from './esquemas';
import type { LinksPort } from './types';

export interface VentanaEnlaces {
  location: Pick<Location, 'href'>;
  open: Window['open'];
}

/**
 * Mail composer and dialler take over from the current page, as on the phone; web and store pages open beside the
 * application. Any other scheme (javascript: among them) is refused.
 */
export function crearLinksWeb(win: VentanaEnlaces = window): LinksPort {
  return {
    open(url) {
      if (EN_LA_PAGINA.test(url)) win.location.href = url;
      else if (EN_OTRA_VENTANA.test(url)) win.open(url, '_blank', 'noopener');
      else registrar('abrirEnlace', false, url);
    },
  };
}
