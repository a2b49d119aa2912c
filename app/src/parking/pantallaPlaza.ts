import { anadirAlCalendario, type PlazaEnCalendario, tieneDias } from '../servicios/calendario';
import { type Colocacion, prepararPantalla } from '../servicios/plantillas';
import { cargaRuta } from './paneles';

/** What the space screens share: filling their fields as text and the route panel of the requester's screens. */

export function campo(host: ParentNode, id: string): HTMLElement | null {
  return host.querySelector<HTMLElement>(`#${id}`);
}

/** Values from the record go in as text; a missing one leaves the field empty rather than "undefined". */
export function ponerTexto(host: ParentNode, id: string, valor: unknown): void {
  const el = campo(host, id);
  if (el) el.textContent = valor === undefined || valor === null ? '' : String(valor);
}

export function alPulsar(host: ParentNode, id: string, accion: () => unknown): void {
  campo(host, id)?.addEventListener('click', () => void accion());
}

/** The total of ceded days as received; a record without it counts none. */
export function textoDias(ocupacion: unknown): string {
  return `${ocupacion === undefined || ocupacion === null ? 0 : String(ocupacion)} días`;
}

/**
 * The "Añadir al calendario" button, by its id: its row is shown only with a stretch of days to add, and a tap hands
 * that stretch to the phone's calendar.
 */
export function filaCalendario(host: ParentNode, id: string, plaza: PlazaEnCalendario | null): void {
  const boton = campo(host, id);
  const fila = boton?.closest('li');
  const conDias = plaza !== null && tieneDias(plaza);
  if (fila) fila.hidden = !conDias;
  if (conDias) alPulsar(host, id, () => anadirAlCalendario(plaza));
}

export function textoSolicitud(solPlaza: unknown): string {
  return solPlaza === true ? 'Activado' : 'Desactivado';
}

/** The route screen read for each space screen's panel; a read that failed is tried again at the next tap. */
const rutaLeida = new WeakMap<HTMLElement, Promise<Colocacion | null>>();

function prepararRuta(panel: HTMLElement): Promise<Colocacion | null> {
  let leida = rutaLeida.get(panel);
  if (!leida) {
    leida = prepararPantalla('paginas/como-llegar').then((colocar) => {
      if (!colocar) rutaLeida.delete(panel);
      return colocar;
    });
    rutaLeida.set(panel, leida);
  }
  return leida;
}

/**
 * "Cómo llegar": places a new copy of the route screen into the screen's `comoLlegar` panel at each tap, and slides
 * it in once placed. Its template and script are read once (see `enlazarRuta`), so that no opening waits on the
 * network. A route template that cannot be read leaves the screen as it is.
 */
async function loadCargarRuta(): Promise<void> {
  const panel = document.getElementById('comoLlegar');
  if (!panel) return;
  const colocar = await prepararRuta(panel);
  if (!colocar) return;
  colocar(panel);
  cargaRuta();
}

/**
 * Binds "Cómo llegar" on a space screen, and reads the route screen once the space screen has been drawn: the first
 * tap then finds it ready. A read that failed is tried again at the tap.
 */
export function enlazarRuta(host: ParentNode, id: string): void {
  alPulsar(host, id, loadCargarRuta);
  const panel = document.getElementById('comoLlegar');
  if (panel) requestAnimationFrame(() => setTimeout(() => void prepararRuta(panel), 0));
}
