import type Database from 'better-sqlite3';
import type { RelojAjustable } from './reloj';

export interface ImagenRuta {
  codigo: string;
  texto: string;
  img: string;
}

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
 * The route pictures and their change marks. A mark is the time of the change, but always above every earlier mark,
 * so two changes in one millisecond (or after the clock was set back) are never hidden from a phone holding the
 * first one's mark.
 */
export function crearImagenesRuta(db: Database.Database, reloj: RelojAjustable) {
  const s = {
    marca: db.prepare<[], { marca: number | null }>('SELECT MAX(actualizada) AS marca FROM imagenes_ruta'),
    guardar: db.prepare<[string, string, string, number]>(
      `INSERT INTO imagenes_ruta (codigo, texto, img, actualizada) VALUES (?, ?, ?, ?)
       ON CONFLICT (codigo) DO UPDATE SET texto = excluded.texto, img = excluded.img,
       actualizada = excluded.actualizada`,
    ),
  };
  const marca = (): number => s.marca.get()?.marca ?? 0;

  return {
    /** Adds a picture or replaces one with the same code; gives the change's mark. */
    guardar(imagen: ImagenRuta): number {
      return db.transaction(() => {
        const nueva = Math.max(reloj.ahora(), marca() + 1);
        s.guardar.run(imagen.codigo, imagen.texto, imagen.img, nueva);
        return nueva;
      })();
    },
  };
}

export type ImagenesRuta = ReturnType<typeof crearImagenesRuta>;
