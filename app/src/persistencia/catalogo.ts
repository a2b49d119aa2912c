import { plataforma } from '../plataforma';
import { CLAVES } from './claves';
import { type Codigo, mismoCodigo, type PasoRuta } from './usuario';

/** One route image known to the phone: its code (also its file name) and its caption. */
export interface EntradaCatalogo {
  codigo: Codigo;
  texto: string;
}

export function miniImagesObj(codigo: Codigo, texto: string): EntradaCatalogo {
  return { codigo, texto };
}

/** One page of the how-to-get-there screen: a step's code and caption, and its picture once read (Base64 text). */
export interface PaginaRuta {
  codigo: Codigo;
  texto: string;
  img?: string;
}

export function miniImagesCompleteObj(codigo: Codigo, texto: string, img?: string): PaginaRuta {
  return img === undefined ? { codigo, texto } : { codigo, texto, img };
}

/** The stored catalogue, or null while no download has stored one (or what is stored is not a list). */
export function getImagesInfo(): EntradaCatalogo[] | null {
  const texto = plataforma().store.getItem(CLAVES.imagenes);
  if (texto === null) return null;
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? (lista as EntradaCatalogo[]) : null;
  } catch {
    return null;
  }
}

/**
 * Merges a download into the catalogue: a known code takes the new caption in place, a new code goes at the end.
 * Nothing is ever removed, so pictures a partial update does not mention stay available.
 */
export function addImagesInfo(nuevas: readonly EntradaCatalogo[]): void {
  const lista = getImagesInfo();
  if (lista === null) {
    plataforma().store.setItem(CLAVES.imagenes, JSON.stringify(nuevas));
    return;
  }
  for (const nueva of nuevas) {
    const conocidas = lista.filter((e) => mismoCodigo(e.codigo, nueva.codigo));
    for (const e of conocidas) e.texto = nueva.texto;
    if (conocidas.length === 0) lista.push({ ...nueva });
  }
  plataforma().store.setItem(CLAVES.imagenes, JSON.stringify(lista));
}

/**
 * The mark of the last download, -1 when none succeeded yet. A mark that does not read as an integer asks for a
 * full download (0), so a damaged mark cannot leave the phone without pictures for good.
 */
export function checkLastUpdate(): number {
  const texto = plataforma().store.getItem(CLAVES.fecha_actu);
  if (texto === null) return -1;
  const marca = Number.parseInt(texto, 10);
  return Number.isNaN(marca) ? 0 : marca;
}

/**
 * The pages of a route, in route order, without pictures; null while no catalogue is stored. A step matches the
 * first catalogue entry of exactly its code (same JSON type and value: a step 7 does not find an entry "7"); steps
 * without one are skipped.
 */
export function findRutas(pasos: readonly (PasoRuta | null)[] | null | undefined): PaginaRuta[] | null {
  const lista = getImagesInfo();
  if (lista === null) return null;
  const paginas: PaginaRuta[] = [];
  for (const paso of Array.isArray(pasos) ? pasos : []) {
    const entrada = lista.find((e) => e.codigo === paso?.codigo);
    if (entrada) paginas.push(miniImagesCompleteObj(entrada.codigo, entrada.texto));
  }
  return paginas;
}

export const catalogo = { addImagesInfo, getImagesInfo, checkLastUpdate };
