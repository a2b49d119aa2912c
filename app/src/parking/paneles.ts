import { variante } from '../servicios/variante';
import { mostrarHistorialAsignaciones, mostrarHistorialCesiones } from './historiales';
import { ID_PANEL_INFERIOR, ID_PANEL_PRINCIPAL, moverPaneles } from './vista';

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

/** A side panel comes in from the right as the main panel leaves to the left. */
function entraLateral(id: string): HTMLElement | null {
  const lateral = panel(id);
  moverPaneles([panelPrincipal(), 'left'], [lateral, 'center']);
  return lateral;
}

function saleLateral(id: string): void {
  moverPaneles([panel(id), 'right'], [panelPrincipal(), 'center']);
}

export function cargaCondiciones(): void {
  moverPaneles([panel(ID_PANEL_INFERIOR), 'top']);
}

export function ocultaCondiciones(): void {
  // Visible before it is in view again, so that the focus can go back into it.
  const principal = panelPrincipal();
  if (principal && variante().windowsPhone8) ponerVisible(principal, true);
  moverPaneles([panel(ID_PANEL_INFERIOR), 'bottom']);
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
