/*
 * Covers routing in two parts: the choice of a space screen from a user record, and the loading
 * that follows from it. The first part is a plain table over `pantallaPara`. The second stores a
 * record, runs `filtroNavegacion` and looks at the page and at the logs of the fake template
 * loader, `leidas` for reads and `colocadas` for placements. Comparing the two logs shows that
 * reading and placing are separate phases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVES } from '../persistencia/claves';
import type { Usuario } from '../persistencia/usuario';
import { instalarPlataformaFalsa, type PlataformaFalsa } from '../plataforma/fake';
import { userTemp } from './estado';
import { filtroNavegacion, pantallaPara } from './navegacion';
import {
  cargarPlantillasDePrueba,
  colocadas,
  leidas,
  paginaVacia,
  plantillas,
  tituloActual,
} from './pruebas/plantillasFalsas';
import { propietario, solicitante } from './pruebas/usuarios';

// Vitest hoists this call above the imports, so modules that import the template service get the
// fake. It is the same module instance this test imports, which is why its map and logs can be
// used here.
vi.mock('../servicios/plantillas', () => import('./pruebas/plantillasFalsas'));

const NO_ASIGNADA = 'paginasSolicitante/miPlaza-no-asignada';
const ASIGNADA = 'paginasSolicitante/miPlaza-asignada';
const PREASIGNADA = 'paginasSolicitante/miPlaza-preasignada';
const NO_CEDIDA = 'paginas/miPlaza-no-cedida';
const CEDIDA = 'paginas/miPlaza-cedida';

describe('pantallaPara', () => {
  // A null in the last column means no screen fits. `pantallaPara` compares strictly, so the rows
  // with text values rely on the record builders handing over numbers. In the `id_cesion` 0 rows
  // the cession state is 2 or "1", yet the id wins and the result is `NO_CEDIDA`.
  it.each<[string, Usuario | null, string | null]>([
    ['requester without asignacion member', solicitante(undefined), NO_ASIGNADA],
    ['requester with asignacion null', solicitante(null), NO_ASIGNADA],
    ['requester assigned (1)', solicitante({ id_est_signacion: 1 }), ASIGNADA],
    ['requester assigned as text "1"', solicitante({ id_est_signacion: '1' }), ASIGNADA],
    ['requester pre-assigned (number 2)', solicitante({ id_est_signacion: 2 }), PREASIGNADA],
    ['requester pre-assigned (text "2")', solicitante({ id_est_signacion: '2' }), PREASIGNADA],
    ['requester rejected (3)', solicitante({ id_est_signacion: 3 }), null],
    ['requester recovered (4)', solicitante({ id_est_signacion: '4' }), ASIGNADA],
    ['requester released (5)', solicitante({ id_est_signacion: 5 }), ASIGNADA],
    ['requester with an unknown state', solicitante({ id_est_signacion: 9 }), null],
    [
      'requester with an empty state text (a record that does not fit)',
      solicitante({ id_est_signacion: '' }),
      null,
    ],
    ['kind as text "1"', solicitante(null, { id_tipo_usuario: '1' }), NO_ASIGNADA],
    ['owner without cesion', propietario(null), null],
    ['owner with id_cesion 0', propietario({ id_cesion: 0, id_est_cesion: 2 }), NO_CEDIDA],
    [
      'owner with id_cesion "0" and state "1"',
      propietario({ id_cesion: '0', id_est_cesion: '1' }),
      NO_CEDIDA,
    ],
    ['owner with a valid cession', propietario({ id_est_cesion: 1 }), CEDIDA],
    ['owner with a recovered cession as text', propietario({ id_est_cesion: '2' }), CEDIDA],
    ['owner with an unknown cession state', propietario({ id_est_cesion: 7 }), null],
    ['kind as text "2"', propietario({ id_cesion: 0 }, { id_tipo_usuario: '2' }), NO_CEDIDA],
    ['another kind', propietario({ id_cesion: 0 }, { id_tipo_usuario: 3 }), null],
    ['no record at all', null, null],
  ])('%s', (_caso, usuario, pantalla) => {
    expect(pantallaPara(usuario)).toBe(pantalla);
  });
});

describe('filtroNavegacion', () => {
  let p: PlataformaFalsa;
  // Writes to the store alone; the record in memory changes when routing reads it again.
  const guardar = (u: Usuario) => p.store.setItem(CLAVES.fullUser, JSON.stringify(u));

  beforeEach(() => {
    p = instalarPlataformaFalsa('Android');
    paginaVacia();
    // The fake's map and logs live at module level, so they must be emptied here or one test's
    // entries would reach the next.
    cargarPlantillasDePrueba();
  });

  it('reads the stored record again, loads the menu closed, then the space screen', async () => {
    guardar(propietario({ id_cesion: 0 }));
    await filtroNavegacion();
    expect(tituloActual()).toBe(NO_CEDIDA);

    guardar(propietario({ id_cesion: 4, id_est_cesion: 1 }));
    await filtroNavegacion();
    expect(tituloActual()).toBe(CEDIDA);
    // The id 4 comes from the second record, so the copy in memory was replaced as well as the
    // screen.
    expect(userTemp()?.cesion?.id_cesion).toBe(4);
    // One routing places the menu, the menu again and then the screen; two routings make six
    // entries.
    expect(colocadas).toEqual([
      'paginas/menu',
      'paginas/menu',
      NO_CEDIDA,
      'paginas/menu',
      'paginas/menu',
      CEDIDA,
    ]);
    expect(document.getElementById('menu')?.dataset.posicion).toBe('leftMenu');
  });

  it('with no screen for the state, reloads the menu and keeps what the host shows', async () => {
    guardar(solicitante({ id_est_signacion: 1 }));
    await filtroNavegacion();
    guardar(solicitante({ id_est_signacion: 3 }));
    await filtroNavegacion();
    expect(tituloActual()).toBe(ASIGNADA);
    // The state 3 has no screen, so the second routing ends with the menu and the screen from
    // state 1 stays.
    expect(colocadas.at(-1)).toBe('paginas/menu');
  });

  it('at start-up with no screen for the state leaves the host empty', async () => {
    guardar(solicitante({ id_est_signacion: 3 }));
    await filtroNavegacion();
    expect(document.getElementById('principal')?.childElementCount).toBe(0);
    expect(document.querySelector('#menu .menu')).not.toBeNull();
  });

  it('asks for all its reads before placing anything, then places menu, menu and screen in one go', async () => {
    guardar(propietario({ id_cesion: 0 }));
    // Not awaited on purpose: the reads are logged synchronously, before the first await gives
    // way, while the placements need all of them to finish.
    const routing = filtroNavegacion();
    expect(leidas).toEqual(['paginas/menu', 'paginas/menu', NO_CEDIDA]);
    expect(colocadas).toEqual([]);
    await routing;
    expect(colocadas).toEqual(['paginas/menu', 'paginas/menu', NO_CEDIDA]);
  });

  it('still shows the space screen when the menu cannot be read', async () => {
    // With its entry gone the fake resolves to null for the menu, and the screen must not depend
    // on that.
    plantillas.delete('paginas/menu');
    guardar(solicitante({ id_est_signacion: 2 }));
    await filtroNavegacion();
    expect(tituloActual()).toBe(PREASIGNADA);
    expect(document.getElementById('menu')?.childElementCount).toBe(0);
  });

  it('keeps the current screen when the space screen cannot be read', async () => {
    guardar(solicitante(null));
    await filtroNavegacion();
    // Removed after the first routing, so the record moves on to state 1 while the page still
    // shows the screen for no assignment.
    plantillas.delete(ASIGNADA);
    guardar(solicitante({ id_est_signacion: 1 }));
    await filtroNavegacion();
    expect(tituloActual()).toBe(NO_ASIGNADA);
  });
});
