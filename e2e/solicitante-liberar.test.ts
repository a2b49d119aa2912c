/*
 * Drives a requester's release of a space through browser pages on every platform, from the
 * assignment screen past the confirmation to success, a lost connection or a refusal. Notices are
 * collected before the first click and checked with sinAvisos at the end, so one that leerAviso
 * did not take fails the test. The tests of a variant share one service and its data: the last two
 * both enter as tl00011, so the offline one must leave that assignment intact for the one after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { entrarEnParking } from './parking-entrar';
import {
  enPantalla,
  entornoPropio,
  leerAviso,
  PLATAFORMAS,
  recogerAvisos,
  sinAvisos,
} from './solicitante-pasos';

const FALLO_CONEXION =
  'Fallo de conexión con el servidor. Compruebe su conexión a internet o contacte con el proovedor del servicio.';

// Each variant on a service of its own: a release cannot be undone.
describe.each(PLATAFORMAS)('%s', (platform) => {
  // Registers beforeAll and afterAll, so it has to be called in the describe body. The getter it
  // returns throws until the service is up; call it only inside a test.
  const entorno = entornoPropio();

  it('releases the space: result screen, then the released state; the next requester is offered the days', async () => {
    // This requester must already be waiting without a space when the release happens, so that the
    // offer reaches an open page as a notice.
    const siguiente = await entrarEnParking(entorno(), 'tl00010');
    await siguiente.page.locator('#noasign_estado').waitFor();
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00017', { platform, conPush: false });
    const avisos = recogerAvisos(page, platform);
    await enPantalla(page, 'Mi Plaza', platform);
    await page.getByRole('button', { name: 'Liberar Plaza' }).click();
    await enPantalla(page, 'Confirmar Liberación', platform);
    expect(await page.locator('#principal').textContent()).toContain(
      'Vas a liberar la plaza por el resto del tiempo que tienes asignado ¿Estás seguro?',
    );
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza liberada', platform);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => page.locator('#principal #asig_plaza').textContent()).toBe('P-208');
    // isHidden answers at once and is also true for a missing element, so the poll for P-208 has
    // to come first. The code stays on screen after the release; the hidden button is what tells
    // the states apart.
    expect(await page.locator('#principal #btn_liberar').isHidden()).toBe(true);
    expect(await page.locator('#principal #div_ini').isHidden()).toBe(true);
    await sinAvisos(page, avisos);

    const oferta = siguiente.page.getByRole('alertdialog', { name: 'Notificación' });
    await oferta.waitFor();
    expect(await oferta.textContent()).toContain('Tienes la plaza P-208 preasignada');
    await oferta.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => siguiente.page.locator('#principal #preasig_plaza').textContent()).toBe('P-208');
    await Promise.all([contexto.close(), siguiente.contexto.close()]);
  });

  it('with no network, and the refresh failing too: one notice and the assignment screen back', async () => {
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00011', {
      platform,
      conPush: false,
      // Aborted requests do not reach the service, so the assignment survives; other operations,
      // sign-in included, pass through.
      antes: (p) => p.route(/\/rest\/(liberarasig|recargardata)$/, (r) => r.abort('internetdisconnected')),
    });
    const avisos = recogerAvisos(page, platform);
    await enPantalla(page, 'Mi Plaza', platform);
    await page.getByRole('button', { name: 'Liberar Plaza' }).click();
    await enPantalla(page, 'Confirmar Liberación', platform);
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(FALLO_CONEXION);
    await expect.poll(() => page.locator('#principal h1').textContent()).toBe('Mi Plaza');
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    expect(await page.locator('#principal #btn_liberar').isVisible()).toBe(true);
    // Two requests failed but leerAviso took one text, so a second notice for the refresh would
    // show up here.
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it('refused because another phone released it first: the refusal, then the refreshed state', async () => {
    const { page, contexto, usuario } = await entrarEnParking(entorno(), 'tl00011', {
      platform,
      conPush: false,
    });
    const avisos = recogerAvisos(page, platform);
    await enPantalla(page, 'Mi Plaza', platform);
    await page.getByRole('button', { name: 'Liberar Plaza' }).click();
    await enPantalla(page, 'Confirmar Liberación', platform);
    const a = usuario.asignacion;
    // The context's request shares the page's cookies, so this release runs in the same session
    // while the page still shows the confirmation.
    const otroMovil = await contexto.request.post(`${entorno().url}PlazoraSrv/rest/liberarasig`, {
      data: {
        id_usuario: usuario.id_usuario,
        id_asignacion: a?.id_asignacion,
        id_cesion: a?.id_cesion,
        id_plaza: a?.id_plaza,
        id_ubi_plaza: a?.id_ubi_plaza,
        fech_ini_asig: a?.fech_ini_asig,
        fech_fin_asig: a?.fech_fin_asig,
      },
    });
    // The other release must have succeeded before Continuar is pressed, or the page's own would
    // be the first and go through.
    expect((await otroMovil.json()).result).toBe(1);
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe('Ya liberaste esta plaza.');
    // The service now holds the requester's next assignment, of another space.
    await expect.poll(() => page.locator('#principal #asig_plaza').textContent()).toBe('P-205');
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    await sinAvisos(page, avisos);
    await contexto.close();
  });
});
