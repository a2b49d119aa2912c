/*
 * Runs the three choose-days screens against a fake platform, entering each through the offer
 * screen as a user would. A test picks days, presses a button, then looks at the title reached,
 * the stored choice under `tempFechas` and the dialogs shown. The first group repeats its cases in
 * three time zones, because days are stored as local moments; the second, about pickers and
 * leaving, uses the zone the run already has. The process's time zone is shared state, so it has
 * to be set before a test computes its moments.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { solicitante } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { enPrincipal, entrarEn, esperarTitulo } from '../pruebas/pantallasReales';
import { TEXTO_FUERA_DE_RANGO } from './elegirDias';

const OFERTA = 'paginasSolicitante/miPlaza-preasignada';
const CONFIRMAR = 'paginasSolicitante/miPlaza-preasignada-confirmar';
const VARIANTES = ['Android', 'iOS', 'Win32NT'] as const;
type Variante = (typeof VARIANTES)[number];
/**
 * Android records no view of its own, so there the last view is still the offer's, which the test
 * falls back to.
 */
const VISTA: Record<Variante, string | undefined> = {
  Android: undefined,
  iOS: 'Screen Mi plaza preasignada elegir dias ios',
  Win32NT: 'Screen Mi plaza preasignada elegir dias wp8',
};

