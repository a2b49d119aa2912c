/*
 * Presses keys in a real browser page and checks where the focus lands on the sign-in screen, the
 * panels, the menu and the history. The focused element is turned into a "place:name" string, a
 * run of Tab presses into a list of them, and that list into the places it touched, so a test can
 * state a whole walk in a line. The tests share one environment, started once, and each closes the
 * browser context it used.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { cuentaDemo, esperarPantallaLogin, usuarioGuardado } from './inicio-pasos';
import { entrarEnParking } from './parking-entrar';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  // If the start failed there is nothing to close, and the optional call keeps a second error from
  // hiding the first.
  await entorno?.cerrar();
});

/** Where the focus is: the id of the control, else its name, with the panel or host it lies in. */
function foco(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // closest begins with the element itself, so a focused panel reports its own id; "?" marks a
    // control outside every known host.
    const donde = el.closest('[data-posicion], #menu, #login')?.id ?? '?';
    // || rather than ??, because an element without an id has an empty string there. A menu entry
    // known only by its text becomes "menu:Ajustes".
    const nombre = el.id || el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    return `${donde}:${nombre}`;
  });
}

/** The focus after each of `veces` presses of Tab. */
async function tabular(page: Page, veces: number): Promise<string[]> {
  const paradas: string[] = [];
  for (let i = 0; i < veces; i++) {
    // One press at a time, each read before the next, since a later press would move the focus on.
    await page.keyboard.press('Tab');
    paradas.push(await foco(page));
  }
  return paradas;
}

/**
 * Places in the order first met: "menu:Ajustes", "menu:Ayuda", "section:btnMenu" give "menu",
 * "section". "body" has no colon and passes through whole.
 */
const donde = (paradas: string[]) => [...new Set(paradas.map((p) => p.split(':')[0]))];
const posicion = (page: Page, id: string) => page.locator(`#${id}`).getAttribute('data-posicion');

describe('the sign-in screen by keyboard alone', () => {
  it('goes through identifier, password, company, remember and button, and Enter signs in', async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    await esperarPantallaLogin(page);
    const cuenta = cuentaDemo('lv00001');
    expect(await tabular(page, 5)).toEqual([
      'login:id_usuario',
      'login:pwd_usuario',
      'login:empresa',
      'login:remember_checkbox',
      'login:btn_login',
    ]);
    // Five Tabs left the focus on the button, so the form is filled in backwards from here:
    // checkbox, company, password, identifier.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    expect(await page.getByRole('checkbox', { name: 'Recordar mis datos' }).isChecked()).toBe(true);
    await page.keyboard.press('Shift+Tab');
    // A closed selector takes a typed name; the demo's second company is Levante's.
    await page.keyboard.type('Levante');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(cuenta.password);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(cuenta.uid);
    // The focus is in the identifier field by now, so Enter has to submit the form from there and
    // not by pressing the button.
    await page.keyboard.press('Enter');
    const usuario = await usuarioGuardado(page);
    expect((usuario.empleado as { uid: string }).uid).toBe('lv00001');
    await page.context().close();
  });
});

describe('out of view, out of reach', () => {
  it('with the contact panel raised, Tab stays in it; lowered, the focus goes back to its toolbar entry', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
    await page.locator('#principal #asig_plaza').waitFor();
    const contactar = page
      .getByRole('navigation', { name: 'Herramientas' })
      .getByRole('button', { name: 'Contactar' });
    await contactar.focus();
    await page.keyboard.press('Enter');
    // The panel's position is polled before the focus is read, because the key press returns
    // without waiting for the page to react.
    await expect.poll(() => posicion(page, 'subsection-bottom')).toBe('top');
    expect(await foco(page)).toBe('subsection-bottom:Contactar');
    const paradas = await tabular(page, 6);
    // "body" is left out because the focus can fall there when a walk runs past the last control;
    // any stop in another panel would still add a place and fail.
    expect(donde(paradas.filter((p) => p !== 'body'))).toEqual(['subsection-bottom']);
    expect(paradas).toContain('subsection-bottom:btn_llamar');

    await page.getByRole('button', { name: 'Cerrar' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => posicion(page, 'subsection-bottom')).toBe('bottom');
    // Compares the element itself, which is stricter than the place and name that foco gives.
    expect(await contactar.evaluate((b) => b === document.activeElement)).toBe(true);
    await contexto.close();
  });

  it('a space screen: Tab walks its main panel only, never the closed menu or the history beside it', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00001', { conPush: false });
    await page.locator('#principal #nocedida_plaza').waitFor();
    const paradas = await tabular(page, 8);
    expect(donde(paradas.filter((p) => p !== 'body'))).toEqual(['section']);
    expect(paradas).toContain('section:btnMenu');
    await contexto.close();
  });

  it('the open menu takes the focus and keeps the screen beside it out of reach but for the menu button', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00002', { conPush: false });
    await page.locator('#principal #ced_plaza').waitFor();
    await page.locator('#btnMenu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => posicion(page, 'menu')).toBe('center');
    expect(await foco(page)).toBe('menu:Mis Datos');
    const paradas = await tabular(page, 6);
    // The focus already stands on "Mis Datos", so the first Tab reaches the second entry and the
    // fourth leaves the menu for the button that closes it.
    expect(paradas.slice(0, 4)).toEqual(['menu:Mi Plaza', 'menu:Ajustes', 'menu:Ayuda', 'section:btnMenu']);
    expect(donde(paradas.filter((p) => p !== 'body'))).toEqual(['menu', 'section']);
    // The previous check admits any control of the section; this one narrows it to the menu
    // button, met once in the six presses.
    expect(paradas.filter((p) => p.startsWith('section:'))).toEqual(['section:btnMenu']);

    await page.locator('#btnMenu').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => posicion(page, 'menu')).toBe('leftMenu');
    expect(donde(await tabular(page, 8)).filter((d) => d !== 'body')).toEqual(['section']);
    await contexto.close();
  });

  it('a history brought in takes the focus to its title; "Volver" gives it back to the row that opened it', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00001', { conPush: false });
    await page.locator('#principal #nocedida_plaza').waitFor();
    await page.locator('#ced_historial, #nocedida_historial').first().focus();
    // Kept before the history opens, so the end of the test can ask for the same row whichever of
    // the two ids matched.
    const fila = await foco(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => posicion(page, 'historialCesiones')).toBe('center');
    expect(await foco(page)).toBe('historialCesiones:Historial de Cesiones');
    expect(donde(await tabular(page, 4)).filter((d) => d !== 'body')).toEqual(['historialCesiones']);

    // A mouse click would leave the focus on "Volver" or nowhere, so finding it on the row again
    // shows that the app moved it.
    await page.locator('#historialCesiones').getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => posicion(page, 'section')).toBe('center');
    expect(await foco(page)).toBe(fila);
    await contexto.close();
  });
});
