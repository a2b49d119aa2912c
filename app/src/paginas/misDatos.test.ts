/*
 * Checks the employee data screen: the id and location, the vehicle list built from the record,
 * and the panel that slides over the main section. Each test enters with its own employee record
 * and reads the resulting page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import type { Empleado } from '../persistencia/usuario';
import { enPrincipal, entrarEn, texto } from '../pruebas/pantallasReales';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The cast lets a test leave out employee fields, as the case without `listacoches` does.
 */
const entrar = (empleado: Partial<Empleado>) =>
  entrarEn('paginas/misDatos', solicitante(null, { empleado: empleado as Empleado }));

/**
 * Gives one array for each vehicle, holding a pair for each line: the bold label alone, then the
 * whole text of the line. The pair ['Marca:', 'Marca: Seat'] thus proves both the label and the
 * value after it.
 */
const vehiculos = () =>
  Array.from(document.querySelectorAll('#principal #lista_vehiculos > li'), (li) =>
    Array.from(li.querySelectorAll('p'), (p) => [p.querySelector('strong')?.textContent, p.textContent]),
  );

describe('misDatos', () => {
  it('shows the employee id and location from the record, and the screen view', async () => {
    const { p } = await entrar({ uid: 'tl00011', ubicacion: 'Sede <b>Central</b>', listacoches: [] });
    expect(p.analytics.views()).toEqual(['Screen Mis Datos']);
    expect([texto('datos_uid'), texto('datos_ubicacion')]).toEqual(['tl00011', 'Sede <b>Central</b>']);
  });

  it('lists each vehicle in order, four lines with bold labels and the values as received', async () => {
    await entrar({
      uid: 'e1',
      ubicacion: 'Madrid',
      listacoches: [
        { marca: 'Seat', modelo: 'León', matricula: '1234 BCD', color: 'Gris' },
        { marca: 'Kia', modelo: '<i>Niro</i>', matricula: '0001 ZZZ', color: '' },
      ],
    });
    // The tags in `<i>Niro</i>` must come out as plain characters, which shows that values are
    // inserted as text, not markup. An empty colour still leaves the label and the space after it.
    expect(vehiculos()).toEqual([
      [
        ['Marca:', 'Marca: Seat'],
        ['Modelo:', 'Modelo: León'],
        ['Matricula:', 'Matricula: 1234 BCD'],
        ['Color:', 'Color: Gris'],
      ],
      [
        ['Marca:', 'Marca: Kia'],
        ['Modelo:', 'Modelo: <i>Niro</i>'],
        ['Matricula:', 'Matricula: 0001 ZZZ'],
        ['Color:', 'Color: '],
      ],
    ]);
  });

  it.each([
    ['an empty list', { listacoches: [] }],
    ['no list', {}],
  ])('with %s the vehicle panel is empty', async (_caso, coches) => {
    await entrar({ uid: 'e1', ubicacion: 'Madrid', ...coches });
    expect(vehiculos()).toEqual([]);
  });

  it('the vehicles row slides the panel in and its back control out again', async () => {
    await entrar({ uid: 'e1', ubicacion: 'Madrid', listacoches: [] });
    // Reads the main section first and the panel second: opening moves them to left and center,
    // going back to center and right.
    const posiciones = () =>
      [enPrincipal('#section'), enPrincipal('#vehiculosRegistrados')].map((e) => e.dataset.posicion);
    enPrincipal('#datos_vehiculos').click();
    expect(posiciones()).toEqual(['left', 'center']);
    enPrincipal<HTMLButtonElement>('#vehiculosRegistrados [data-accion="volver"]').click();
    expect(posiciones()).toEqual(['center', 'right']);
  });
});
