/*
 * Builds a small main page in the document, moves its panels through moverPaneles, and checks what
 * ajustarVista derives from the data-posicion values: which parts are inert, the document title
 * and where the focus goes. The module remembers the last panel in view between calls, so the
 * setup ends with a call on the new elements.
 */
import { beforeEach, expect, it } from 'vitest';
import { marco } from './pruebas/plantillasFalsas';
import { ajustarVista, moverPaneles, type Posicion } from './vista';

const el = (id: string) => document.getElementById(id) as HTMLElement;
/** The ids of the panels, menu and main-panel parts a reader can reach. */
const alcanzables = () =>
  ['menu', 'section', 'historialCesiones', 'subsection-bottom', 'contenido', 'barra'].filter(
    (id) => !el(id).closest('[inert]'),
  );

beforeEach(() => {
  document.body.innerHTML = `<div id="menu"><button>Mis Datos</button></div><main id="principal">${marco({
    titulo: 'Mi Plaza',
    laterales: ['historialCesiones'],
  })}<section id="subsection-bottom" class="panel" data-posicion="bottom"><header><h2 class="cabecera-titulo">Contactar</h2></header></section></main>`;
  el('section').querySelector('h1')?.classList.add('cabecera-titulo');
  // Content and bar get ids so that alcanzables can report them apart from the section around
  // them.
  el('section').querySelector('.contenido')?.setAttribute('id', 'contenido');
  el('section').insertAdjacentHTML('beforeend', '<nav id="barra"><button>Contactar</button></nav>');
  el('historialCesiones').innerHTML =
    '<header><h2 class="cabecera-titulo">Historial de Cesiones</h2></header>';
  ajustarVista();
});

// With the menu open the section itself stays reachable, but its content and bar do not, as
// neither holds #btnMenu. In the last row the menu stands at center while the section is not at
// rightMenu, so the menu is inert.
it.each<[string, [string, Posicion][], string[], string]>([
  ['a screen just placed', [], ['section', 'contenido', 'barra'], 'Mi Plaza'],
  [
    'a side panel brought in',
    [
      ['section', 'left'],
      ['historialCesiones', 'center'],
    ],
    ['historialCesiones'],
    'Historial de Cesiones',
  ],
  ['the bottom panel raised', [['subsection-bottom', 'top']], ['subsection-bottom'], 'Contactar'],
  [
    'the menu open',
    [
      ['menu', 'center'],
      ['section', 'rightMenu'],
    ],
    ['menu', 'section'],
    'Mi Plaza',
  ],
  [
    'the menu left open under a new screen',
    [['menu', 'center']],
    ['section', 'contenido', 'barra'],
    'Mi Plaza',
  ],
])(
  '%s: only what is in view can be reached, and the document is named after it',
  (_caso, movimientos, vistos, titulo) => {
    // The rows name panels by id because the elements do not exist yet when the table is built.
    moverPaneles(...movimientos.map(([id, p]) => [el(id), p] as const));
    expect(alcanzables()).toEqual(vistos);
    expect(document.title).toBe(`${titulo} - Plazora`);
  },
);

// Raising the panel makes the section inert and remembers the button as its return point; lowering
// it makes the focused H2 inert, so the focus goes back to the button.
it('a focus left in what went out of view goes to the title of what came in, and back where it was', () => {
  const boton = el('barra').querySelector('button') as HTMLElement;
  boton.focus();
  moverPaneles([el('subsection-bottom'), 'top']);
  expect(document.activeElement?.textContent).toBe('Contactar');
  expect(document.activeElement?.tagName).toBe('H2');
  moverPaneles([el('subsection-bottom'), 'bottom']);
  expect(document.activeElement).toBe(boton);
});
