import * as v from 'valibot';
import { codigoRuta, entero, lista, registro, textoLeido } from './campos';
import { operacion } from './definicion';
import { SERVICE_LOAD_IMAGES } from './rutas';

/**
 * One route picture: `codigo` is its file name and catalogue key, `img` the picture as Base64 text. Each member
 * reads on its own: an entry without a usable code costs only itself, one without caption or picture keeps its
 * code.
 */
export const ImagenRuta = registro({ codigo: codigoRuta, texto: textoLeido, img: v.string() });
export type ImagenRuta = v.InferOutput<typeof ImagenRuta>;

/**
 * Pictures changed after `fech_ult_act` (0: all of them), and the mark to send next time, kept as it came: the
 * phone stores its text and reads it back as an integer when it can.
 */
export const loadimgs = operacion(
  SERVICE_LOAD_IMAGES,
  v.object({ fech_ult_act: entero }),
  registro({ fech_ult_act: v.union([v.number(), v.string()]), listaimgs: lista(ImagenRuta) }),
);
