/*
 * Enters the ceded-space screen with an owner record and checks what it shows for different states
 * of the cession, and what its calendar row and recover button do. Each test builds its own record
 * from `CESION` plus a few changes, enters through `entrarEn` and then reads the page by element
 * id. Stubbed globals and mocks are undone after each test, so no entry depends on the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propietario } from '../parking/pruebas/usuarios';
import { leerCalendario } from '../pruebas/leerCalendario';
import { enPrincipal, entrarEn, esperarCargas, texto } from '../pruebas/pantallasReales';

const RUTA = 'paginas/miPlaza-cedida';
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of `Date`: `dia(2014, 3, 7)` is
 * local midnight of 7 March 2014, shown on the screen as 7/3/2014.
 */
const dia = (a: number, m: number, d: number) => new Date(a, m - 1, d).getTime();
const CESION = { fech_ini_ces: dia(2014, 3, 3), fech_fin_ces: dia(2014, 3, 14), ocupacion: 12 };

/**
 * The recover block is hidden through `visibility` and keeps its place, so the style is read here;
 * the calendar row is judged by the `hidden` of its enclosing `li`.
 */
const bloqueVisible = () => enPrincipal('#div_recuperar').style.visibility !== 'hidden';
const filaCalendarioVisible = () => enPrincipal('#ced_calendario').closest('li')?.hidden === false;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('miPlaza-cedida', () => {
  // The screen compares the state strictly, so for '1' and 1 to give the same result the record
  // must have been converted before the screen reads it.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['valid with a limit', { id_est_cesion: 1, fech_lim_rec: dia(2014, 3, 7) }, 'Cedida', true],
    ['valid, state as text', { id_est_cesion: '1', fech_lim_rec: dia(2014, 3, 7) }, 'Cedida', true],
    ['valid with a null limit', { id_est_cesion: 1, fech_lim_rec: null }, 'Cedida', false],
    ['valid without a limit', { id_est_cesion: 1 }, 'Cedida', false],
    ['recovered with a limit', { id_est_cesion: 2, fech_lim_rec: dia(2014, 3, 7) }, 'Recuperada', false],
    ['in an unknown state', { id_est_cesion: '9', fech_lim_rec: dia(2014, 3, 7) }, 'Recuperada', false],
  ])(
    'a cession %s shows "%s", its recover block only when it can be recovered, "Añadir al calendario" only in force',
    async (_c, cambios, estado, recuperable) => {
      const { p } = await entrarEn(RUTA, propietario({ ...CESION, ...cambios }));
      expect(p.analytics.views()).toEqual(['Screen Mi plaza cedida']);
      expect([texto('ced_plaza'), texto('ced_estado'), texto('ced_ini'), texto('ced_fin')]).toEqual([
        'P-07',
        estado,
        '3/3/2014',
        '14/3/2014',
      ]);
      expect(texto('ced_ocupacion')).toBe('12 días');
      expect(bloqueVisible()).toBe(recuperable);
      expect(filaCalendarioVisible()).toBe(estado === 'Cedida');
      if (recuperable) expect(texto('rec_limite')).toBe('Puedes recuperar tu plaza hasta el día: 7/3/2014');
    },
  );

  it.each([
    [0, '0 días'],
    [undefined, '0 días'],
  ])('ocupacion %s shows "%s"', async (ocupacion, dias) => {
    await entrarEn(RUTA, propietario({ ...CESION, ocupacion: ocupacion as number }));
    expect(texto('ced_ocupacion')).toBe(dias);
  });

  it('"Añadir al calendario" hands the phone the ceded days at the owner\'s work location', async () => {
    const { p } = await entrarEn(RUTA, propietario({ ...CESION, id_est_cesion: 1 }));
    enPrincipal('#ced_calendario').click();
    await vi.waitFor(() => expect(p.links.files).toHaveLength(1));
    // The last ceded day is 14 March, yet the entry ends on the 15th: the end of an all-day
    // calendar entry is exclusive.
    expect(
      leerCalendario(p.links.files[0]?.texto ?? '').map((e) => [e.titulo, e.lugar, e.inicio, e.fin]),
    ).toEqual([['Plaza cedida P-07', 'Madrid', '2014-03-03', '2014-03-15']]);
  });

  it('"Recuperar Plaza" asks for the recover screen and leaves this one while it is missing', async () => {
    const { servicio } = await entrarEn(RUTA, propietario({ ...CESION, fech_lim_rec: dia(2014, 3, 7) }));
    enPrincipal('#btn_recuperar').click();
    await esperarCargas();
    expect(servicio.leidas.at(-1)).toBe('paginas/recuperar-plaza');
    expect(texto('ced_estado')).toBe('Cedida');
  });
});
