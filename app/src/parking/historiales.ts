import { adapter } from '../persistencia/adapter';
import { mostrarCargando, ocultarCargando } from '../servicios/cargando';
import { mostrarAviso } from '../servicios/dialogos';
import { getListaAsignaciones, getListaCesiones } from '../servicios/peticionesPlaza';
import { userTemp } from './estado';

/** The list of a history panel; its template gives it this class. */
const SELECTOR_LISTA = '.historial-lista';
const ID_TOTAL_CEDIDOS = 'total_cedidos';

export type EstiloFila = 'list-even' | 'list-odd' | 'list-bigger';

/** A row of a history as the list shows it. */
type Fila = readonly [texto: string, estilo: EstiloFila];

export function estiloAlterno(posicion: number): EstiloFila {
  return posicion % 2 === 0 ? 'list-even' : 'list-odd';
}

/** "P-07 / 5/3/2014-7/3/2014" */
export function textoFila(codPlaza: unknown, inicio: number, fin: number): string {
  return `${String(codPlaza ?? '')} / ${adapter.miDateFormat(inicio)}-${adapter.miDateFormat(fin)}`;
}

/** Empties the panel's list, whatever an earlier opening left in it, and gives it back. */
function listaVacia(panel: HTMLElement): HTMLElement | null {
  const lista = panel.querySelector<HTMLElement>(SELECTOR_LISTA);
  lista?.replaceChildren();
  return lista;
}

/** All rows in one insertion, so a long history costs one layout; made in one pass over the entries. */
function ponerFilas<T>(
  lista: HTMLElement,
  entradas: readonly T[],
  fila: (entrada: T, posicion: number) => Fila,
): void {
  const fragmento = document.createDocumentFragment();
  entradas.forEach((entrada, posicion) => {
    const [texto, estilo] = fila(entrada, posicion);
    const li = document.createElement('li');
    li.className = estilo;
    li.textContent = texto;
    fragmento.append(li);
  });
  lista.append(fragmento);
}

/** Cession history: rows alternate by position; the badge shows the record's total, not a count of the rows. */
export async function mostrarHistorialCesiones(panel: HTMLElement): Promise<void> {
  const lista = listaVacia(panel);
  mostrarCargando();
  const resultado = await getListaCesiones(userTemp()?.id_usuario);
  if (resultado.ok && resultado.valor && lista) {
    const badge = panel.querySelector<HTMLElement>(`#${ID_TOTAL_CEDIDOS}`);
    const ocupacion = userTemp()?.cesion?.ocupacion;
    if (badge && ocupacion !== undefined && ocupacion !== null) badge.textContent = String(ocupacion);
    ponerFilas(lista, resultado.valor, (e, i) => [
      textoFila(e.cod_plaza, e.fech_ini_ces, e.fech_fin_ces),
      estiloAlterno(i),
    ]);
  }
  // A failed cession history tells the user nothing: the empty panel is the whole answer.
  ocultarCargando();
}

/** Assignment history: an assignment still to begin stands out, wherever it is in the list. */
export async function mostrarHistorialAsignaciones(panel: HTMLElement): Promise<void> {
  const lista = listaVacia(panel);
  mostrarCargando();
  const resultado = await getListaAsignaciones(userTemp()?.id_usuario);
  if (!resultado.ok) {
    void mostrarAviso(resultado.texto);
  } else if (resultado.valor && lista) {
    const ahora = Date.now();
    ponerFilas(lista, resultado.valor, (e, i) => [
      textoFila(e.cod_plaza, e.fech_ini_asig, e.fech_fin_asig),
      e.fech_ini_asig > ahora ? 'list-bigger' : estiloAlterno(i),
    ]);
  }
  ocultarCargando();
}
