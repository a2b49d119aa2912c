import * as v from 'valibot';
import { entero, enteroLeido, textoLeido } from './campos';
import { operacion } from './definicion';

/** One route picture: `codigo` is its file name and catalogue key, `img` the picture as Base64 text. */
export const ImagenRuta = v.looseObject({ codigo: textoLeido, texto: textoLeido, img: textoLeido });
export type ImagenRuta = v.InferOutput<typeof ImagenRuta>;

/** Pictures changed after `fech_ult_act` (0: all of them), and the mark to send next time. */
export const loadimgs = operacion(
  'loadimgs',
  v.object({ fech_ult_act: entero }),
  v.looseObject({ fech_ult_act: enteroLeido, listaimgs: v.array(ImagenRuta) }),
);
