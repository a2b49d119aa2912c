/*
 * Works the screen loader through the page itself: it taps the menu button, menu entries and
 * toolbar, then reads the panels' data-posicion, the menu state and the title of the screen in
 * place. A fresh page and template set come first, then entrar installs the fake platform, stores
 * a user and places menu and space screen. A tap does not hand back the load it begins, so tests
 * wait with esperar before they look at a loaded screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { Usuario } from '../persistencia/usuario';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { loadAyuda, loadCargarCondiciones, loadContactar, loadMiPlaza, loadPantalla } from './cargador';
import { leerUserTemp } from './estado';
import { leerEstadoMenu, reloadBtnMenu } from './menuLateral';
import { ocultaCondiciones } from './paneles';
import {
  cargarPlantillasDePrueba,
  colocadas,
  marco,
  paginaVacia,
  plantillas,
  tituloActual,
} from './pruebas/plantillasFalsas';
import { propietario, solicitante } from './pruebas/usuarios';

// Vitest hoists this above the imports, so cargador itself reads from the fake templates. The
// tests import the same module instance: changing plantillas changes what the loader can read, and
// colocadas lists what it placed.
vi.mock('../servicios/plantillas', () => import('./pruebas/plantillasFalsas'));

const CEDIDA = 'paginas/miPlaza-cedida';
let p: PlataformaFalsa;

const menu = () => document.getElementById('menu') as HTMLElement;
const principal = () => document.getElementById('section') as HTMLElement;
const inferior = () => document.getElementById('subsection-bottom') as HTMLElement;
/**
 * Menu first, then main panel: closed reads ['leftMenu', 'center'] and open reads ['center',
 * 'rightMenu'].
 */
const posiciones = () => [menu().dataset.posicion, principal().dataset.posicion];
const tocarMenu = () => (document.getElementById('btnMenu') as HTMLElement).click();
const tocar = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/** Lets the click handlers' loads (not awaited by a click) finish. */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters: the store belongs to the platform just installed, and leerUserTemp copies the
 * record from it into the working copy that loadAyuda later consults.
 */
function entrar(plataforma: string, usuario: Usuario = propietario({})): Promise<void> {
  p = instalarPlataformaFalsa(plataforma);
  p.store.setItem(CLAVES.fullUser, JSON.stringify(usuario));
  leerUserTemp();
  return loadMiPlaza(CEDIDA);
}

beforeEach(() => {
  paginaVacia();
  cargarPlantillasDePrueba();
});

describe('menu button', () => {
  beforeEach(() => entrar('Android'));

  it('alternates open and closed with every tap', () => {
    expect(posiciones()).toEqual(['leftMenu', 'center']);
    expect(leerEstadoMenu()).toBe(0);
    tocarMenu();
    expect(posiciones()).toEqual(['center', 'rightMenu']);
    expect(leerEstadoMenu()).toBe(1);
    tocarMenu();
    expect(posiciones()).toEqual(['leftMenu', 'center']);
    tocarMenu();
    expect(leerEstadoMenu()).toBe(1);
  });

  // loadPantalla does not place the menu again, so nothing sends it back to leftMenu: it stays at
  // center under the main panel while the state returns to 0. That is why the next tap opens
  // instead of closing.
  it('a screen placed while the menu is open covers it and starts closed; one tap shows the menu again', async () => {
    tocarMenu();
    tocar('[data-destino="ajustes"]');
    await esperar();
    expect(tituloActual()).toBe('paginas/ajustes');
    expect(posiciones()).toEqual(['center', 'center']);
    expect(leerEstadoMenu()).toBe(0);
    tocarMenu();
    expect(posiciones()).toEqual(['center', 'rightMenu']);
    expect(leerEstadoMenu()).toBe(1);
  });

  it('binding the same button again still toggles once per tap', () => {
    reloadBtnMenu();
    reloadBtnMenu();
    tocarMenu();
    expect(leerEstadoMenu()).toBe(1);
  });

  it('a screen without a menu button leaves the menu where it was', async () => {
    plantillas.set('paginas/paso', marco({ titulo: 'paso', conMenu: false, conBarra: false }));
    tocarMenu();
    await loadPantalla('paginas/paso');
    expect(leerEstadoMenu()).toBe(1);
    expect(menu().dataset.posicion).toBe('center');
  });

  it('"Mi Plaza" in the open menu reloads it closed and shows the space screen again', async () => {
    tocarMenu();
    // entrar has already recorded its placements; emptying the list leaves those caused by the
    // tap.
    colocadas.length = 0;
    tocar('[data-destino="miPlaza"]');
    await esperar();
    expect(colocadas).toEqual(['paginas/menu', 'paginas/menu', CEDIDA]);
    expect(posiciones()).toEqual(['leftMenu', 'center']);
    expect(leerEstadoMenu()).toBe(0);
  });

  // Both cases take effect after the menu is open. State 7 leads to no screen once the stored
  // record is read again; a deleted template leaves no placement to run, so ponerEnPrincipal does
  // not touch the host. Either way the menu has to close by itself, since no new screen comes to
  // cover it.
  it.each<[string, () => void]>([
    [
      'finds no screen for the state',
      () => p.store.setItem(CLAVES.fullUser, JSON.stringify(propietario({ id_est_cesion: 7 }))),
    ],
    ['cannot read the space screen', () => plantillas.delete(CEDIDA)],
  ])('"Mi Plaza" that %s closes the menu under the screen still showing', async (_caso, preparar) => {
    tocarMenu();
    preparar();
    tocar('[data-destino="miPlaza"]');
    await esperar();
    expect(tituloActual()).toBe(CEDIDA);
    expect([...posiciones(), leerEstadoMenu()]).toEqual(['leftMenu', 'center', 0]);
    tocarMenu();
    expect(posiciones()).toEqual(['center', 'rightMenu']);
  });

  // An unreadable template ends ponerEnPrincipal before it reaches reloadBtnMenu, so the misDatos
  // button keeps its binding and the menu its open state. The last tap therefore closes.
  it('a screen that cannot be read leaves the current one and its menu button working', async () => {
    tocar('[data-destino="misDatos"]');
    await esperar();
    plantillas.delete('paginas/ajustes');
    tocarMenu();
    tocar('[data-destino="ajustes"]');
    await esperar();
    expect(tituloActual()).toBe('paginas/misDatos');
    tocarMenu();
    expect(posiciones()).toEqual(['leftMenu', 'center']);
  });
});

