/*
 * Runs the space screens with their real templates and scripts, entered through `entrarEn` with a
 * record that fits each screen. The first group taps a history row and follows its panel in,
 * through the service's answer, and out again. The second does the same for the route screen,
 * which is read separately and placed into an empty panel. Moves that depend on a load are awaited
 * with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enPrincipal, entrarEn, esperarCargas } from '../pruebas/pantallasReales';
import { propietario, solicitante } from './pruebas/usuarios';

const posicion = (id: string) => enPrincipal(`#${id}`).dataset.posicion;
const filas = (id: string) =>
  [...enPrincipal(`#${id} .historial-lista`).children].map((li) => li.textContent);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('history rows of the space screens', () => {
  // One entry in each answer, so a filled history has exactly one row.
  const cesiones = { result: 1, listacesiones: [{ cod_plaza: 'P-07', fech_ini_ces: 0, fech_fin_ces: 0 }] };
  const asignaciones = { result: 1, listaasig: [{ cod_plaza: 'B-2', fech_ini_asig: 0, fech_fin_asig: 0 }] };
  it.each([
    [
      'paginas/miPlaza-no-cedida',
      propietario({ id_cesion: 0 }),
      'nocedida_historial',
      'historialCesiones',
      cesiones,
    ],
    ['paginas/miPlaza-cedida', propietario({}), 'ced_historial', 'historialCesiones', cesiones],
    [
      'paginasSolicitante/miPlaza-no-asignada',
      solicitante(null),
      'noasign_historial',
      'historialAsignaciones',
      asignaciones,
    ],
    [
      'paginasSolicitante/miPlaza-asignada',
      solicitante({}),
      'asig_historial',
      'historialAsignaciones',
      asignaciones,
    ],
  ])(
    '%s: the row slides its history in and fills it; the back control slides it out',
    async (ruta, usuario, fila, panel, respuesta) => {
      const { servicio } = await entrarEn(ruta, usuario);
      // Set before the tap, because opening the panel sends the request at once. The cession panel
      // maps to `getlistacesiones`, the other to `getlistaasignaciones`.
      servicio.responder(
        `/PlazoraSrv/rest/${panel === 'historialCesiones' ? 'getlistacesiones' : 'getlistaasignaciones'}`,
        respuesta,
      );
      enPrincipal(`#${fila}`).click();
      // The slide does not wait for the list: positions change during the click, and the rows
      // arrive later.
      expect([posicion('section'), posicion(panel)]).toEqual(['left', 'center']);
      await vi.waitFor(() => expect(filas(panel)).toHaveLength(1));
      enPrincipal(`#${panel} [data-accion="volver"]`).click();
      expect([posicion('section'), posicion(panel)]).toEqual(['center', 'right']);
      // Sliding out just changes positions, so the row already loaded stays in the panel.
      expect(filas(panel)).toHaveLength(1);
    },
  );
});

describe('loadCargarRuta ("Cómo llegar")', () => {
  const COMO_LLEGAR =
    '<header class="cabecera"><h2>Cómo llegar</h2></header><div class="contenido">ruta</div>';

  it.each([
    ['paginasSolicitante/miPlaza-asignada', 'asig_ruta'],
    ['paginasSolicitante/miPlaza-preasignada', 'preasig_ruta'],
  ])(
    '%s places a new copy of the route screen at each tap, read once, and slides it in',
    async (ruta, fila) => {
      // The state has to match the screen: `miPlaza-preasignada` ends with `preasignada` and gets
      // 2, while `miPlaza-asignada` does not and gets 1.
      const { servicio } = await entrarEn(
        ruta,
        solicitante({ id_est_signacion: ruta.endsWith('preasignada') ? 2 : 1 }),
        {
          extra: { 'paginas/como-llegar': COMO_LLEGAR },
        },
      );
      enPrincipal(`#${fila}`).click();
      // The route screen's script is fetched on this first tap.
      await vi.waitFor(
        () => expect([posicion('section'), posicion('comoLlegar')]).toEqual(['left', 'center']),
        {
          timeout: 5000,
        },
      );
      expect(enPrincipal('#comoLlegar h2').textContent).toBe('Cómo llegar');
      // Marks the heading now in place. The second tap puts in a new copy without the mark, which
      // is how a replaced heading is told from one left alone.
      enPrincipal('#comoLlegar h2').dataset.vieja = '1';
      enPrincipal(`#${fila}`).click();
      await vi.waitFor(() => expect(enPrincipal('#comoLlegar h2').dataset.vieja).toBeUndefined());
      // A single heading shows that the new copy replaces the old content instead of being added
      // to it.
      expect(enPrincipal('#comoLlegar').querySelectorAll('h2')).toHaveLength(1);
      // Reading ahead and both taps share one promise, kept per panel, so the template is
      // requested once.
      expect(servicio.leidas.filter((r) => r === 'paginas/como-llegar')).toHaveLength(1);
    },
  );

  it('leaves the screen as it is while the route screen cannot be read', async () => {
    await entrarEn('paginasSolicitante/miPlaza-asignada', solicitante({}), {
      extra: { 'paginas/como-llegar': null },
    });
    enPrincipal('#asig_ruta').click();
    // Without a template the tap returns before placing or sliding anything, so there is no change
    // to wait for, just the loads to settle.
    await esperarCargas();
    expect([
      posicion('section'),
      posicion('comoLlegar'),
      enPrincipal('#comoLlegar').childElementCount,
    ]).toEqual(['center', 'right', 0]);
  });
});
