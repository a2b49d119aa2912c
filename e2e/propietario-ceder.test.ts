/*
 * Takes an owner through ceding a space on each platform: two days picked, a confirmation that
 * counts working days, the request to cederplaza, a result screen and the space screen again.
 * Besides that full path, the tests stop it at each stage by cancelling, leaving a day out,
 * reversing the days, cutting the connection or having the days ceded first from elsewhere.
 * dataReq, the pending request kept by the page, tells how far a run got: null until a
 * confirmation is reached, and null again after a completed cession.
 */
import { describe, expect, it } from 'vitest';
import { entrarEnParking } from './parking-entrar';
import {
  abrirCeder,
  confirmar,
  contarEnvios,
  dataReq,
  diaDesdeHoy,
  diasMostrados,
  elegirDia,
  masDias,
  proximo,
  tituloEs,
  ZONAS,
} from './propietario-pasos';
import {
  enPantalla,
  entornoPropio,
  leerAviso,
  PLATAFORMAS,
  recogerAvisos,
  sinAvisos,
} from './solicitante-pasos';

/**
 * Compared whole with toBe, so it must match the app's text letter by letter.
 */
const FALLO_CONEXION =
  'Fallo de conexión con el servidor. Compruebe su conexión a internet o contacte con el proovedor del servicio.';
/**
 * One text per platform covers both cases, no day chosen and only one chosen.
 */
const FALTA_UN_DIA = {
  Android: 'Seleccione la fecha en los dos combos.',
  iOS: 'Seleccione los dos campos para continuar.',
  Win32NT: 'Seleccione los dos campos para continuar.',
} as const;
/**
 * Weekday numbers as Date.getDay counts them, from Sunday as 0.
 */
const DOMINGO = 0;
const LUNES = 1;
const VIERNES = 5;
const SABADO = 6;

/**
 * Scoped to #principal, so a field of the same id elsewhere in the document is not picked up.
 */
const campo = (page: import('playwright-core').Page, id: string) => page.locator(`#principal #${id}`);

