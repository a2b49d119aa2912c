import { type ImagenRuta, loadimgs } from '../../../protocolo/imagenes';
import { registrar } from '../base/registro';
import { AJAX_IMAGES_TIMEOUT } from './ajustesServicio';
import { traerAparte } from './jsonAparte';
import { anotar, completar, enviar, type Resultado } from './peticion';

export const TEXTO_FALLO_DESCARGA = 'Fallo recuperando las imagenes del servidor.';

export interface ImagenesRecibidas {
  /** The reply's mark, stored as its decimal text and sent back by the next update. */
  fech_ult_act: number;
  listaimgs: ImagenRuta[];
}

/** The pictures changed since the mark (all of them for 0); a transport failure has a text of its own. */
export async function solicitarImagenes(fechUltAct: number): Promise<Resultado<ImagenesRecibidas>> {
  const desenlace = await enviar(
    loadimgs,
    { fech_ult_act: fechUltAct },
    { timeout: AJAX_IMAGES_TIMEOUT, traer: traerAparte },
  );
  const resultado = completar(
    desenlace,
    ({ fech_ult_act, listaimgs }) => {
      const legibles = listaimgs.filter((i): i is ImagenRuta => i !== null);
      if (legibles.length < listaimgs.length)
        registrar(
          'loadImagesFromServer',
          false,
          `${listaimgs.length - legibles.length} imagen(es) ilegibles`,
        );
      return { fech_ult_act, listaimgs: legibles };
    },
    TEXTO_FALLO_DESCARGA,
  );
  return anotar('loadImagesFromServer', resultado);
}