// West of UTC (where a date read as 00:00 UTC falls on the day before), the house zone, and far east of it.
const ZONAS = ['America/Los_Angeles', 'Europe/Madrid', 'Pacific/Auckland'];
const zonaOriginal = process.env.TZ;
// The screens' scripts are fetched on first use; fetched here, no test waits on a cold transform.
beforeAll(() =>
  Promise.all([
    import('./miPlaza-preasignada-elegir-dias'),
    import('./miPlaza-preasignada-elegir-dias-ios'),
    import('./miPlaza-preasignada-elegir-dias-wp8'),
    import('./miPlaza-preasignada-confirmar'),
  ]),
);
afterEach(() => {
  process.env.TZ = zonaOriginal;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A local moment of May 2014 in the zone in force. */
const local = (d: number, h = 0, min = 0) => new Date(2014, 4, d, h, min).getTime();
/**
 * Noon is the moment the screens store for a day. This and `local` are functions, not constants,
 * because the result depends on the zone in force at the call.
 */
const mediodia = (d: number) => local(d, 12);

/** An offer from the 12th at 00:00 to the 16th at 23:59, local: its days are the 12th to the 16th. */
async function enElegirDias(platform: Variante, antes?: (p: PlataformaFalsa) => void) {
  const oferta = { id_est_signacion: 2, fech_ini_asig: local(12), fech_fin_asig: local(16, 23, 59) };
  const entrada = await entrarEn(OFERTA, solicitante(oferta), { plataforma: platform, antes });
  // The offer covers five calendar days, so its "Continuar" leads to the choose-days screen; a
  // one-day offer would go straight to the confirmation. Both screens have a `#btn_continuar`,
  // hence the wait for the new title: a click made too early would press the offer's button again.
  enPrincipal('#btn_continuar').click();
  await esperarTitulo('Plaza Preasignada');
  return entrada;
}

const campoDe = (id: 'pre_ini' | 'pre_fin') => enPrincipal<HTMLInputElement>(`#${id}`);

/** Picks the `d`th of May in the field as a person does on each variant. */
async function elegir(p: PlataformaFalsa, platform: Variante, id: 'pre_ini' | 'pre_fin', d: number) {
  const campo = campoDe(id);
  if (platform === 'iOS') {
    // A date control accepts only a two-digit month and day, and holds the choice itself, so no
    // picker is involved.
    campo.value = `2014-05-${String(d).padStart(2, '0')}`;
    return;
  }
  // The pickers answer with different hours, Android with 00:00 and Windows Phone with 18:45 as a
  // string, yet the tests expect noon from both: the hour picked must not reach the store.
  if (platform === 'Android') p.datePicker.answer = local(d);
  else p.datePicker.dateTimeAnswer = String(local(d, 18, 45));
  campo.click();
  // The answer arrives asynchronously; going on before the field shows it could let "Continuar"
  // read the earlier day.
  await vi.waitFor(() => expect(campo.value).toBe(`2014-5-${d}`));
}

function continuar() {
  enPrincipal('#btn_continuar').click();
}

const guardado = (p: PlataformaFalsa) => p.store.getItem(CLAVES.tempFechas);

describe.each(ZONAS)('choose-days screens, phone in %s', (zona) => {
  beforeEach(() => {
    // Has to come before the offer is built. In Auckland, for instance, `local(12)` is 12:00 UTC
    // on the 11th, so a screen reading UTC dates would start a day early.
    process.env.TZ = zona;
  });

  it.each(VARIANTES)(
    '%s: fields start at the offer; unchanged, the whole offer goes to the confirmation',
    async (platform) => {
      const { p } = await enElegirDias(platform);
      expect(p.analytics.views().at(-1)).toBe(VISTA[platform] ?? 'Screen Mi plaza preasignada');
      const esperado = platform === 'iOS' ? ['2014-05-12', '2014-05-16'] : ['2014-5-12', '2014-5-16'];
      expect([campoDe('pre_ini').value, campoDe('pre_fin').value]).toEqual(esperado);
      continuar();
      await esperarTitulo('Confirmar Asignación');
      // The offer's 00:00 and 23:59 both become noon of their own day. The comparison is between
      // strings, so the order of `ini` and `fin` counts too.
      expect(guardado(p)).toBe(JSON.stringify({ ini: mediodia(12), fin: mediodia(16) }));
    },
  );

  // Three variants by three cases give nine rows, each run in every zone. In the last case 15 and
  // 13 are each tested against 12 to 16 on their own, so their order is no reason for refusal.
  it.each(
    VARIANTES.flatMap((platform) =>
      (
        [
          ['the first and the last day', 12, 16],
          ['a stretch inside', 13, 14],
          ['a start after the end, both inside', 15, 13],
        ] as const
      ).map(([caso, ini, fin]) => [platform, caso, ini, fin] as const),
    ),
  )('%s: %s passes and is stored as chosen, as noon of each day', async (platform, _caso, ini, fin) => {
    const { p } = await enElegirDias(platform);
    await elegir(p, platform, 'pre_ini', ini);
    await elegir(p, platform, 'pre_fin', fin);
    continuar();
    await esperarTitulo('Confirmar Asignación');
    expect(guardado(p)).toBe(JSON.stringify({ ini: mediodia(ini), fin: mediodia(fin) }));
    expect(p.dialogs.shown).toEqual([]);
  });

  // 11 and 17 are the nearest days outside the offer, and the other field keeps its valid day, so
  // one bad end is enough for a refusal. `kind` is the dialog expected: Windows Phone uses the
  // plain alert.
  it.each(
    (
      [
        ['Android', 'alert'],
        ['iOS', 'alert'],
        ['Win32NT', 'plainAlert'],
      ] as const
    ).flatMap(([platform, kind]) =>
      (
        [
          ['a start the day before the offer', 'pre_ini', 11],
          ['an end the day after the offer', 'pre_fin', 17],
        ] as const
      ).map(([caso, id, d]) => [platform, caso, id, d, kind] as const),
    ),
  )('%s: %s is refused with the message and nothing is stored', async (platform, _c, id, d, kind) => {
    const { p, servicio } = await enElegirDias(platform);
    // Seeded so that the check below catches both an overwritten and a removed value, not just a
    // new one.
    p.store.setItem(CLAVES.tempFechas, 'previo');
    await elegir(p, platform, id, d);
    continuar();
    await vi.waitFor(() => expect(p.dialogs.messages()).toEqual([TEXTO_FUERA_DE_RANGO]));
    expect(p.dialogs.shown[0]?.kind).toBe(kind);
    expect(guardado(p)).toBe('previo');
    expect(servicio.leidas.at(-1)).not.toBe(CONFIRMAR);
  });
});

describe('choose-days screens: the pickers', () => {
  it('Android opens the dialog on the current value with no earliest or latest day; a dismissed dialog changes nothing', async () => {
    const { p } = await enElegirDias('Android');
    p.datePicker.answer = null;
    campoDe('pre_fin').click();
    await vi.waitFor(() => expect(p.datePicker.requests).toHaveLength(1));
    // The request holds the date alone, noon of the 16th; a bound passed along with it would fail
    // the comparison.
    expect(p.datePicker.requests[0]).toEqual({ date: mediodia(16) });
    expect(campoDe('pre_fin').value).toBe('2014-5-16');
    expect(document.activeElement).not.toBe(campoDe('pre_fin'));
  });

  it("Windows Phone without a date-time picker keeps the offer's days and takes the whole offer", async () => {
    // Set through `antes` because the screen looks at this flag once, while being placed, to
    // decide whether its fields open a picker.
    const { p } = await enElegirDias('Win32NT', (f) => {
      f.datePicker.dateTimeAvailable = false;
    });
    campoDe('pre_ini').click();
    continuar();
    await esperarTitulo('Confirmar Asignación');
    expect(p.datePicker.dateTimeOpened).toBe(0);
    expect(guardado(p)).toBe(JSON.stringify({ ini: mediodia(12), fin: mediodia(16) }));
  });

  it('iOS date controls carry no bounds', async () => {
    await enElegirDias('iOS');
    expect([campoDe('pre_ini'), campoDe('pre_fin')].map((c) => [c.min, c.max])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('iOS with a date control emptied: "Continuar" does nothing', async () => {
    const { p, servicio } = await enElegirDias('iOS');
    campoDe('pre_fin').value = '';
    continuar();
    // The expected outcome is that nothing happens, so there is no change to wait for; one turn of
    // the event loop gives any wrongly started work a chance to show.
    await new Promise((r) => setTimeout(r, 0));
    expect([guardado(p), p.dialogs.shown, servicio.leidas.at(-1)]).toEqual([
      null,
      [],
      'paginasSolicitante/miPlaza-preasignada-elegir-dias-ios',
    ]);
  });

  it.each(VARIANTES)(
    '%s: "Cancelar" routes back to the offer and leaves tempFechas alone',
    async (platform) => {
      const { p } = await enElegirDias(platform);
      // The earlier value must survive: cancelling neither stores the days on screen nor clears a
      // choice already there.
      p.store.setItem(CLAVES.tempFechas, 'previo');
      enPrincipal('#btn_cancelar').click();
      await esperarTitulo('Mi Plaza');
      expect(enPrincipal('#preasig_plaza').textContent).toBe('P-07');
      expect(guardado(p)).toBe('previo');
    },
  );
});
