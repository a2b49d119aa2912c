import { registrar } from '../base/registro';
import type { PaginaRuta } from '../persistencia/catalogo';
import { plataforma } from '../plataforma';
import { FileError, FileErrorCode } from '../plataforma/files/types';
import { mostrarAviso } from './dialogos';
import type { Resultado } from './peticion';
import { variante } from './variante';

export const TEXTO_FALLO_ESCRITURA = 'Fallo escribiendo las imagenes en el dispositivo.';
export const TEXTO_FICHERO_NO_EXISTE = 'El fichero no existe: ';
export const TEXTO_ERROR_LECTURA = 'Error leyendo imagen: ';

/** How many picture files are written at once: enough to keep the storage busy, few enough to hold little memory. */
const ESCRITURAS_A_LA_VEZ = 8;

export function carpetaRutas(): string {
  return variante().carpetaRutas;
}

/**
 * A picture's code as the name of its file, or null when it is no safe name: the code comes from the service and
 * must never name a file outside the route folder ("..", "a/b", "\\x") nor one the storage cannot hold.
 */
export function nombreArchivo(codigo: unknown): string | null {
  if (typeof codigo !== 'string' && (typeof codigo !== 'number' || !Number.isFinite(codigo))) return null;
  const nombre = String(codigo);
  if (nombre === '' || nombre === '.' || nombre === '..' || nombre.length > 200) return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused here.
  return /[/\\\u0000-\u001f\u007f]/.test(nombre) ? null : nombre;
}

export interface ArchivoImagen {
  nombre: string;
  contenido: string;
}

/** Writes one picture's file whole; completes once, after the write ended. A file that cannot be written is told. */
export async function writeFileImage(nombre: string, contenido: string): Promise<void> {
  try {
    await plataforma().files.writeText(carpetaRutas() + nombre, contenido);
  } catch (error) {
    fileError(error);
  }
}

function fileError(error: unknown): void {
  registrar('fileError', false, error);
  void mostrarAviso(TEXTO_FALLO_ESCRITURA);
}

/**
 * Writes the pictures of one reply, a few at a time, and completes once every write has ended, whether it worked
 * or not. Without a file storage nothing is written and nothing is shown.
 */
export async function escribirImagenes(archivos: readonly ArchivoImagen[]): Promise<void> {
  if (archivos.length === 0) return;
  try {
    await plataforma().files.checkAvailable();
  } catch (error) {
    registrar('writeFileImage', false, error);
    return;
  }
  let siguiente = 0;
  const escritor = async () => {
    while (siguiente < archivos.length) {
      const archivo = archivos[siguiente++] as ArchivoImagen;
      await writeFileImage(archivo.nombre, archivo.contenido);
    }
  };
  await Promise.all(Array.from({ length: Math.min(ESCRITURAS_A_LA_VEZ, archivos.length) }, escritor));
}

function codigoDeError(error: unknown): number {
  return error instanceof FileError ? error.code : FileErrorCode.INVALID_STATE;
}

function descripcion(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function leerPagina(pagina: PaginaRuta): Promise<PaginaRuta> {
  const nombre = nombreArchivo(pagina.codigo);
  if (nombre === null) throw new FileError(FileErrorCode.ENCODING, 'Código de imagen no válido');
  const texto = await plataforma().files.readText(carpetaRutas() + nombre);
  return texto === '' ? { codigo: pagina.codigo, texto: pagina.texto } : { ...pagina, img: texto };
}

/**
 * Reads the pictures of a route's pages, all at once, into a copy of the pages in route order. One file that
 * cannot be read fails the whole route with its error code: a route with a step missing would mislead.
 */
export async function readImagesRute(paginas: readonly PaginaRuta[]): Promise<Resultado<PaginaRuta[]>> {
  if (paginas.length === 0) return { ok: true, valor: [] };
  try {
    await plataforma().files.checkAvailable();
  } catch (error) {
    registrar('readImagesRute', false, error);
    return { ok: false, texto: TEXTO_FICHERO_NO_EXISTE + descripcion(error), transporte: false };
  }
  try {
    return { ok: true, valor: await Promise.all(paginas.map(leerPagina)) };
  } catch (error) {
    registrar('readImagesRute', false, error);
    return { ok: false, texto: TEXTO_ERROR_LECTURA + codigoDeError(error), transporte: false };
  }
}
