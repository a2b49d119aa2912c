/*
 * Opens the help in a browser as an owner and as a requester and checks its slides, pictures, call
 * button and dark pictures. One environment is started for the file and shared by the tests; each
 * test signs in with its own context and closes it at the end, so sessions do not mix. What
 * changes after an action is read with expect.poll, since slides and pictures settle some time
 * after the click.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TELEFONO_SOPORTE } from '../app/src/servicios/contacto';
import { comprobarAccesibilidad } from './accesibilidad';
import { ESPERA, irA } from './cuenta-pasos';
import { arrancarEntorno, type Entorno } from './entorno';
import { entrarEnParking, type Plataforma } from './parking-entrar';

let entorno: Entorno;

beforeAll(async () => {
  entorno = await arrancarEntorno();
});

afterAll(async () => {
  // entorno is still undefined when beforeAll failed; the optional call keeps a second error from
  // joining that first one.
  await entorno?.cerrar();
});

const actual = (page: Page) => page.locator('.visor-punto[aria-current="true"]').getAttribute('aria-label');

/** Each picture with whether it has arrived, its box against the slide's, and its text alternative. */
const imagenes = (page: Page) =>
  page.locator('#principal .visor-diapositiva img').evaluateAll((imgs: HTMLImageElement[]) =>
    imgs.map((img) => ({
      src: img.getAttribute('src'),
      cargada: img.complete && img.naturalWidth > 0,
      cabe: img.getBoundingClientRect().width <= (img.closest('.visor-diapositiva')?.clientWidth ?? 0),
      proporcion: Math.round((img.naturalWidth / img.naturalHeight) * 100) / 100,
      alt: img.alt,
    })),
  );

it.each<[string, string, Plataforma, string, number]>([
  ['an owner', 'tl00001', 'Android', 'Prop', 4],
  ['a requester', 'tl00011', 'iOS', 'Sol', 6],
  ['a requester on Windows Phone', 'tl00010', 'Win32NT', 'Sol', 6],
])(
  '%s sees the contact slide, then the help pictures, all loaded at once',
  async (_c, uid, platform, prefijo, n) => {
    const { page, contexto } = await entrarEnParking(entorno, uid, { platform, conPush: false });
    await irA(page, 'Ayuda');
    // The contact slide adds one: an owner has 4 pictures and 5 slides, a requester 6 pictures and
    // 7 slides.
    expect(await page.locator('#principal .visor-diapositiva').count()).toBe(n + 1);
    await expect.poll(() => actual(page), ESPERA).toBe(`Diapositiva 1 de ${n + 1}`);
    expect(await page.getByRole('heading', { name: 'Para incidencias' }).isVisible()).toBe(true);
    expect(await page.locator('.ayuda-telefono').textContent()).toBe(`${TELEFONO_SOPORTE} - Opción 2`);
    // Not lazily: every picture is there without paging to it.
    await expect.poll(async () => (await imagenes(page)).every((i) => i.cargada), ESPERA).toBe(true);
    const todas = await imagenes(page);
    expect(todas.map((i) => i.src)).toEqual(
      Array.from({ length: n }, (_, i) =>
        expect.stringMatching(new RegExp(`^img/ayuda/${prefijo}_${i + 1}\\.(png|jpg)$`)),
      ),
    );
    for (const i of todas) {
      expect(i.cabe).toBe(true);
      // Width over height, rounded to two decimals: a picture of 540 by 1000 gives 0.54, and one
      // of another shape fails.
      expect(i.proporcion).toBe(0.54);
      expect(i.alt.length).toBeGreaterThan(40);
    }
    await comprobarAccesibilidad(page, { nombre: `ayuda, ${platform}` });

    await page.getByRole('button', { name: `Diapositiva ${n + 1} de ${n + 1}` }).click();
    await expect.poll(() => actual(page), ESPERA).toBe(`Diapositiva ${n + 1} de ${n + 1}`);
    // Placed again, the viewer starts on the first slide.
    await irA(page, 'Ayuda');
    await expect.poll(() => actual(page), ESPERA).toBe(`Diapositiva 1 de ${n + 1}`);
    await contexto.close();
  },
);

it('"Llamar" hands the support number to the dialler and the help stays', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00002', { conPush: false });
  await irA(page, 'Ayuda');
  const pedidas: string[] = [];
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Page.enable');
  // A tel: address does not become the page's own, so the request is caught through the debugging
  // protocol. The listener has to be on before the click, or the navigation would be missed.
  cdp.on('Page.frameRequestedNavigation', (e) => pedidas.push(e.url));
  await page.getByRole('button', { name: 'Llamar' }).click();
  await expect.poll(() => pedidas, ESPERA).toEqual([`tel:${TELEFONO_SOPORTE}`]);
  expect(page.url()).toMatch(/\/parking\.html/);
  expect(await page.getByRole('heading', { name: 'Para incidencias' }).isVisible()).toBe(true);
  await contexto.close();
});

it('in dark mode the help shows its dark pictures, and turns back to the light ones with the phone', async () => {
  const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { conPush: false });
  /** The file each picture shows, once every one has arrived. */
  const mostradas = () =>
    page
      .locator('#principal .visor-diapositiva img')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.every((i) => i.complete && i.naturalWidth > 0)
          ? imgs.map((i) => new URL(i.currentSrc).pathname)
          : null,
      );
  // The dark set sits in a subfolder: juego('oscuro/') begins with /img/ayuda/oscuro/Sol_1.png,
  // juego('') with /img/ayuda/Sol_1.png. These are compared with currentSrc, the file the browser
  // picked, since the src attribute need not change with the colour scheme.
  const juego = (carpeta: string) =>
    ['1.png', '2.png', '3.png', '4.jpg', '5.png', '6.png'].map((n) => `/img/ayuda/${carpeta}Sol_${n}`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await irA(page, 'Ayuda');
  await expect.poll(mostradas, ESPERA).toEqual(juego('oscuro/'));
  await page.emulateMedia({ colorScheme: 'light' });
  // The screen is not opened again, so the pictures must swap in place; until the new files have
  // loaded mostradas gives null and the poll goes on.
  await expect.poll(mostradas, ESPERA).toEqual(juego(''));
  await contexto.close();
});
