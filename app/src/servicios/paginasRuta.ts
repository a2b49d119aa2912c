import { findRutas, type PaginaRuta } from '../persistencia/catalogo';
import type { PasoRuta } from '../persistencia/usuario';
import { readImagesRute } from './archivosRutas';
import { BOTONES_DESCARGA, descargarConCargando, TEXTO_PREGUNTA_RUTAS } from './descargaRutas';
import { preguntar } from './dialogos';
import type { Resultado } from './peticion';

export const TEXTO_SIN_IMAGENES = `No se encuentran las imagenes en su dispositivo,\n${TEXTO_PREGUNTA_RUTAS}`;

type Pasos = readonly (PasoRuta | null)[] | null | undefined;
const HECHO: Resultado<void> = { ok: true, valor: undefined };

/**
 * Pages handed over in route order: the first alone, then the rest; `total` is the route's length. What it gives back
 * is awaited before the rest are handed over (the first picture on screen).
 */
export type Colocar = (paginas: PaginaRuta[], total: number) => void | Promise<void>;

/**
 * The first page's file is read and handed over on its own, so that its picture can show while the other files are
 * read; the rest are handed over once that placement has ended. A file of any page that cannot be read fails the
 * route, after the first page was handed over too: the caller then takes back what it placed (a route with a step
 * missing would mislead).
 */
async function leerYColocar(paginas: PaginaRuta[], colocar: Colocar): Promise<Resultado<void>> {
  if (paginas.length === 0) return HECHO;
  const primera = await readImagesRute(paginas.slice(0, 1));
  if (!primera.ok) return primera;
  const resto = readImagesRute(paginas.slice(1));
  await colocar(primera.valor, paginas.length);
  const leidas = await resto;
  if (!leidas.ok) return leidas;
  if (leidas.valor.length > 0) await colocar(leidas.valor, paginas.length);
  return HECHO;
}

/**
 * The route's pages with their pictures, handed to `colocar` in route order, the first as soon as it is read. With
 * no catalogue on the phone the
 * requester is asked first, and a download that stored one is looked up again; a declined or failed download
 * completes with nothing placed (a failure has shown its own notice).
 */
export async function getImagenesRuta(pasos: Pasos, colocar: Colocar): Promise<Resultado<void>> {
  const paginas = findRutas(pasos);
  if (paginas !== null) return leerYColocar(paginas, colocar);
  if ((await preguntar(TEXTO_SIN_IMAGENES, BOTONES_DESCARGA)) !== 1) return HECHO;
  if ((await descargarConCargando()) === 0) return HECHO;
  const descargadas = findRutas(pasos);
  return descargadas === null ? HECHO : leerYColocar(descargadas, colocar);
}
