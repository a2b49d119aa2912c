import type { Almacen } from './almacen/almacen';
import type { ImagenRuta } from './almacen/imagenes';
import type { RelojAjustable } from './reloj';

/** Codes become file names on the phones: letters, digits, "-" and "_" only. */
const CODIGO_VALIDO = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const FIRMAS: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
];

/** Why an operator's picture cannot be published, or null when it can. */
export function problemaDeImagen({ codigo, texto, img }: ImagenRuta): string | null {
  if (!CODIGO_VALIDO.test(codigo)) return 'El código solo admite letras, cifras, «-» y «_» (hasta 64).';
  if (texto.trim() === '') return 'Falta el texto de la imagen.';
  if (img.length % 4 !== 0 || !BASE64.test(img)) return 'La imagen debe ir en Base64.';
  const bytes = Buffer.from(img.slice(0, 12), 'base64');
  if (!FIRMAS.some((f) => f.every((b, i) => bytes[i] === b))) return 'La imagen debe ser PNG o JPEG.';
  return null;
}

/**
 * Publishes an operator's picture: added, or replacing the one with its code. Gives the change's mark, the time of
 * the change but always above every earlier mark, so that no phone holding an earlier mark misses it.
 */
export function publicarImagen(almacen: Almacen, reloj: RelojAjustable, imagen: ImagenRuta): Promise<number> {
  return almacen.transaccion((a) => a.imagenes.guardar(imagen, reloj.ahora()));
}