describe('Windows Phone visibility', () => {
  const visible = (el: HTMLElement) => el.style.visibility !== 'hidden';

  it('shows the menu host only while the menu is open', async () => {
    await entrar('Win32NT');
    expect(visible(menu())).toBe(false);
    tocarMenu();
    expect(visible(menu())).toBe(true);
    tocarMenu();
    expect(visible(menu())).toBe(false);
  });

  // loadEnPanelInferior hides the main panel on Windows Phone alone, and ocultaCondiciones has to
  // bring it back.
  it.each([
    ['Win32NT', false],
    ['Android', true],
  ])(
    'on %s the main panel stays visible under the legal conditions: %s',
    async (plataforma, visibleDebajo) => {
      await entrar(plataforma);
      await loadCargarCondiciones();
      expect(visible(principal())).toBe(visibleDebajo);
      expect(visible(menu())).toBe(plataforma !== 'Win32NT');
      ocultaCondiciones();
      expect(visible(principal())).toBe(true);
    },
  );
});

describe('bottom panel', () => {
  beforeEach(() => entrar('Android'));

  it.each([
    ['condiciones', 'Condiciones Legales'],
    ['contactar', 'Contactar'],
  ])(
    'the toolbar entry %s rises its screen over the current one, and it goes down again',
    async (accion, titulo) => {
      tocar(`.barra-herramientas [data-accion="${accion}"]`);
      await esperar();
      expect(inferior().textContent).toBe(titulo);
      expect(inferior().dataset.posicion).toBe('top');
      ocultaCondiciones();
      expect(inferior().dataset.posicion).toBe('bottom');
      expect(tituloActual()).toBe(CEDIDA);
    },
  );

  it('is read anew at every opening', async () => {
    await loadContactar();
    ocultaCondiciones();
    // The changed template must show at the second opening, which a kept copy of the first read
    // would prevent.
    plantillas.set('paginas/contactar', '<p>otra</p>');
    await loadContactar();
    expect(inferior().textContent).toBe('otra');
  });

  // A failed read returns before cargaCondiciones, so an empty panel does not rise over the
  // current screen.
  it('stays down when its template cannot be read', async () => {
    plantillas.delete('paginas/condicionesLegales');
    await loadCargarCondiciones();
    expect(inferior().dataset.posicion).toBe('bottom');
    expect(inferior().childElementCount).toBe(0);
  });
});

describe('loadAyuda', () => {
  // The owner's help is the fallback: loadAyuda tests for a requester and nothing else, so type 5
  // gets it too.
  it.each<[string, Usuario, string]>([
    ['a requester', solicitante(null), 'paginas/ayuda-sol'],
    ['an owner', propietario({}), 'paginas/ayuda-prop'],
    ['another kind', propietario({}, { id_tipo_usuario: 5 }), 'paginas/ayuda-prop'],
  ])('gives %s its help', async (_caso, usuario, ayuda) => {
    await entrar('Android', usuario);
    loadAyuda();
    await esperar();
    expect(tituloActual()).toBe(ayuda);
  });
});
