/*
 * Takes owners whose space is already ceded through the recover screen, the result and back to the
 * space screen, once per platform variant. Requesters signed in alongside show who is told about
 * it. The expected day comes from the owner's data at sign-in, written as a date in the service's
 * zone, and `mostrado` reads it from both screens. A recovery stays on the variant's service, so
 * tl00002 can serve two tests only because the one that cancels runs before the one that recovers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarEnParking } from './parking-entrar';
import { calendarioServicio, contarEnvios, tituloEs } from './propietario-pasos';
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
const texto = (page: Page, id: string) => page.locator(`#principal #${id}`).textContent();
const lineaDia = (page: Page) => page.locator('#principal #rec_dia');

/** What both recover screens tell: the day text, the day line (null when removed) and the car park. */
async function mostrado(page: Page) {
  // The day line is counted first because `textContent` on an absent element would wait until it
  // times out instead of giving null.
  return {
    texto: await texto(page, 'rec_texto_dia'),
    dia: (await lineaDia(page).count()) ? await lineaDia(page).textContent() : null,
    parking: await texto(page, 'rec_parking'),
  };
}

async function abrirRecuperar(page: Page, platform: (typeof PLATAFORMAS)[number]) {
  await enPantalla(page, 'Mi Plaza', platform);
  await page.getByRole('button', { name: 'Recuperar Plaza' }).click();
  await enPantalla(page, 'Recuperar Plaza', platform);
}

// A recovery cannot be undone: each variant on a service of its own.
describe.each(PLATAFORMAS)('%s', (platform) => {
  const entorno = entornoPropio();

  it('"Cancelar" sends nothing and shows the ceded space again', async () => {
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00002', { platform, conPush: false });
    const envios = contarEnvios(page, 'recuperarplaza');
    await abrirRecuperar(page, platform);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await enPantalla(page, 'Mi Plaza', platform);
    expect(await texto(page, 'ced_estado')).toBe('Cedida');
    expect(envios.n).toBe(0);
    await contexto.close();
  });

  // Each row has its own owner, space and requesters, since both recoveries stay on the same
  // service. The immediate one has no requester who keeps days, so `conserva` is null.
  it.each([
    {
      caso: 'from a later day, the phone west of UTC',
      uid: 'tl00031',
      zona: 'America/Los_Angeles',
      conserva: 'tl00032',
      pierde: 'tl00033',
      plaza: 'P-104',
      inmediata: false,
    },
    {
      caso: 'at once, the phone in Madrid',
      uid: 'tl00034',
      zona: 'Europe/Madrid',
      conserva: null,
      pierde: 'tl00035',
      plaza: 'P-105',
      inmediata: true,
    },
  ])('recovers $caso: both screens tell the day, the requester who loses days is told', async (c) => {
    // The requesters sign in before the owner acts, so their pages are open when the notification
    // goes out. The one who will lose days starts with an offer, the other with an assignment.
    const pierde = await entrarEnParking(entorno(), c.pierde);
    await pierde.page.locator('#principal #preasig_plaza').waitFor();
    const conserva = c.conserva ? await entrarEnParking(entorno(), c.conserva) : null;
    await conserva?.page.locator('#principal #asig_plaza').waitFor();
    const { page, contexto, usuario } = await entrarEnParking(entorno(), c.uid, {
      platform,
      conPush: false,
      zona: c.zona,
    });
    const avisos = recogerAvisos(page, platform);
    const vuelta = usuario.cesion?.fech_real_rec;
    // Checks that the service's data fits the row: no return day, whether null or undefined, means
    // the space comes back at once. A mismatch fails here and not later as a puzzling text.
    expect(vuelta === undefined || vuelta === null).toBe(c.inmediata);
    // Formatted in the service's zone, not the phone's: 00:00 in Madrid is still 15:00 of the
    // previous day in Los Angeles, and the screens must not show that earlier date.
    const dia = typeof vuelta === 'number' ? calendarioServicio.fecha(vuelta) : null;

    await abrirRecuperar(page, platform);
    const ya = 'Puedes recuperar tu plaza inmediatamente.';
    // For a later day the wording changes between this screen and the result ("se recuperará",
    // then "Recuperarás"); the immediate text is the same on both.
    expect(await mostrado(page)).toEqual({
      texto: c.inmediata ? ya : 'Tu plaza se recuperará a partir del día:',
      dia,
      parking: 'Parking De Empleados',
    });
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Recuperada', platform);
    expect(await mostrado(page)).toEqual({
      texto: c.inmediata ? ya : 'Recuperarás la plaza a partir del día:',
      dia,
      parking: 'Parking De Empleados',
    });

    const aviso = pierde.page.getByRole('alertdialog', { name: 'Notificación' });
    await aviso.waitFor();
    expect(await aviso.textContent()).toContain(`El propietario ha recuperado la plaza ${c.plaza}.`);
    await aviso.getByRole('button', { name: 'Actualizar' }).click();
    // The offer is gone: the recovered assignment, with nothing to release.
    await expect.poll(() => pierde.page.locator('#principal #asig_plaza').textContent()).toBe(c.plaza);
    expect(await pierde.page.locator('#principal #btn_liberar').isHidden()).toBe(true);

    await page.getByRole('button', { name: 'Aceptar' }).click();
    await tituloEs(page, 'Mi Plaza');
    // An immediate recovery shows the space as not ceded. A later one keeps the ceded view, now
    // marked "Recuperada", and hides the button so that it cannot be asked for twice.
    if (c.inmediata) {
      await expect.poll(() => texto(page, 'nocedida_plaza')).toBe(c.plaza);
    } else {
      await expect.poll(() => texto(page, 'ced_estado')).toBe('Recuperada');
      expect(await page.locator('#principal #btn_recuperar').isVisible()).toBe(false);
    }
    await enPantalla(page, 'Mi Plaza', platform);
    await sinAvisos(page, avisos);
    // Whoever holds days before the return keeps them, untold.
    if (conserva) {
      // This count does not wait, so it says something only because it comes after the other
      // requester's notification has arrived.
      expect(await conserva.page.getByRole('alertdialog').count()).toBe(0);
      expect(await conserva.page.locator('#principal #asig_plaza').textContent()).toBe(c.plaza);
      await conserva.contexto.close();
    }
    await Promise.all([contexto.close(), pierde.contexto.close()]);
  });

  it('recovery accepted but the refresh failing: its text, the screen stays, and a second try is refused', async () => {
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00002', { platform, conPush: false });
    const avisos = recogerAvisos(page, platform);
    await abrirRecuperar(page, platform);
    // Only the refresh is blocked. The recovery itself reaches the service and is stored there,
    // although the page reports a connection failure.
    await page.route(/\/rest\/recargardata$/, (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(FALLO_CONEXION);
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    await tituloEs(page, 'Recuperar Plaza');
    await page.unroute(/\/rest\/recargardata$/);
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The retry gets through but finds the recovery from the first try already in place. The
    // refusal leaves the owner on the recover screen.
    expect(await leerAviso(page, platform, avisos)).toBe('La plaza ya estaba recuperada.');
    await tituloEs(page, 'Recuperar Plaza');
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    await sinAvisos(page, avisos);
    await contexto.close();
  });
});
