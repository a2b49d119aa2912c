/*
 * Walks two accounts through a first sign-in: the legal terms, the first-steps slides and the main
 * page. Small locator helpers read the slide viewer's state from its dots and pictures, and a
 * request listener shows which pictures were really fetched and when. The tests share one service
 * and browser but use different accounts and contexts, so neither sees the other's local store.
 * Movement in the viewer is polled until it settles, because each next gesture depends on where
 * the last one ended.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { almacen, cuentaDemo, esperarPantallaLogin, iniciarSesion, usuarioGuardado } from './inicio-pasos';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar' });
/**
 * The total is part of the name looked for, so puntos(page, 6) finds "Diapositiva 1 de 6" but not
 * "Diapositiva 1 de 4". Slide numbers are matched as one digit, which limits it to nine slides.
 */
const puntos = (page: Page, total: number) =>
  page.getByRole('button', { name: new RegExp(`^Diapositiva \\d de ${total}$`) });
const actual = (page: Page) => page.locator('.visor-punto[aria-current="true"]').getAttribute('aria-label');
/**
 * An image without a source or with a failed download can also be complete, so the natural width
 * decides. The index n counts from 0: slide 5 is n = 4.
 */
const cargada = (page: Page, n: number) =>
  page
    .locator('.visor-diapositiva img')
    .nth(n)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The first-steps pictures the page asks for, in the order asked. */
function imagenesPedidas(page: Page): string[] {
  const pedidas: string[] = [];
  page.on('request', (r) => {
    const nombre = /\/img\/((?:Sol|Prop)_\d\.png)$/.exec(new URL(r.url()).pathname)?.[1];
    if (nombre) pedidas.push(nombre);
  });
  return pedidas;
}

/**
 * Works only for an account that is still shown the terms; one that goes straight to the main page
 * would leave the last wait to time out.
 */
async function hastaCondiciones(page: Page, uid: string, recordar: boolean): Promise<void> {
  await esperarPantallaLogin(page);
  await iniciarSesion(page, cuentaDemo(uid), { recordar });
  await page.getByRole('heading', { name: 'Condiciones Legales' }).waitFor();
}

describe('a first sign-in', () => {
  it('a requester: "Cancelar" goes back; then the terms, six slides paged by dot and drag, and the main page', async () => {
    const page = await entorno.abrir({ platform: 'Android' });
    const pedidas = imagenesPedidas(page);
    await hastaCondiciones(page, 'tl00021', true);
    // The ticked box is stored before the terms are accepted, which is why "Cancelar" has
    // something to undo below.
    expect(await almacen(page, 'isChecked')).toBe('1');
    expect(await page.getByRole('heading', { name: /Condiciones generales de uso/ }).isVisible()).toBe(true);
    expect(await page.locator('.texto-legal-clausula').count()).toBe(12);

    await page.getByRole('button', { name: 'Cancelar' }).click();
    await esperarPantallaLogin(page);
    expect(await almacen(page, 'isChecked')).toBe('0');
    expect(await almacen(page, 'uid')).toBeNull();

    await hastaCondiciones(page, 'tl00021', false);
    // The buttons follow the text: reached by scrolling to its end.
    await continuar(page).click();
    await page.getByRole('heading', { name: 'Primeros Pasos' }).waitFor();
    expect(await page.locator('.visor-diapositiva').count()).toBe(6);
    await expect.poll(() => puntos(page, 6).count()).toBe(6);
    await expect.poll(() => actual(page)).toBe('Diapositiva 1 de 6');
    await expect.poll(() => cargada(page, 0)).toBe(true);
    // Pictures further on wait until their slide is shown: the next one too, though it touches the window's edge.
    expect(await page.locator('.visor-diapositiva img').nth(4).getAttribute('src')).toBeNull();
    expect(pedidas).toEqual(['Sol_1.png']);

    await page.getByRole('button', { name: 'Diapositiva 5 de 6' }).click();
    await expect.poll(() => actual(page)).toBe('Diapositiva 5 de 6');
    await expect.poll(() => cargada(page, 4)).toBe(true);
    // The dot's move passes slides 2 to 4 without showing them.
    expect(pedidas).toEqual(['Sol_1.png', 'Sol_5.png']);
    // The dot's move takes 800 ms: drag from where it lands, not from midway.
    const quinta = page.locator('.visor-diapositiva').nth(4);
    // A missing box gives -1, which is not 0, so polling goes on until the slide exists and its
    // left edge sits at the screen's edge.
    await expect
      .poll(async () => Math.round((await quinta.boundingBox())?.x ?? -1), { timeout: 4000 })
      .toBe(0);

    const caja = await page.locator('.visor-ventana').boundingBox();
    if (!caja) throw new Error('Sin visor');
    const y = caja.y + caja.height / 2;
    // Drags left over 60 % of the viewer's width, in eight moves so that the page sees a drag and
    // not one jump. With a viewer 390 px wide starting at 0, that is from x = 312 to x = 78.
    await page.mouse.move(caja.x + caja.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(caja.x + caja.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => actual(page)).toBe('Diapositiva 6 de 6');
    await expect.poll(() => pedidas).toEqual(['Sol_1.png', 'Sol_5.png', 'Sol_6.png']);

    // A narrower screen: within the viewer's width check the slides are laid out again, the shown one in place.
    await page.setViewportSize({ width: 320, height: 700 });
    const sexta = page.locator('.visor-diapositiva').nth(5);
    await expect
      .poll(async () => Math.round((await sexta.boundingBox())?.x ?? -1), { timeout: 4000 })
      .toBe(0);
    // Position alone is not enough: a slide still 390 px wide could also start at 0, so its width
    // must follow the new screen.
    expect(Math.round((await sexta.boundingBox())?.width ?? 0)).toBe(320);

    await continuar(page).click();
    const usuario = await usuarioGuardado(page);
    expect(usuario.id_tipo_usuario).toBe(1);
    expect(await almacen(page, 'uid')).toBe('tl00021');
    expect(await almacen(page, 'empresa')).toBe('castellana.test');
    // The second sign-in left the box unticked, so isChecked stays at 0 although the user and
    // company are stored.
    expect(await almacen(page, 'isChecked')).toBe('0');
    await page.context().close();
  });

  it('an owner with the box ticked: four slides, forward at the first one, remembered next time', async () => {
    const page = await entorno.abrir({ platform: 'iOS' });
    await hastaCondiciones(page, 'tl00020', true);
    await continuar(page).click();
    await page.getByRole('heading', { name: 'Primeros Pasos' }).waitFor();
    expect(await page.getByRole('region', { name: 'Primeros pasos' }).isVisible()).toBe(true);
    expect(await page.locator('.visor-diapositiva').count()).toBe(4);
    await expect.poll(() => puntos(page, 4).count()).toBe(4);
    // Still on slide 1: "Continuar" leaves the viewer from any slide shown here, without paging to
    // the last.
    await continuar(page).click();
    const usuario = await usuarioGuardado(page);
    expect(usuario.id_tipo_usuario).toBe(2);
    expect(await almacen(page, 'isChecked')).toBe('1');

    // No sign-in this time: the helper waits for the main page, so the start page has to get there
    // by itself from what is stored.
    await page.goto(`${entorno.url}index.html`);
    expect((await usuarioGuardado(page)).id_usuario).toBe(usuario.id_usuario);
    await page.context().close();
  });
});
