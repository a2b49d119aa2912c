import { type AccionesBarra, crearBarraHerramientas, icono } from './barraHerramientas';
import { OCULTAR_LATERAL } from './paneles';
import { ID_PANEL_INFERIOR, ID_PANEL_PRINCIPAL } from './vista';

const ICONO_MENU = 'M4 6h16M4 12h16M4 18h16';
const ICONO_ATRAS = 'M15 5l-7 7 7 7';

function botonCabecera(nombre: string, trazo: string): HTMLButtonElement {
  const boton = document.createElement('button');
  boton.type = 'button';
  boton.className = 'cabecera-boton';
  boton.setAttribute('aria-label', nombre);
  boton.append(icono(trazo));
  return boton;
}

function crearCabecera(nivel: 'h1' | 'h2', titulo: string, boton: HTMLButtonElement | null): HTMLElement {
  const cabecera = document.createElement('header');
  cabecera.className = 'cabecera';
  const encabezado = document.createElement(nivel);
  encabezado.className = 'cabecera-titulo';
  encabezado.textContent = titulo;
  if (boton) cabecera.append(boton);
  cabecera.append(encabezado);
  return cabecera;
}

/** The main panel's header: the menu button `btnMenu` (bound by `reloadBtnMenu`) when asked for, and the title. */
function crearCabeceraPrincipal(titulo: string, conMenu: boolean): HTMLElement {
  const boton = conMenu ? botonCabecera('Menú', ICONO_MENU) : null;
  if (boton) boton.id = 'btnMenu';
  return crearCabecera('h1', titulo, boton);
}

/** A side panel's header: the back control that slides it out, and its title. */
function crearCabeceraLateral(titulo: string, volver: (() => void) | undefined): HTMLElement {
  const boton = botonCabecera('Volver', ICONO_ATRAS);
  boton.dataset.accion = 'volver';
  if (volver) boton.addEventListener('click', volver);
  return crearCabecera('h2', titulo, boton);
}

function crearPanelInferior(): HTMLElement {
  const inferior = document.createElement('section');
  inferior.id = ID_PANEL_INFERIOR;
  inferior.className = 'panel panel-inferior';
  inferior.dataset.posicion = 'bottom';
  return inferior;
}

/**
 * Adds to a screen just placed the parts every screen frame shares, as its template asks for them. Main panel:
 * `data-titulo` its header with that title, and `data-menu` the menu button in it; `data-barra-herramientas` the
 * toolbar at its foot; `data-panel-inferior` the empty bottom panel, last, so it lies above the others. Side panel:
 * `data-titulo` its header with a back control.
 */
export function completarMarco(host: HTMLElement, acciones: AccionesBarra): void {
  for (const lateral of host.querySelectorAll<HTMLElement>('.panel-lateral[data-titulo]'))
    lateral.prepend(crearCabeceraLateral(lateral.dataset.titulo ?? '', OCULTAR_LATERAL[lateral.id]));
  const principal = host.querySelector<HTMLElement>(`#${ID_PANEL_PRINCIPAL}`);
  if (!principal) return;
  if (principal.dataset.titulo !== undefined)
    principal.prepend(crearCabeceraPrincipal(principal.dataset.titulo, principal.hasAttribute('data-menu')));
  if (principal.hasAttribute('data-barra-herramientas')) principal.append(crearBarraHerramientas(acciones));
  if (principal.hasAttribute('data-panel-inferior')) host.append(crearPanelInferior());
}