// A cession cannot be undone: each variant on a service of its own. tl00004 never gets its cession stored until
// the last test (the refusal), so the earlier ones find its space screen unceded.
describe.each(PLATAFORMAS)('%s', (platform) => {
  const entorno = entornoPropio();

  it('"Cancelar" on the cede screen sends nothing and shows the space screen with its menu', async () => {
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00004', { platform, conPush: false });
    // Counting starts before the screen is opened, so a request sent at any later step would be
    // seen.
    const envios = contarEnvios(page, 'cederplaza');
    await abrirCeder(page, platform);
    await elegirDia(page, platform, 'ces_ini', diaDesdeHoy(3));
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await enPantalla(page, 'Mi Plaza', platform);
    expect(await campo(page, 'nocedida_plaza').textContent()).toBe('P-204');
    expect(await page.getByRole('button', { name: 'Menú', exact: true }).count()).toBe(1);
    expect(envios.n).toBe(0);
    // A day was chosen but no confirmation reached, so no pending request may exist.
    expect(await dataReq(page)).toBeNull();
    await contexto.close();
  });

  it('asks for the day that is missing, and stores nothing', async () => {
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00004', { platform, conPush: false });
    const avisos = recogerAvisos(page, platform);
    await abrirCeder(page, platform);
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(FALTA_UN_DIA[platform]);
    // Only the end is filled now; the start is still missing, so the same notice must come back.
    await elegirDia(page, platform, 'ces_fin', diaDesdeHoy(4));
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(FALTA_UN_DIA[platform]);
    await tituloEs(page, 'Ceder Plaza');
    expect(await dataReq(page)).toBeNull();
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it.runIf(platform === 'Android')(
    'bounds the end’s dialog by a start chosen first, and brings a day typed before it back to the start',
    async () => {
      const { page, contexto } = await entrarEnParking(entorno(), 'tl00004', { platform, conPush: false });
      await abrirCeder(page, platform);
      const ini = diaDesdeHoy(5);
      // No end has been chosen yet, so the start's dialog opens without a lower bound.
      expect((await elegirDia(page, platform, 'ces_ini', ini))?.min).toBe('');
      await campo(page, 'ces_fin').click();
      const dialogo = page.getByRole('dialog', { name: 'Elegir fecha' });
      const entrada = dialogo.locator('input[type="date"]');
      expect(await entrada.getAttribute('min')).toBe(ini.valor);
      // Day 4 lies below the minimum of day 5. fill sets the value directly, as typing can, so the
      // bound has to be applied when "Aceptar" is pressed.
      await entrada.fill(diaDesdeHoy(4).valor);
      await dialogo.getByRole('button', { name: 'Aceptar' }).click();
      // The card stays open, brought back to the start: a day before it never becomes the end day.
      await expect.poll(() => entrada.inputValue()).toBe(ini.valor);
      expect(await dialogo.isVisible()).toBe(true);
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      await dialogo.waitFor({ state: 'detached' });
      // The corrected day was only a proposal in the dialog; cancelling must leave the field as
      // empty as before.
      expect(await campo(page, 'ces_fin').inputValue()).toBe('');
      await contexto.close();
    },
  );

  // On these platforms the order of the days is checked on "Continuar" rather than by limits in a
  // dialog.
  it.skipIf(platform === 'Android')('refuses an end before the start, and accepts the same day', async () => {
    const { page, contexto } = await entrarEnParking(entorno(), 'tl00004', { platform, conPush: false });
    const avisos = recogerAvisos(page, platform);
    await abrirCeder(page, platform);
    await elegirDia(page, platform, 'ces_ini', diaDesdeHoy(5));
    await elegirDia(page, platform, 'ces_fin', diaDesdeHoy(4));
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(
      'La fecha de fin no puede ser anterior a la fecha de inicio.',
    );
    await tituloEs(page, 'Ceder Plaza');
    expect(await dataReq(page)).toBeNull();
    // Only the end is picked again: the start at day 5 has survived the refusal, and a cession of
    // a single day is valid.
    await elegirDia(page, platform, 'ces_fin', diaDesdeHoy(5));
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Confirmar Cesión', platform);
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it.each(ZONAS)(
    'counts the working days on the confirmation, and "Cancelar" there brings back empty fields (phone in %s)',
    async (zona) => {
      const { page, contexto } = await entrarEnParking(entorno(), 'tl00004', {
        platform,
        conPush: false,
        zona,
      });
      const envios = contarEnvios(page, 'cederplaza');
      // Each row holds the start, the days to add and the expected count, both ends included.
      // Friday plus 3 is Monday, and only those two are working days, so 2; Sunday plus 6 is
      // Saturday, which leaves Monday to Friday, so 5; a weekend alone gives 0.
      const casos = [
        ['the same weekday', proximo(LUNES), 0, '1'],
        ['Friday to Monday', proximo(VIERNES), 3, '2'],
        ['Saturday to Sunday', proximo(SABADO), 1, '0'],
        ['Sunday to Saturday', proximo(DOMINGO), 6, '5'],
      ] as const;
      await abrirCeder(page, platform);
      for (const [caso, ini, dias, total] of casos) {
        const fin = masDias(ini, dias);
        // The case name is passed as the message, since a bare mismatch inside the loop would not
        // tell which row failed.
        expect(await confirmar(page, platform, ini, fin), caso).toEqual({
          ini: ini.fecha,
          fin: fin.fecha,
          total,
        });
        // With nothing stored, the empty object makes both dates undefined, so the comparison
        // below fails instead of JSON.parse receiving null.
        const guardado = JSON.parse((await dataReq(page)) ?? '{}');
        // The phone sends 12:00 of each picked day in its own zone.
        const mediodia = (valor: string) =>
          page.evaluate((v) => {
            // Evaluated in the page so that Date uses the phone's zone; in the test process it
            // would use the machine's. The month drops by one because Date counts months from 0.
            const [a, m, d] = v.split('-').map(Number);
            return new Date(a, m - 1, d, 12).getTime();
          }, valor);
        expect([guardado.fecha_ini_ces, guardado.fecha_fin_ces], caso).toEqual([
          await mediodia(ini.valor),
          await mediodia(fin.valor),
        ]);
        await page.getByRole('button', { name: 'Cancelar' }).click();
        await enPantalla(page, 'Ceder Plaza', platform);
        expect([
          await campo(page, 'ces_ini').inputValue(),
          await campo(page, 'ces_fin').inputValue(),
        ]).toEqual(['', '']);
        // Cancelling empties the fields but keeps the pending request, so a non-null dataReq does
        // not mean a cession is under way. The next case overwrites it with its own days.
        expect(await dataReq(page), caso).not.toBeNull();
      }
      // Four confirmations were reached and cancelled; none may have sent anything.
      expect(envios.n).toBe(0);
      await contexto.close();
    },
  );

  // The last value tells whether a requester waits for the space. The second row cedes from a zone
  // many hours behind the service, where a day taken from the wrong clock would easily slip by
  // one.
  it.each([
    ['Europe/Madrid', 'tl00030', 'P-209', true],
    ['America/Los_Angeles', 'tl00001', 'P-101', false],
  ] as const)(
    'cedes the space with the phone in %s: confirmation, result, and the space screen with the new days',
    async (zona, uid, plaza, conSolicitante) => {
      // Signed in before the cession, so the offer has to reach a page already open. Unlike the
      // owners' sessions, this one does not turn push off.
      const solicitante = conSolicitante ? await entrarEnParking(entorno(), 'tl00010') : null;
      await solicitante?.page.locator('#principal #noasign_estado').waitFor();
      const { page, contexto } = await entrarEnParking(entorno(), uid, { platform, conPush: false, zona });
      const avisos = recogerAvisos(page, platform);
      const ini = proximo(LUNES);
      // Monday plus 4 is Friday, five days with no weekend among them, hence the total of '5' on
      // both the confirmation and the result.
      const fin = masDias(ini, 4);
      await abrirCeder(page, platform);

      if (platform === 'Android') {
        // The end first: the start's dialog then offers nothing after it; the end's, nothing before the start.
        const hoy = await page.evaluate(() => {
          const f = new Date();
          return `${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-${String(f.getDate()).padStart(2, '0')}`;
        });
        // elegirDia returns the value and limits the dialog had when it opened, not the day
        // chosen: with both fields empty it proposes the phone's today, without limits.
        expect(await elegirDia(page, platform, 'ces_fin', fin)).toEqual({ valor: hoy, min: '', max: '' });
        expect(await elegirDia(page, platform, 'ces_ini', ini)).toEqual({
          valor: hoy,
          min: '',
          max: fin.valor,
        });
        const antes = await campo(page, 'ces_fin').inputValue();
        // The field shows weekday, day, short month and year. For an end of 2026-03-13, slice(8)
        // gives 13 and slice(0, 4) gives 2026, so "Vie, 13 mar, 2026" would match.
        expect(antes).toMatch(new RegExp(`^Vie, ${fin.valor.slice(8)} \\w{3}, ${fin.valor.slice(0, 4)}$`));
        // Dismissed: the day chosen before stays, and so does its display.
        expect(await elegirDia(page, platform, 'ces_fin', null)).toEqual({
          valor: fin.valor,
          min: ini.valor,
          max: '',
        });
        expect(await campo(page, 'ces_fin').inputValue()).toBe(antes);
        expect(await campo(page, 'ces_ini').inputValue()).toMatch(/^Lun, /);
        await page.getByRole('button', { name: 'Continuar' }).click();
        await enPantalla(page, 'Confirmar Cesión', platform);
      } else {
        // The other platforms pick the start and end through the shared helper, which also goes on
        // to the confirmation.
        await confirmar(page, platform, ini, fin);
      }
      expect(await diasMostrados(page)).toEqual({ ini: ini.fecha, fin: fin.fecha, total: '5' });
      await page.getByRole('button', { name: 'Continuar' }).click();
      await enPantalla(page, 'Plaza Cedida', platform);
      expect(await diasMostrados(page)).toEqual({ ini: ini.fecha, fin: fin.fecha, total: '5' });
      await page.getByRole('button', { name: 'Aceptar' }).click();
      // Polled because the space screen appears only once the record with the new cession has
      // arrived; the checks after it read that screen directly.
      await expect.poll(() => campo(page, 'ced_estado').textContent()).toBe('Cedida');
      await enPantalla(page, 'Mi Plaza', platform);
      expect(await campo(page, 'ced_plaza').textContent()).toBe(plaza);
      expect([
        await campo(page, 'ced_ini').textContent(),
        await campo(page, 'ced_fin').textContent(),
      ]).toEqual([ini.fecha, fin.fecha]);
      // A completed cession clears the pending request, unlike a cancelled or refused one.
      expect(await dataReq(page)).toBeNull();
      await sinAvisos(page, avisos);

      // The ceded space must now be offered to the waiting requester, whose screen changes only
      // after "Actualizar" is pressed.
      if (solicitante) {
        const oferta = solicitante.page.getByRole('alertdialog', { name: 'Notificación' });
        await oferta.waitFor();
        expect(await oferta.textContent()).toContain(`Tienes la plaza ${plaza} preasignada`);
        await oferta.getByRole('button', { name: 'Actualizar' }).click();
        await expect
          .poll(() => solicitante.page.locator('#principal #preasig_plaza').textContent())
          .toBe(plaza);
        await solicitante.contexto.close();
      }
      await contexto.close();
    },
  );

  it('with the service unreachable the confirmation stays; "Continuar" works again once it is back', async () => {
    // Covers both the cession and the refresh of the record, so neither can get through while the
    // service is cut off.
    const bloqueo = /\/rest\/(cederplaza|recargardata)$/;
    const { page, contexto } = await entrarEnParking(entorno(), 'lv00001', { platform, conPush: false });
    const avisos = recogerAvisos(page, platform);
    await abrirCeder(page, platform);
    // Blocked after sign-in and after the cede screen is open, so the first call to fail is the
    // one made from the confirmation.
    await page.route(bloqueo, (r) => r.abort('internetdisconnected'));
    const ini = diaDesdeHoy(3);
    await confirmar(page, platform, ini, masDias(ini, 2));
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe(FALLO_CONEXION);
    await page.locator('#cargando').waitFor({ state: 'hidden' });
    await tituloEs(page, 'Confirmar Cesión');
    // unroute is given the same pattern that set the block. The days are not picked again: the
    // confirmation still holds them, so a second press is enough.
    await page.unroute(bloqueo);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla(page, 'Plaza Cedida', platform);
    await sinAvisos(page, avisos);
    await contexto.close();
  });

  it('refused (another phone ceded those days first): the refusal, then the refreshed space screen', async () => {
    const { page, contexto, usuario } = await entrarEnParking(entorno(), 'tl00004', {
      platform,
      conPush: false,
    });
    const avisos = recogerAvisos(page, platform);
    await abrirCeder(page, platform);
    const ini = diaDesdeHoy(3);
    const fin = masDias(ini, 3);
    await confirmar(page, platform, ini, fin);
    // Reads the pending request the page has prepared but not yet sent, so the rival call below
    // can ask for exactly the same days.
    const pendiente = JSON.parse((await dataReq(page)) ?? '{}');
    // Goes straight to the service from outside the page, which therefore still shows its
    // confirmation and knows nothing of the cession.
    const otroMovil = await contexto.request.post(`${entorno().url}PlazoraSrv/rest/cederplaza`, {
      data: { ...pendiente, id_usuario: usuario.id_usuario },
    });
    // The rival cession must have been stored, or the page's own request would succeed and there
    // would be no refusal to check.
    expect((await otroMovil.json()).result).toBe(1);
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect(await leerAviso(page, platform, avisos)).toBe('Ya has cedido tu plaza en alguno de esos días.');
    await expect.poll(() => campo(page, 'ced_estado').textContent()).toBe('Cedida');
    await enPantalla(page, 'Mi Plaza', platform);
    // These are the days stored by the other call; the refreshed record shows them although this
    // page's request was turned down.
    expect(await campo(page, 'ced_ini').textContent()).toBe(ini.fecha);
    // A refusal leaves the pending request in place, whereas success removes it.
    expect(await dataReq(page)).not.toBeNull();
    await sinAvisos(page, avisos);
    await contexto.close();
  });
});
