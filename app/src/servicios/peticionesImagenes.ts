import { loadimgs } from '../../../protocolo/imagenes';
import { registrar } from '../base/registro';
import { AJAX_IMAGES_TIMEOUT } from './ajustesServicio';
import { traerAparte } from './jsonAparte';
import { anotar, completar, enviar, type Resultado } from './peticion';

export const TEXTO_FALLO_DESCARGA = 'Fallo recuperando las imagenes del servidor.';

export interface ImagenesRecibidas {
  /** The reply's mark, stored as its text and sent back by the next update; the empty text when it gave none. */
  fech_ult_act: string;
  /** The pictures with a usable code; a missing caption or picture is the empty text. */
  listaimgs: { codigo: number | string; texto: string; img: string }[];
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
    ({ fech_ult_act, listaimgs = [] }) => {
      const legibles = listaimgs.flatMap(({ codigo, texto = '', img = '' }) =>
        codigo === undefined ? [] : [{ codigo, texto, img }],
      );
      if (legibles.length < listaimgs.length)
        registrar(
          'loadImagesFromServer',
          false,
          `${listaimgs.length - legibles.length} imagen(es) sin código`,
        );
      return { fech_ult_act: fech_ult_act === undefined ? '' : String(fech_ult_act), listaimgs: legibles };
    },
    TEXTO_FALLO_DESCARGA,
  );
  return anotar('loadImagesFromServer', resultado);
}
