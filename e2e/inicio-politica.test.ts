/*
 * Checks that the pages work under their content security policy: the sign-in with its response
 * headers, then the route pictures that are downloaded and shown. In both tests refusals collects
 * console errors while the app is used, and the list has to be empty at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';
import { entrarEnParking } from './parking-entrar';
import {
  abrirComoLlegar,
  esperarDescarga,
  prepararCarpeta,
  responderPregunta,
  slidesMostradas,
} from './rutas-pasos';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

/** What the browser refused under the page's policy, from every page the tab shows. */
function refusals(page: Page): string[] {
  const vistos: string[] = [];
  page.on('console', (m) => {
    // Chromium reports a blocked resource as a console error naming the policy; other errors are
    // ignored.
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) vistos.push(m.text());
  });
  return vistos;
}

describe('the app under its security policy', () => {
  it('signs in and shows the space screen with nothing refused, its files sent compressed', async () => {
    const page = await (await entorno.nuevoContexto()).newPage();
    const rechazos = refusals(page);
    const inicio = await page.goto(`${entorno.url}index.html?platform=Android`);
    // Without a response the headers become an empty object, and the expectations below fail.
    const cabeceras = (await inicio?.allHeaders()) ?? {};
    expect(cabeceras['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(cabeceras['x-content-type-options']).toBe('nosniff');
    expect(cabeceras['content-encoding']).toBe('br');

    await esperarPantallaLogin(page);
    await iniciarSesion(page, cuentaDemo('tl00002'));
    await page.waitForURL(/\/parking\.html/);
    await page.getByText('P-102').first().waitFor();
    expect(rechazos).toEqual([]);
    await page.context().close();
  });

  it('downloads the route pictures in its worker and shows them as pictures, with nothing refused', async () => {
    // entrarEnParking hands over the page through antes, so the listener is attached there; until
    // then the variable holds an empty array.
    let rechazos: string[] = [];
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', {
      conPush: false,
      sinRutas: true,
      antes: (p) => {
        rechazos = refusals(p);
        return prepararCarpeta(p);
      },
    });
    await responderPregunta(page, 'Descargar');
    await esperarDescarga(page);
    await abrirComoLlegar(page);
    // At least one slide must be shown, otherwise an empty refusal list could mean that no picture
    // was tried.
    expect((await slidesMostradas(page)).length).toBeGreaterThan(0);
    expect(rechazos).toEqual([]);
    await contexto.close();
  });
});
