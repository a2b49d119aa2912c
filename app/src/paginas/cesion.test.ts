/*
 * Puts two cede screens through one set of cases, because both hand their days to the same check
 * before anything is stored. The variant table supplies the route, the expected view and a `poner`
 * that sets a day; the shared tests then press a button and look at notices, `dataReq` and the
 * pages read. Two further tests cover the Windows Phone picker itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import { CLAVES } from '../persistencia/claves';
import type { PlataformaFalsa } from '../plataforma/fake';
import { enPrincipal, entrarEn, esperarCargas, esperarTitulo } from '../pruebas/pantallasReales';

// The iOS and Windows Phone cede screens check the same two things on "Continuar"; each picks days its own way.
const local = (d: number, h = 0) => new Date(2014, 3, d, h).getTime();
const campoFecha = (id: string) => enPrincipal<HTMLInputElement>(`#${id}`);

interface Variante {
  plataforma: string;
  ruta: string;
  vista: string;
  /** Sets a day (null: leaves it unchosen) the way the variant does. */
  poner(p: PlataformaFalsa, id: string, dia: number | null): Promise<void>;
}

const VARIANTES: Variante[] = [
  {
    plataforma: 'iOS',
    ruta: 'paginas/ceder-plaza-ios',
    vista: 'Screen ceder plaza ios',
    // A date input takes its value as yyyy-mm-dd, hence the padding: 7 April becomes 2014-04-07.
    // No event is needed, because the page reads the controls when "Continuar" is pressed.
    async poner(_p, id, dia) {
      if (dia === null) return;
      const f = new Date(dia);
      campoFecha(id).value =
        `${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-${String(f.getDate()).padStart(2, '0')}`;
    },
  },
  {
    plataforma: 'Win32NT',
    ruta: 'paginas/ceder-plaza-wp8',
    vista: 'Screen WP8',
    async poner(p, id, dia) {
      if (dia === null) return;
      // The picker answers with milliseconds as text, set before the click that opens it. Waiting
      // afterwards lets the page's callback store the day that "Continuar" will read.
      p.datePicker.dateTimeAnswer = String(dia);
      campoFecha(id).click();
      await esperarCargas();
    },
  },
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The message the notice dialog of the variant showed, whichever form it takes there. */
const avisos = (p: PlataformaFalsa) => p.dialogs.shown.map((d) => [d.kind, d.message]);

describe.each(VARIANTES)('$ruta', ({ plataforma, ruta, vista, poner }) => {
  // The notice takes a different form on Windows Phone, so its kind is checked along with the
  // message.
  const formaAviso = plataforma === 'Win32NT' ? 'plainAlert' : 'alert';
  const entrar = () => entrarEn(ruta, propietario({ id_cesion: 0 }), { plataforma });

  // A missing day is tested before the order of the two, so either gap gives the same notice; with
  // both set, 8 April to 7 April is refused.
  it.each([
    ['no day', null, null, 'Seleccione los dos campos para continuar.'],
    ['no end', local(7), null, 'Seleccione los dos campos para continuar.'],
    ['no start', null, local(7), 'Seleccione los dos campos para continuar.'],
    [
      'an end the day before the start',
      local(8),
      local(7),
      'La fecha de fin no puede ser anterior a la fecha de inicio.',
    ],
  ])('refuses %s with its notice and stores nothing', async (_caso, ini, fin, mensaje) => {
    const { p, servicio } = await entrar();
    expect(p.analytics.views()).toEqual([vista]);
    await poner(p, 'ces_ini', ini);
    await poner(p, 'ces_fin', fin);
    enPrincipal('#btn_continuar').click();
    await esperarCargas();
    expect(avisos(p)).toEqual([[formaAviso, mensaje]]);
    expect(p.store.getItem(CLAVES.dataReq)).toBeNull();
    expect(servicio.leidas.at(-1)).toBe(ruta);
  });

  // Equal days are the boundary: the end may match the start but not precede it.
  it.each([
    ['the same day', local(7), local(7)],
    ['a longer range', local(7), local(14)],
  ])('accepts %s and stores noon of each day', async (_caso, ini, fin) => {
    const { p, servicio } = await entrar();
    await poner(p, 'ces_ini', ini);
    await poner(p, 'ces_fin', fin);
    enPrincipal('#btn_continuar').click();
    await esperarTitulo('Confirmar Cesión');
    expect(p.dialogs.shown).toEqual([]);
    const cuerpo = JSON.parse(p.store.getItem(CLAVES.dataReq) ?? '{}');
    // Twelve hours, 43,200,000 ms, are added to local midnight, which gives noon on days without a
    // clock change in the morning.
    expect([cuerpo.fecha_ini_ces, cuerpo.fecha_fin_ces]).toEqual([
      ini + 12 * 3_600_000,
      fin + 12 * 3_600_000,
    ]);
    expect(servicio.leidas.at(-1)).toBe('paginas/ceder-plaza-confirmar');
  });

  it('"Cancelar" goes back to the space screen and stores nothing', async () => {
    const { p, servicio } = await entrar();
    await poner(p, 'ces_ini', local(7));
    enPrincipal('#btn_cancelar').click();
    await esperarTitulo('Mi Plaza');
    expect(servicio.leidas.at(-1)).toBe('paginas/miPlaza-no-cedida');
    expect(p.store.getItem(CLAVES.dataReq)).toBeNull();
  });
});

describe('ceder-plaza-wp8', () => {
  it('shows the picked day without leading zeros, and a cancelled picker keeps it', async () => {
    const { p } = await entrarEn('paginas/ceder-plaza-wp8', propietario({ id_cesion: 0 }), {
      plataforma: 'Win32NT',
    });
    p.datePicker.dateTimeAnswer = String(local(7, 9));
    campoFecha('ces_ini').click();
    await esperarCargas();
    p.datePicker.dateTimeAnswer = null;
    campoFecha('ces_ini').click();
    await esperarCargas();
    expect(campoFecha('ces_ini').value).toBe('2014-4-7');
    // Two openings show that the second tap did reach the picker, so the text survived a real
    // cancel and not an ignored tap.
    expect(p.datePicker.dateTimeOpened).toBe(2);
  });

  it('binds no field when the date-time picker is not there', async () => {
    const { p } = await entrarEn('paginas/ceder-plaza-wp8', propietario({ id_cesion: 0 }), {
      plataforma: 'Win32NT',
      // Availability has to be switched off before the page runs, because it is checked once, when
      // the fields are bound.
      antes: (pf) => {
        pf.datePicker.dateTimeAvailable = false;
      },
    });
    campoFecha('ces_ini').click();
    await esperarCargas();
    expect(p.datePicker.dateTimeOpened).toBe(0);
    expect(p.dialogs.shown).toEqual([]);
  });
});
