/*
 * Checks which screen the main page shows for each demo record, and how the menu and the toolbar
 * move screens in and out. The tests share one service and sign in separately; none of them
 * confirms an operation that would change a record. Movement is read from the data-posicion
 * attribute, while 400 ms pauses let a slide finish before a menu entry is tapped. Blocked
 * templates show what stays on the screen when the next one cannot be read.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { entrarEnParking } from './parking-entrar';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  // entorno is undefined when the start failed, hence the optional call.
  await entorno?.cerrar();
});

/**
 * Looks up the heading inside #section, so headings of other panels do not count.
 */
const titulo = (page: Page) => page.locator('#principal #section h1');
const texto = (page: Page, id: string) => page.locator(`#principal #${id}`);

describe('routing of the demo records', () => {
  // Columns: account, case name for the title, element ids with their exact text, and selectors
  // that must be visible. An empty last list checks no control; it does not claim that there are
  // none.
  it.each<[string, string, [string, string][], string[]]>([
    ['tl00001', 'owner not ceded', [['nocedida_plaza', 'P-101']], ['#btn_ceder']],
    [
      'tl00002',
      'owner ceded',
      [
        ['ced_plaza', 'P-102'],
        ['ced_estado', 'Cedida'],
      ],
      ['#btn_recuperar'],
    ],
    [
      'tl00003',
      'owner recovered',
      [
        ['ced_plaza', 'P-103'],
        ['ced_estado', 'Recuperada'],
      ],
      [],
    ],
    ['tl00010', 'requester without assignment', [['noasign_estado', 'Activado']], []],
    ['tl00015', 'requester switched off', [['noasign_estado', 'Desactivado']], []],
    ['tl00011', 'requester assigned', [['asig_plaza', 'P-102']], ['#btn_liberar', '#div_ini']],
    ['tl00012', 'requester offered', [['preasig_plaza', 'P-102']], ['#btn_rechazar', '#btn_continuar']],
    ['tl00013', 'requester recovered', [['asig_plaza', 'P-103']], ['#div_ini']],
    ['tl00014', 'requester released', [['asig_plaza', 'P-205']], []],
  ])('%s (%s) gets its space screen', async (uid, _caso, filas, visibles) => {
    const { page, contexto } = await entrarEnParking(entorno, uid, { conPush: false });
    // The fields below are read once, so this poll is what gives the page time to show its screen.
    await expect.poll(() => titulo(page).textContent()).toBe('Mi Plaza');
    for (const [id, valor] of filas) expect(await texto(page, id).textContent()).toBe(valor);
    // isVisible answers at once and gives false for a missing element, so a control that was never
    // drawn fails here too.
    for (const selector of visibles)
      expect(await page.locator(`#principal ${selector}`).isVisible()).toBe(true);
    await expect.poll(() => page.locator('#cargando').isHidden()).toBe(true);
    await contexto.close();
  });

  it('hides the release button of a recovered and a released assignment, and the start day of a released one', async () => {
    const recuperada = await entrarEnParking(entorno, 'tl00013', { conPush: false });
    const liberada = await entrarEnParking(entorno, 'tl00014', { conPush: false });
    // Both screens must be filled before the checks for hidden controls: isVisible is also false
    // on a page that has not drawn anything yet, and the test would pass for the wrong reason.
    await expect.poll(() => texto(recuperada.page, 'asig_plaza').textContent()).toBe('P-103');
    await expect.poll(() => texto(liberada.page, 'asig_plaza').textContent()).toBe('P-205');
    expect(await recuperada.page.locator('#principal #btn_liberar').isVisible()).toBe(false);
    expect(await liberada.page.locator('#principal #btn_liberar').isVisible()).toBe(false);
    expect(await liberada.page.locator('#principal #div_ini').isVisible()).toBe(false);
    await recuperada.contexto.close();
    await liberada.contexto.close();
  });
});

