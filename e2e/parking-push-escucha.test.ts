/*
 * Follows one push token from the start page through the sign-in to the main page. The requests to
 * the push bridge are recorded with the page that made them, which shows that the start page
 * registers and the main page just listens with the stored token. A notice sent through the
 * administration then has to reach the main page.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { arrancarEntorno, type Entorno } from './entorno';
import { almacen, aviso, cuentaDemo, esperarPantallaLogin, iniciarSesion } from './inicio-pasos';
import { admin } from './parking-entrar';

let entorno: Entorno;
beforeAll(async () => {
  entorno = await arrancarEntorno();
});
afterAll(async () => {
  await entorno?.cerrar();
});

/** Push bridge requests, with the page (start or main) whose document made them. */
function pedidosAlPuente(page: Page): { documento: string; url: URL }[] {
  // The array is returned at once and keeps filling as requests go out, so the function has to be
  // called before the first navigation.
  const pedidos: { documento: string; url: URL }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Filtered before the frame is asked for, because Playwright can throw on frame() for some
    // navigation requests.
    if (!url.pathname.startsWith('/push/')) return;
    pedidos.push({ documento: new URL(r.frame().url()).pathname, url });
  });
  return pedidos;
}

it('a main page opened after a sign-in makes no registration and still receives a notice', async () => {
  const cuenta = cuentaDemo('tl00010');
  const page = await (await entorno.nuevoContexto()).newPage();
  const pedidos = pedidosAlPuente(page);
  await page.goto(`${entorno.url}index.html?platform=Android`);
  await esperarPantallaLogin(page);
  // The start page registers at its start; the sign-in then reports the token it was given.
  await expect.poll(() => almacen(page, 'pushToken'), { timeout: 10_000 }).toMatch(/^android-/);
  const token = await almacen(page, 'pushToken');
  await iniciarSesion(page, cuenta);
  await page.waitForURL(/\/parking\.html$/);
  await expect
    .poll(() => page.locator('#noasign_estado').textContent(), { timeout: 10_000 })
    .toBe('Activado');
  // A function, so that every poll filters the requests recorded up to then.
  const delPrincipal = () => pedidos.filter((p) => p.documento.endsWith('/parking.html'));
  // The notice goes out further down, so the main page must have contacted the bridge by now.
  await expect.poll(() => delPrincipal().length, { timeout: 10_000 }).toBeGreaterThan(0);

  // Comparing the whole list proves there was a single registration and that it came from the
  // start page.
  expect(pedidos.filter((p) => p.url.pathname === '/push/register').map((p) => p.documento)).toEqual([
    '/index.html',
  ]);
  // The main page's one bridge request so far must carry the token read before the sign-in.
  expect(delPrincipal().map((p) => [p.url.pathname, p.url.searchParams.get('token')])).toEqual([
    ['/push/events', token],
  ]);

  expect(
    await admin(entorno, 'avisar', { uid: cuenta.uid, texto: 'Aviso de prueba', dominio: cuenta.dominio }),
  ).toMatchObject({
    result: 1,
  });
  // A requester is also asked about the route pictures; the notice is the dialog with its text and "Actualizar".
  const notificacion = aviso(page).filter({ hasText: 'Aviso de prueba' });
  await notificacion.waitFor({ timeout: 10_000 });
  expect(await notificacion.getByRole('button').allTextContents()).toEqual(['Actualizar']);
  expect(await almacen(page, 'pushToken')).toBe(token);
  await page.context().close();
});
