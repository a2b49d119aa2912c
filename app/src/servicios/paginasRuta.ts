import { findRutas, type PaginaRuta } from '../persistencia/catalogo';
import type { PasoRuta } from '../persistencia/usuario';
import { readImagesRute } from './archivosRutas';
import { BOTONES_DESCARGA, descargarConCargando, TEXTO_PREGUNTA_RUTAS } from './descargaRutas';
import { preguntar } from './dialogos';
import type { Resultado } from './peticion';

export const TEXTO_SIN_IMAGENES = `No se encuentran las imagenes en su dispositivo,\n${TEXTO_PREGUNTA_RUTAS}`;

type Pasos = readonly (PasoRuta | null)[] | null | undefined;
const HECHO: Resultado<void> = { ok: true, valor: undefined };

async function leerYColocar(
  paginas: PaginaRuta[],
  colocar: (paginas: PaginaRuta[]) => void,
): Promise<Resultado<void>> {
  const leidas = await readImagesRute(paginas);
  if (!leidas.ok) return leidas;
  colocar(leidas.valor);
  return HECHO;
}

/**
 * The route's pages with their pictures, handed to `colocar` in route order. With no catalogue on the phone the
 * requester is asked first, and a download that stored one is looked up again; a declined or failed download
 * completes with nothing placed (a failure has shown its own notice).
 */
export async function getImagenesRuta(
  pasos: Pasos,
  colocar: (paginas: PaginaRuta[]) => void,
): Promise<Resultado<void>> {
  const paginas = findRutas(pasos);
  if (paginas !== null) return leerYColocar(paginas, colocar);
  if ((await preguntar(TEXTO_SIN_IMAGENES, BOTONES_DESCARGA)) !== 1) return HECHO;
  if ((await descargarConCargando()) === 0) return HECHO;
  const descargadas = findRutas(pasos);
  return descargadas === null ? HECHO : leerYColocar(descargadas, colocar);
}
