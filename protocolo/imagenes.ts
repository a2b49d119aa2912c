import * as v from 'valibot';
import { codigoRuta, entero, enteroLeido, textoLeido } from './campos';
import { operacion } from './definicion';
import { SERVICE_LOAD_IMAGES } from './rutas';

/** One route picture: `codigo` is its file name and catalogue key, `img` the picture as Base64 text. */
export const ImagenRuta = v.looseObject({ codigo: codigoRuta, texto: textoLeido, img: v.string() });
export type ImagenRuta = v.InferOutput<typeof ImagenRuta>;

/**
 * Pictures changed after `fech_ult_act` (0: all of them), and the mark to send next time. An entry that does not
 * read as a picture is null, so that one bad entry costs only itself and the rest of the reply is kept.
 */
export const loadimgs = operacion(
  SERVICE_LOAD_IMAGES,
  v.object({ fech_ult_act: entero }),
  v.looseObject({
    fech_ult_act: enteroLeido,
    listaimgs: v.optional(v.array(v.fallback(v.nullable(ImagenRuta), null)), []),
  }),
);
