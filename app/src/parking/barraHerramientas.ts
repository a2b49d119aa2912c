const ICONO_LISTA = 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01';
const ICONO_TELEFONO =
  'M6 3h3l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v3a2 2 0 0 1-2 2A17 17 0 0 1 4 5a2 2 0 0 1 2-2z';

/** What the toolbar's entries open; the loader hands them in, so the frame does not depend on it. */
export interface AccionesBarra {
  condiciones(): Promise<void>;
  contactar(): Promise<void>;
}

const ENTRADAS: readonly { accion: keyof AccionesBarra; etiqueta: string; icono: string }[] = [
  { accion: 'condiciones', etiqueta: 'Ver Condiciones', icono: ICONO_LISTA },
  { accion: 'contactar', etiqueta: 'Contactar', icono: ICONO_TELEFONO },
];

/** A drawn icon: decoration only, the button's text is its name. */
export function icono(trazo: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('class', 'icono');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', trazo);
  svg.append(path);
  return svg;
}

/** The toolbar shared by the main screens, bound: its entries open the legal conditions and the contact screen. */
export function crearBarraHerramientas(acciones: AccionesBarra): HTMLElement {
  const barra = document.createElement('nav');
  barra.className = 'barra-herramientas';
  barra.setAttribute('aria-label', 'Herramientas');
  for (const { accion, etiqueta, icono: trazo } of ENTRADAS) {
    const boton = document.createElement('button');
    boton.type = 'button';
    boton.dataset.accion = accion;
    const texto = document.createElement('span');
    texto.textContent = etiqueta;
    boton.append(icono(trazo), texto);
    boton.addEventListener('click', () => void acciones[accion]());
    barra.append(boton);
  }
  return barra;
}
