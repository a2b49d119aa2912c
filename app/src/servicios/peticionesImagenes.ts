import { AJAX_IMAGES_TIMEOUT, SERVICE_LOAD_IMAGES } from './constantes';
import { anotar, comoTexto, completar, enviar, esObjeto, type Respuesta, type Resultado } from './peticion';

export const TEXTO_FALLO_DESCARGA = 'Fallo recuperando las imagenes del servidor.';

/** One picture of a reply: its code as sent (text or number), caption and Base64 text. */
export interface ImagenRecibida {
  codigo: unknown;
  texto: string;
  img: string;
}

export interface ImagenesRecibidas {
  /** The reply's mark, to be stored as its decimal text; the empty text when the reply had none. */
  fech_ult_act: string;
  listaimgs: ImagenRecibida[];
}

function imagenesDe(respuesta: Respuesta): ImagenesRecibidas {
  const lista = Array.isArray(respuesta.listaimgs) ? respuesta.listaimgs : [];
  return {
    fech_ult_act: comoTexto(respuesta.fech_ult_act),
    listaimgs: lista.filter(esObjeto).map((i) => ({
      codigo: i.codigo,
      texto: comoTexto(i.texto),
      img: typeof i.img === 'string' ? i.img : '',
    })),
  };
}

/** The pictures changed since the mark (all of them for 0); a transport failure has a text of its own. */
export async function solicitarImagenes(fechUltAct: number): Promise<Resultado<ImagenesRecibidas>> {
  const desenlace = await enviar(
    SERVICE_LOAD_IMAGES,
    { fech_ult_act: fechUltAct },
    { timeout: AJAX_IMAGES_TIMEOUT },
  );
  return anotar('loadImagesFromServer', completar(desenlace, imagenesDe, TEXTO_FALLO_DESCARGA));
}
