/*
 * Takes a requester's offer of a space through the choose-days and confirmation screens, up to the
 * assignment or the service's refusal. The first suite runs once per platform on an environment of
 * its own, and its tests depend on their order. The early ones leave tl00012's three-day offer
 * unanswered, a later one takes its last two days, and the final one uses the day left over. The
 * last suite repeats the whole-offer path on an iOS phone west of UTC, with a separate
 * environment. Expected dates are computed from the offer's own moments, so no fixed calendar day
 * appears in the checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarEnParking, type Plataforma } from './parking-entrar';
import {
  enPantalla,
  entornoPropio,
  leerAviso,
  PLATAFORMAS,
  recogerAvisos,
  sinAvisos,
} from './solicitante-pasos';

const DIA_MS = 86_400_000;
const MADRID = 'Europe/Madrid';

/** A moment's date in the zone, as a date control's value (2026-03-12) and as the app shows it (12/3/2026). */
function fecha(ms: number, zona: string): { control: string; texto: string; corto: string } {
  // The zone decides the day: 23:30 UTC on 11 March 2026 is already the 12th in Madrid and still
  // the 11th in Los Angeles. Parts are picked by type, so the locale's order and separators don't
  // matter.
  const p = new Intl.DateTimeFormat('en-CA', {
    timeZone: zona,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(ms);
  const parte = (tipo: string) => p.find((x) => x.type === tipo)?.value ?? '';
  const [a, m, d] = [parte('year'), parte('month'), parte('day')];
  // For 12 March 2026 these are "2026-03-12", "12/3/2026" and "2026-3-12". Padding and Number()
  // give the same result whether or not the formatter wrote leading zeros.
  return {
    control: `${a}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`,
    texto: `${Number(d)}/${Number(m)}/${a}`,
    corto: `${a}-${Number(m)}-${Number(d)}`,
  };
}

const campo = (page: Page, id: string) => page.locator(`#principal #${id}`);
/**
 * Null when no chosen days are stored, which is how the tests tell that a choice was dropped or
 * never kept.
 */
const guardado = (page: Page) => page.evaluate(() => localStorage.getItem('tempFechas'));

/** Picks a day in a field as a person does: the date control on iOS, the picker card elsewhere. */
async function elegir(page: Page, platform: Plataforma, id: 'pre_ini' | 'pre_fin', dia: string) {
  if (platform === 'iOS') {
    await campo(page, id).fill(dia);
    return;
  }
  await campo(page, id).click();
  const dialogo = page.getByRole('dialog', { name: 'Elegir fecha' });
  await dialogo.locator('input[type="date"]').fill(dia);
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  // Waits for the card to leave the page, so that the next click reaches the screen and not the
  // dialog.
  await dialogo.waitFor({ state: 'detached' });
}

async function continuarOferta(page: Page, platform: Plataforma) {
  // The choose-days and confirmation screens have a "Continuar" button too; waiting for this title
  // makes sure the offer's own button is pressed.
  await enPantalla(page, 'Mi Plaza', platform);
  await page.getByRole('button', { name: 'Continuar' }).click();
}

describe.each(PLATAFORMAS)('%s', (platform) => {
  const entorno = entornoPropio();

  /** tl00012's offer of three days, on the choose-days screen. */
  async function enElegirDias() {
    const sesion = await entrarEnParking(entorno(), 'tl00012', { platform, conPush: false });
    const a = sesion.usuario.asignacion;
    if (!a) throw new Error('tl00012 sin oferta');
    // The offer's first, second and third day: dias[0] is its start, dias[2] its end, and dias[1]
    // the day the tests use to shorten it.
    const dias = [0, 1, 2].map((n) => fecha(a.fech_ini_asig + n * DIA_MS, MADRID));
    // Collecting starts before the first tap, so a notice raised on the way to the screen is not
    // lost.
    const avisos = recogerAvisos(sesion.page, platform);
    await continuarOferta(sesion.page, platform);
    await enPantalla(sesion.page, 'Plaza Preasignada', platform);
    return { ...sesion, dias, avisos };
  }

  it('starts from the whole offer; "Cancelar" goes back to the offer', async () => {
    const { page, contexto, dias } = await enElegirDias();
    // The iOS field is a real date control, which holds a padded value; the other platforms'
    // fields show the unpadded form.
    const forma = platform === 'iOS' ? 'control' : 'corto';
    expect([await campo(page, 'pre_ini').inputValue(), await campo(page, 'pre_fin').inputValue()]).toEqual([
      dias[0]?.[forma],
      dias[2]?.[forma],
    ]);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => campo(page, 'preasig_plaza').textContent()).toBe('P-102');
    await contexto.close();
  });

  it('a day outside the offer is refused on "Continuar" and nothing is stored', async () => {
    const { page, contexto, avisos, usuario } = await enElegirDias();
    // One day past the offer's end, the nearest day that has to be refused.
    const despues = fecha((usuario.asignacion?.fech_fin_asig ?? 0) + DIA_MS, MADRID).control;
    if (platform === 'Android') {
      // The dialog has neither an earliest nor a latest day: the day after the offer can be picked.
      await campo(page, 'pre_fin').click();
      const entrada = page.getByRole('dialog', { name: 'Elegir fecha' }).locator('input[type="date"]');
      expect([await entrada.getAttribute('min'), await entrada.getAttribute('max')]).toEqual([null, null]);
      // Closes the card opened for the check, since elegir taps the field again to open its own.
      await page.keyboard.press('Escape');
    } else if (platform === 'iOS') {
      // Read as properties, an absent bound is an empty string, where getAttribute above gives
      // null.
      expect(await campo(page, 'pre_fin').evaluate((e: HTMLInputElement) => [e.min, e.max])).toEqual([
        '',
        '',
      ]);
    }
    await elegir(page, platform, 'pre_fin', despues);
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(
      'Alguna de las fechas está fuera del rango de días.',
    );
    expect(await page.locator('#principal h1').textContent()).toBe('Plaza Preasignada');
    expect(await guardado(page)).toBeNull();
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it('"Atrás" leads to the offer after one day chosen, and to the choose-days screen after a stretch', async () => {
    const { page, contexto, dias } = await enElegirDias();
    const medio = dias[1] as ReturnType<typeof fecha>;
    await elegir(page, platform, 'pre_ini', medio.control);
    // The same day in both fields makes a one-day choice, and that is what sends "Atrás" to the
    // offer instead of the choose-days screen.
    await elegir(page, platform, 'pre_fin', medio.control);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Asignación', platform);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect.poll(() => campo(page, 'preasig_plaza').textContent()).toBe('P-102');
    // Going back to the offer leaves the chosen day stored. After the stretch further down, going
    // back clears it.
    expect(await guardado(page)).not.toBeNull();

    await continuarOferta(page, platform);
    await enPantalla(page, 'Plaza Preasignada', platform);
    // The start stays on the offer's first day, so the choice is now a stretch of two days.
    await elegir(page, platform, 'pre_fin', medio.control);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Asignación', platform);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await enPantalla(page, 'Plaza Preasignada', platform);
    // The field is back on the offer's last day, not on the middle day just picked: returning here
    // starts the choice afresh.
    expect(await campo(page, 'pre_fin').inputValue()).toBe(
      platform === 'iOS' ? dias[2]?.control : dias[2]?.corto,
    );
    expect(await guardado(page)).toBeNull();
    await contexto.close();
  });

  it('a start after the end reaches the confirmation with no working days; the service refuses it and the offer comes back', async () => {
    const { page, contexto, dias, avisos } = await enElegirDias();
    // Both days lie within the offer, so the range check lets them pass; only their order is
    // wrong.
    await elegir(page, platform, 'pre_ini', dias[2]?.control ?? '');
    await elegir(page, platform, 'pre_fin', dias[0]?.control ?? '');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Asignación', platform);
    expect(await campo(page, 'conf_dias').textContent()).toBe('0');
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(
      'El día de inicio no puede ser posterior al día de fin.',
    );
    // The refusal does not use up the offer, which the next test still needs for tl00012.
    await expect.poll(() => campo(page, 'preasig_plaza').textContent()).toBe('P-102');
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it('takes a stretch: confirmation, "Plaza Asignada", then the assignment of those days', async () => {
    const { page, contexto, dias, avisos } = await enElegirDias();
    // Only the start moves, so the stretch is the second and third day. The first day is left out
    // on purpose: the deadline test needs it to be offered to tl00010.
    await elegir(page, platform, 'pre_ini', dias[1]?.control ?? '');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Asignación', platform);
    expect([
      await campo(page, 'conf_ini').textContent(),
      await campo(page, 'conf_fin').textContent(),
    ]).toEqual([dias[1]?.texto, dias[2]?.texto]);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Asignada', platform);
    expect(await campo(page, 'asi_ini').textContent()).toBe(dias[1]?.texto);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => campo(page, 'asig_plaza').textContent()).toBe('P-102');
    expect([
      await campo(page, 'asig_ini').textContent(),
      await campo(page, 'asig_fin').textContent(),
    ]).toEqual([dias[1]?.texto, dias[2]?.texto]);
    expect(await guardado(page)).toBeNull();
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it('a one-day offer goes straight to the confirmation and is taken', async () => {
    const { page, contexto, usuario } = await entrarEnParking(entorno(), 'tl00016', {
      platform,
      conPush: false,
    });
    // Start and end fall on the same date, so one text serves for both fields of the confirmation.
    const dia = fecha(usuario.asignacion?.fech_ini_asig ?? 0, MADRID).texto;
    await continuarOferta(page, platform);
    await enPantalla(page, 'Confirmar Asignación', platform);
    expect([
      await campo(page, 'conf_ini').textContent(),
      await campo(page, 'conf_fin').textContent(),
    ]).toEqual([dia, dia]);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Asignada', platform);
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => campo(page, 'asig_plaza').textContent()).toBe('P-207');
    await contexto.close();
  });

  it('the deadline passing while the confirmation is open: the refusal, then the refreshed state', async () => {
    // The days left out of the stretch above were offered to tl00010.
    const { page, contexto, usuario } = await entrarEnParking(entorno(), 'tl00010', {
      platform,
      conPush: false,
    });
    const avisos = recogerAvisos(page, platform);
    await continuarOferta(page, platform);
    await enPantalla(page, 'Confirmar Asignación', platform);
    // One millisecond past the deadline, set once the confirmation is open so that the offer is
    // still valid on the way there. Nothing here sets the clock back, so a test added below would
    // start from this later time.
    entorno().servicio.reloj.fijar((usuario.asignacion?.fech_limite ?? 0) + 1);
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(
      'El plazo para responder a esta preasignación ha terminado y la plaza se ha ofrecido a otra persona.',
    );
    await expect.poll(() => campo(page, 'noasign_estado').textContent()).toBe('Activado');
    await sinAvisos(page, avisos);
    await contexto.close();
  });
});

describe('iOS west of UTC', () => {
  const entorno = entornoPropio();

  it('the offer’s own first and last days pass, and the whole offer is taken as shown', async () => {
    const zona = 'America/Los_Angeles';
    const { page, contexto, usuario } = await entrarEnParking(entorno(), 'tl00012', {
      platform: 'iOS',
      conPush: false,
      zona,
    });
    const a = usuario.asignacion;
    // Computed in the phone's zone, not Madrid's. An offer starting at midnight in Madrid on 12
    // March 2026 is 16:00 on the 11th in Los Angeles, and the phone shows the 11th.
    const [ini, fin] = [fecha(a?.fech_ini_asig ?? 0, zona), fecha(a?.fech_fin_asig ?? 0, zona)];
    await continuarOferta(page, 'iOS');
    await enPantalla(page, 'Plaza Preasignada', 'iOS');
    expect(await campo(page, 'pre_ini').inputValue()).toBe(ini.control);
    // Nothing is picked, so the offer's own days go through the range check as the controls hold
    // them. West of UTC this is delicate: "2026-03-11" read as midnight UTC would be the afternoon
    // of the 10th there, before the offer begins.
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Asignación', 'iOS');
    expect([
      await campo(page, 'conf_ini').textContent(),
      await campo(page, 'conf_fin').textContent(),
    ]).toEqual([ini.texto, fin.texto]);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Asignada', 'iOS');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => campo(page, 'asig_ini').textContent()).toBe(ini.texto);
    expect(await campo(page, 'asig_fin').textContent()).toBe(fin.texto);
    await contexto.close();
  });
});
