/*
 * Checks how `completarMarco` turns a template's data attributes into a header, a toolbar, a
 * bottom panel and back controls. `colocar` writes a small page, runs `completarMarco` on it and
 * keeps the host for the assertions. The setup asks for every main-panel part, and tests about
 * absent parts call `colocar` again with fewer attributes, which replaces the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { completarMarco } from './marco';

/**
 * Reassigned by `colocar`, because writing the body's HTML discards the previous element.
 */
let host: HTMLElement;
/**
 * Shared by the tests and not cleared in this file; the call counts hold because just the toolbar
 * test clicks these actions.
 */
const acciones = { condiciones: vi.fn(async () => {}), contactar: vi.fn(async () => {}) };
/**
 * The label comes first because a header button holds just an icon and has no text of its own. A
 * null element gives an empty list.
 */
const nombres = (el: Element | null) =>
  [...(el?.querySelectorAll('button') ?? [])].map((b) => b.getAttribute('aria-label') ?? b.textContent);

/**
 * The attributes are pasted straight after `data-posicion="center"`, so a non-empty string must
 * begin with a space.
 */
function colocar(atributos: string): void {
  document.body.innerHTML = `<main id="principal">
    <section id="section" class="panel" data-posicion="center"${atributos}><div class="contenido"></div></section>
    <section id="historialCesiones" class="panel panel-lateral" data-posicion="right" data-titulo="Historial de Cesiones"><div class="contenido"></div></section>
    <section id="comoLlegar" class="panel panel-lateral" data-posicion="right"></section>
  </main>`;
  host = document.getElementById('principal') as HTMLElement;
  completarMarco(host, acciones);
}

describe('completarMarco', () => {
  beforeEach(() => colocar(' data-titulo="Mi Plaza" data-menu data-barra-herramientas data-panel-inferior'));

  it.each([
    [' data-titulo="Mi Plaza" data-menu', ['Menú']],
    [' data-titulo="Mi Plaza"', []],
  ])('heads the main panel %s with its title and the menu button when asked', (atributos, botones) => {
    colocar(atributos);
    const cabecera = document.getElementById('section')?.firstElementChild ?? null;
    expect(cabecera?.querySelector('h1')?.textContent).toBe('Mi Plaza');
    expect(nombres(cabecera)).toEqual(botones);
    expect(document.getElementById('btnMenu') === null).toBe(botones.length === 0);
  });

  it('puts the toolbar at the foot of the main panel and the bottom panel last in the screen', () => {
    const barra = document.getElementById('section')?.lastElementChild ?? null;
    expect(barra?.matches('nav.barra-herramientas[aria-label="Herramientas"]')).toBe(true);
    expect(nombres(barra)).toEqual(['Ver Condiciones', 'Contactar']);
    (document.querySelector('[data-accion="contactar"]') as HTMLElement).click();
    expect(acciones.contactar).toHaveBeenCalledOnce();
    expect(acciones.condiciones).not.toHaveBeenCalled();
    expect(host.lastElementChild?.id).toBe('subsection-bottom');
    expect(host.lastElementChild?.getAttribute('data-posicion')).toBe('bottom');
  });

  it('heads each titled side panel with a back control that slides it out', () => {
    const lateral = document.getElementById('historialCesiones') as HTMLElement;
    expect(lateral.firstElementChild?.querySelector('h2')?.textContent).toBe('Historial de Cesiones');
    expect(nombres(lateral)).toEqual(['Volver']);
    // It is a side panel too, but without `data-titulo` the selector skips it and it stays empty.
    expect(document.getElementById('comoLlegar')?.childElementCount).toBe(0);
    // Places both panels by hand as an opened side panel leaves them, so the back control can be
    // tried without loading a history.
    lateral.dataset.posicion = 'center';
    (document.getElementById('section') as HTMLElement).dataset.posicion = 'left';
    (lateral.querySelector('[data-accion="volver"]') as HTMLElement).click();
    expect([document.getElementById('section')?.dataset.posicion, lateral.dataset.posicion]).toEqual([
      'center',
      'right',
    ]);
  });

  it('adds no header, toolbar or bottom panel to a screen that does not ask for them', () => {
    colocar('');
    // The header check is limited to the main panel, since the titled side panel still gets its
    // own.
    expect(host.querySelector('#section > header, .barra-herramientas, #subsection-bottom')).toBeNull();
  });
});
