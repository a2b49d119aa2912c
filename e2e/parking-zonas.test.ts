/*
 * Runs the app with the phone's clock in a zone one hour behind the service and then one hour
 * ahead, and checks that dates read, picked and sent back keep the service's calendar day.
 * Expected texts come from servicio, while the page works in its own zone, so a day shifted by the
 * phone's offset shows up as a mismatch. Each test signs in as a different user, because ceding
 * and releasing change what the environment stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONA_HORARIA_POR_DEFECTO } from '../service/src/ajustes';
import { crearCalendario } from '../service/src/fechas';
import { conexionSqlite } from '../service/src/pruebas';
import { arrancarEntorno, type Entorno } from './entorno';
import { entrarEnParking } from './parking-entrar';

/**
 * Built with the service's own calendar code, so the expected dates do not depend on the zone of
 * the machine running the tests.
 */
const servicio = crearCalendario(ZONA_HORARIA_POR_DEFECTO);

/** A service day as a date control's value, "2026-03-12". */
function controlDeFecha(dia: number): string {
  // fecha gives day, month and year without leading zeros, which a date control refuses:
  // "5/3/2026" has to become "2026-03-05".
  const [d, m, a] = servicio.fecha(dia).split('/');
  return `${a}-${m?.padStart(2, '0')}-${d?.padStart(2, '0')}`;
}

// The service counts days in Madrid; the phone travels.
describe.each([
  ['west', 'Atlantic/Canary'],
  ['east', 'Europe/Athens'],
])('a phone %s of the service (%s)', (_lado, zona) => {
  // One environment per zone: the cession and the release of the first run would otherwise still
  // be stored in the second.
  let entorno: Entorno;
  beforeAll(async () => {
    entorno = await arrancarEntorno();
  });
  afterAll(async () => {
    await entorno?.cerrar();
  });

  it("shows the owner's cession and history on the service's dates", async () => {
    const { page, contexto, usuario } = await entrarEnParking(entorno, 'tl00002', { zona, conPush: false });
    // Proves the emulated zone took effect; without it the date checks could pass on a phone set
    // to the service's own zone.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zona);
    const cesion = usuario.cesion as { fech_ini_ces: number; fech_fin_ces: number };
    await expect
      .poll(() => page.locator('#principal #ced_ini').textContent())
      .toBe(servicio.fecha(cesion.fech_ini_ces));
    expect(await page.locator('#principal #ced_fin').textContent()).toBe(servicio.fecha(cesion.fech_fin_ces));

    // The history is asked of the service directly, so the expected lines, and their order, are
    // those of its answer and not of the screen.
    const lista = await contexto.request.post(`${entorno.url}PlazoraSrv/rest/getlistacesiones`, {
      data: { id_usuario: usuario.id_usuario },
    });
    const esperadas = ((await lista.json()).listacesiones as Record<string, number | string>[]).map(
      (c) =>
        `${c.cod_plaza} / ${servicio.fecha(Number(c.fech_ini_ces))}-${servicio.fecha(Number(c.fech_fin_ces))}`,
    );
    await page.getByRole('button', { name: 'Historial de Cesiones' }).click();
    await expect
      .poll(() => page.locator('#historialCesiones .historial-lista > li').allTextContents())
      .toEqual(esperadas);
    await contexto.close();
  });

  it('cedes the days picked on the phone, stored and shown as those same dates', async () => {
    const hoy = servicio.dia(entorno.servicio.reloj.ahora());
    // Both ends count, so this is a cession of three days, starting the day after tomorrow by the
    // service's clock.
    const [ini, fin] = [servicio.sumarDias(hoy, 2), servicio.sumarDias(hoy, 4)];
    const { page, contexto } = await entrarEnParking(entorno, 'tl00001', {
      zona,
      conPush: false,
      platform: 'iOS',
    });
    await page.getByRole('button', { name: 'Ceder Plaza' }).click();
    await page.getByLabel('Día de inicio').fill(controlDeFecha(ini));
    await page.getByLabel('Día de fin').fill(controlDeFecha(fin));
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => page.locator('#principal h1').textContent()).toBe('Confirmar Cesión');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => page.locator('#principal h1').textContent()).toBe('Plaza Cedida');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => page.locator('#principal #ced_ini').textContent()).toBe(servicio.fecha(ini));
    expect(await page.locator('#principal #ced_fin').textContent()).toBe(servicio.fecha(fin));
    // The highest id_cesion is the newest row, which leaves out cessions P-101 may have had
    // before.
    const guardada = conexionSqlite(entorno.servicio)
      .prepare(
        `SELECT fech_ini_ces AS ini, fech_fin_ces AS fin FROM cesiones JOIN plazas USING (id_plaza)
         WHERE cod_plaza = 'P-101' ORDER BY id_cesion DESC LIMIT 1`,
      )
      .get();
    // Exact equality with the service's own day values, not just the same date: noon picked in the
    // Canaries is 13:00 in Madrid and noon in Athens is 11:00, and both must be stored as that
    // Madrid day.
    expect(guardada).toEqual({ ini, fin });
    await contexto.close();
  });

  // Reaching "Plaza liberada" is the proof here; the test does not read the stored row.
  it('releases an assignment: the days the phone sends back are the ones the service holds', async () => {
    const { page, contexto } = await entrarEnParking(entorno, 'tl00011', { zona, conPush: false });
    await page.getByRole('button', { name: 'Liberar Plaza' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect.poll(() => page.locator('#principal h1').textContent()).toBe('Plaza liberada');
    await contexto.close();
  });
});
