import { esWindowsPhone } from '../servicios/plataformaCodigo';
import { mostrarHistorialAsignaciones, mostrarHistorialCesiones } from './historiales';

/** Where a panel of the screen frame (or the menu) stands; CSS turns each into a transform. */
export type Posicion = 'center' | 'left' | 'right' | 'leftMenu' | 'rightMenu' | 'top' | 'bottom';

export const ID_PANEL_PRINCIPAL = 'section';
export const ID_PANEL_INFERIOR = 'subsection-bottom';

/** Every move is animated by the stylesheet; giving the position is all it takes. */
export function moverPanel(el: HTMLElement, posicion: Posicion): void {
  el.dataset.posicion = posicion;
}

/** Windows Phone hides what lies under an overlapping layer instead of relying on the stacking order. */
export function ponerVisible(el: HTMLElement, visible: boolean): void {
  el.style.visibility = visible ? '' : 'hidden';
}

/** Panel ids are unique in the page: the menu and the bottom panel's templates use none of them. */
function panel(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function panelPrincipal(): HTMLElement | null {
  return panel(ID_PANEL_PRINCIPAL);
}

function mover(id: string, posicion: Posicion): HTMLElement | null {
  const el = panel(id);
  if (el) moverPanel(el, posicion);
  return el;
}

/** A side panel comes in from the right as the main panel leaves to the left. */
function entraLateral(id: string): HTMLElement | null {
  mover(ID_PANEL_PRINCIPAL, 'left');
  return mover(id, 'center');
}

function saleLateral(id: string): void {
  mover(id, 'right');
  mover(ID_PANEL_PRINCIPAL, 'center');
}

export function cargaCondiciones(): void {
  mover(ID_PANEL_INFERIOR, 'top');
}

export function ocultaCondiciones(): void {
  mover(ID_PANEL_INFERIOR, 'bottom');
  const principal = panelPrincipal();
  if (principal && esWindowsPhone()) ponerVisible(principal, true);
}

export function cargaHistorialCesiones(): void {
  const lateral = entraLateral('historialCesiones');
  if (lateral) void mostrarHistorialCesiones(lateral);
}

export function ocultaHistorialCesiones(): void {
  saleLateral('historialCesiones');
}

export function cargaHistorialAsignaciones(): void {
  const lateral = entraLateral('historialAsignaciones');
  if (lateral) void mostrarHistorialAsignaciones(lateral);
}

export function ocultaHistorialAsignaciones(): void {
  saleLateral('historialAsignaciones');
}

export function muestraVehiculos(): void {
  entraLateral('vehiculosRegistrados');
}

export function ocultaVehiculos(): void {
  saleLateral('vehiculosRegistrados');
}

export function muestraBaja(): void {
  entraLateral('bajaServicio');
}

export function ocultaBaja(): void {
  saleLateral('bajaServicio');
}

export function cargaRuta(): void {
  entraLateral('comoLlegar');
}

export function ocultaRuta(): void {
  saleLateral('comoLlegar');
}

/** The move that takes each side panel out again, for its back control. */
export const OCULTAR_LATERAL: Readonly<Record<string, () => void>> = {
  historialCesiones: ocultaHistorialCesiones,
  historialAsignaciones: ocultaHistorialAsignaciones,
  vehiculosRegistrados: ocultaVehiculos,
  bajaServicio: ocultaBaja,
  comoLlegar: ocultaRuta,
};
