import { registrar } from '../../base/registro';
import { comprobarNombreArchivo, EN_LA_PAGINA, EN_OTRA_VENTANA } from './esquemas';
import type { LinksPort } from './types';

export interface VentanaEnlaces {
  location: Pick<Location, 'href'>;
  open: Window['open'];
  /** Saves the file under the name, as a download. */
  descargar(archivo: Blob, nombre: string): void;
}

/** Long enough for the browser to have read the file after the click; then its memory is given back. */
const VIDA_DIRECCION_MS = 60_000;

function descargarConEnlace(archivo: Blob, nombre: string): void {
  const direccion = URL.createObjectURL(archivo);
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = nombre;
  enlace.hidden = true;
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(direccion), VIDA_DIRECCION_MS);
}

const VENTANA: VentanaEnlaces = {
  get location() {
    return window.location;
  },
  open: (...args) => window.open(...args),
  descargar: descargarConEnlace,
};

/**
 * Mail composer and dialler take over from the current page, as on the phone; web and store pages open beside the
 * application. Any other scheme (javascript: among them) is refused. A file the app made is downloaded: the
 * browser hands it to the app that opens its kind.
 */
export function crearLinksWeb(win: VentanaEnlaces = VENTANA): LinksPort {
  return {
    open(url) {
      if (EN_LA_PAGINA.test(url)) win.location.href = url;
      else if (EN_OTRA_VENTANA.test(url)) win.open(url, '_blank', 'noopener');
      else registrar('abrirEnlace', false, url);
    },
    async openFile({ nombre, tipo, texto }) {
      comprobarNombreArchivo(nombre);
      win.descargar(new Blob([texto], { type: tipo }), nombre);
    },
  };
}
