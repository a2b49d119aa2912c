import { miDateFormat } from '../persistencia/fechas';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { getListaAsignaciones, getListaCesiones } from '../servicios/peticionesPlaza';
import { userTemp } from './estado';

/** The list of a history panel; its template gives it this class. */
const SELECTOR_LISTA = '.historial-lista';
const ID_TOTAL_CEDIDOS = 'total_cedidos';
/** Rows placed as soon as the reply is read: more than the panel shows on a phone's first screen. */
const FILAS_PRIMERA_TANDA = 30;
/** Rows placed per later frame, few enough that making and styling them stays a short task on a slow phone. */
const FILAS_POR_TANDA = 25;

export type EstiloFila = 'list-even' | 'list-odd' | 'list-bigger';

/** A row of a history as the list shows it. */
type Fila = readonly [texto: string, estilo: EstiloFila];

/** One opening of a history: its list, and whether that opening is still the one the list shows. */
interface Apertura {
  lista: HTMLElement;
  vigente(): boolean;
}

/** The latest opening of each list; an older one finds itself replaced and stops adding rows. */
const ultimaApertura = new WeakMap<HTMLElement, object>();

export function estiloAlterno(posicion: number): EstiloFila {
  return posicion % 2 === 0 ? 'list-even' : 'list-odd';
}

/** "P-07 / 5/3/2014-7/3/2014" */
export function textoFila(codPlaza: unknown, inicio: number | undefined, fin: number | undefined): string {
  return `${String(codPlaza ?? '')} / ${miDateFormat(inicio)}-${miDateFormat(fin)}`;
}

/**
 * Empties the panel's list, whatever an earlier opening left in it or still has to add, and claims the list for
 * this opening. A list taken off the page (the screen was replaced) is no longer anyone's.
 */
function abrirLista(panel: HTMLElement): Apertura | null {
  const lista = panel.querySelector<HTMLElement>(SELECTOR_LISTA);
  if (!lista) return null;
  lista.replaceChildren();
  const marca = {};
  ultimaApertura.set(lista, marca);
  return { lista, vigente: () => ultimaApertura.get(lista) === marca && lista.isConnected };
}

/**
 * Places the first screenful of rows at once and the rest a batch per frame, so a long history never holds the
 * thread in one long task; each batch builds its own row texts. Resolves once every row is placed, or as soon as a
 * newer opening takes the list over.
 */
function ponerFilas<T>(
  apertura: Apertura,
  entradas: readonly T[],
  fila: (entrada: T, posicion: number) => Fila,
): Promise<void> {
  return new Promise((terminar) => {
    let siguiente = 0;
    const tanda = (filas: number) => {
      if (!apertura.vigente()) return terminar();
      const fragmento = document.createDocumentFragment();
      for (const hasta = Math.min(siguiente + filas, entradas.length); siguiente < hasta; siguiente++) {
        const [texto, estilo] = fila(entradas[siguiente] as T, siguiente);
        const li = document.createElement('li');
        li.className = estilo;
        li.textContent = texto;
        fragmento.append(li);
      }
      apertura.lista.append(fragmento);
      if (siguiente < entradas.length) requestAnimationFrame(() => tanda(FILAS_POR_TANDA));
      else terminar();
    };
    tanda(FILAS_PRIMERA_TANDA);
  });
}

/**
 * Cession history: rows alternate by position; the badge shows the record's total, not a count of the rows.
 * The overlay goes as soon as the first rows are in; the promise settles when the whole list is.
 */
export async function mostrarHistorialCesiones(panel: HTMLElement): Promise<void> {
  const apertura = abrirLista(panel);
  mostrarCargando();
  const resultado = await getListaCesiones(userTemp()?.id_usuario);
  let resto: Promise<void> | undefined;
  if (resultado.ok && resultado.valor && apertura?.vigente()) {
    const badge = panel.querySelector<HTMLElement>(`#${ID_TOTAL_CEDIDOS}`);
    const ocupacion = userTemp()?.cesion?.ocupacion;
    if (badge && ocupacion !== undefined && ocupacion !== null) badge.textContent = String(ocupacion);
    resto = ponerFilas(apertura, resultado.valor, (e, i) => [
      textoFila(e.cod_plaza, e.fech_ini_ces, e.fech_fin_ces),
      estiloAlterno(i),
    ]);
  }
  // A failed cession history tells the user nothing: the empty panel is the whole answer.
  ocultarCargando();
  await resto;
}

/** Assignment history: an assignment still to begin stands out, wherever it is in the list. */
export async function mostrarHistorialAsignaciones(panel: HTMLElement): Promise<void> {
  const apertura = abrirLista(panel);
  mostrarCargando();
  const resultado = await getListaAsignaciones(userTemp()?.id_usuario);
  let resto: Promise<void> | undefined;
  if (!resultado.ok) {
    void mostrarAviso(resultado.texto);
  } else if (resultado.valor && apertura?.vigente()) {
    const ahora = Date.now();
    resto = ponerFilas(apertura, resultado.valor, (e, i) => [
      textoFila(e.cod_plaza, e.fech_ini_asig, e.fech_fin_asig),
      e.fech_ini_asig !== undefined && e.fech_ini_asig > ahora ? 'list-bigger' : estiloAlterno(i),
    ]);
  }
  ocultarCargando();
  await resto;
}