describe('menu', () => {
  it('opens and closes from the menu button and "Mi Plaza" shows the space screen again', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00002', { conPush: false });
    const menu = page.locator('#menu');
    const principal = page.locator('#principal #section');
    await expect.poll(() => titulo(page).textContent()).toBe('Mi Plaza');

    // Role names match by substring unless exact is set, so "Menú" could otherwise match a longer
    // name.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    // The attribute is read without polling: it must already hold the target position when the
    // click returns, even though the slide is still running.
    expect(await menu.getAttribute('data-posicion')).toBe('center');
    expect(await principal.getAttribute('data-posicion')).toBe('rightMenu');
    // Once the move is over, the menu entries are where a finger finds them.
    await page.waitForTimeout(400);
    const caja = await page.getByRole('button', { name: 'Mi Plaza' }).boundingBox();
    // A missing box fails here, because undefined is not a number; the next check alone would let
    // it through as 0.
    expect(caja?.x).toBeGreaterThanOrEqual(0);
    // The right edge is x plus width: an entry at x 20 with width 300 ends at 320 and passes,
    // while one at x 100 with the same width ends at 400 and fails.
    expect((caja?.x ?? 0) + (caja?.width ?? 0)).toBeLessThanOrEqual(390);

    // The same button closes the menu, and both panels must return to their starting positions.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    expect(await menu.getAttribute('data-posicion')).toBe('leftMenu');
    expect(await principal.getAttribute('data-posicion')).toBe('center');

    // Opened a third time, now to leave by way of an entry instead of the button. The pause lets
    // the entry come to rest before the tap.
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Mi Plaza' }).click();
    await expect.poll(() => menu.getAttribute('data-posicion')).toBe('leftMenu');
    await expect.poll(() => page.locator('#principal #section').getAttribute('data-posicion')).toBe('center');
    expect(await texto(page, 'ced_estado').textContent()).toBe('Cedida');
    await contexto.close();
  });

  it('a menu entry whose template cannot be read leaves the screen as it was', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00001', {
      conPush: false,
      // The template answers 404 from before the main page opens, so no earlier good copy can have
      // been read by that page.
      antes: (p) => p.route('**/paginas/misDatos.html', (r) => r.fulfill({ status: 404, body: '' })),
    });
    await expect.poll(() => texto(page, 'nocedida_plaza').textContent()).toBe('P-101');
    const lineas: string[] = [];
    // Listening starts before the tap, so the failure line cannot be missed.
    page.on('console', (m) => lineas.push(m.text()));
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Mis Datos' }).click();
    // The logged failure marks the moment the read has ended. Without this wait the checks below
    // could pass simply because nothing had happened yet.
    await expect
      .poll(() => lineas.some((l) => l.startsWith('## leerPlantilla paginas/misDatos - error')))
      .toBe(true);
    expect(await texto(page, 'nocedida_plaza').textContent()).toBe('P-101');
    // The menu stays open, so the user can pick another entry.
    expect(await page.locator('#menu').getAttribute('data-posicion')).toBe('center');
    await contexto.close();
  });

  it('a space screen whose template cannot be read leaves the one showing', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00001', { conPush: false });
    await expect.poll(() => texto(page, 'nocedida_plaza').textContent()).toBe('P-101');
    // Blocked only after the first screen has been drawn from this same template; blocking it
    // earlier would leave no screen to keep.
    await page.route('**/paginas/miPlaza-no-cedida.html', (r) => r.fulfill({ status: 404, body: '' }));
    // The text would be P-101 either way, so the element is marked by hand: a screen drawn again
    // from the template would have a new element without the mark.
    await page.evaluate(() => document.querySelector('#nocedida_plaza')?.setAttribute('data-marca', 'antes'));
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Mi Plaza' }).click();
    // The menu closes even though the template failed, which also shows that the tap has been
    // handled.
    await expect.poll(() => page.locator('#menu').getAttribute('data-posicion')).toBe('leftMenu');
    expect(await page.locator('#nocedida_plaza[data-marca="antes"]').count()).toBe(1);
    await contexto.close();
  });
});

describe('toolbar', () => {
  it.each([
    ['Ver Condiciones', 'Condiciones Legales'],
    ['Contactar', 'Contactar'],
  ])(
    'the toolbar entry "%s" raises its screen over the space screen, and its close control lowers it',
    async (entrada, titulo) => {
      const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
      await expect.poll(() => texto(page, 'asig_plaza').textContent()).toBe('P-102');
      // The search is limited to the toolbar, so a button of the same name elsewhere on the page
      // is not picked.
      await page
        .getByRole('navigation', { name: 'Herramientas' })
        .getByRole('button', { name: entrada })
        .click();
      // One panel serves both entries; its heading tells which content it holds. It goes to "top"
      // when raised and back to "bottom" when closed.
      const inferior = texto(page, 'subsection-bottom');
      await expect.poll(() => inferior.getAttribute('data-posicion')).toBe('top');
      expect(await inferior.locator('.cabecera-titulo').textContent()).toBe(titulo);
      await inferior.getByRole('button', { name: 'Cerrar' }).click();
      await expect.poll(() => inferior.getAttribute('data-posicion')).toBe('bottom');
      // The space screen must still hold its data underneath.
      expect(await texto(page, 'asig_plaza').textContent()).toBe('P-102');
      await contexto.close();
    },
  );
});
