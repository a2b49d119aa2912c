/*
 * Puts the same table of cessions through each test engine and checks what the list from a day on
 * and the lookup by id make of it. A case inserts a cession with days counted from today, recovers
 * it if the case says so, then reads it through `conDiasDesde` and `cedida`. The two may disagree:
 * a cession with no ceded day left drops out of the list but is still found by id.
 */
import { describe, expect, it } from 'vitest';
import { crearCalendario } from '../fechas';
import { empresaDePrueba } from './empresaDePrueba';
import { motoresDePrueba } from './pruebas';

const calendario = crearCalendario('Europe/Madrid');
/** Tuesday 10 March 2026, 10:00 in Madrid. */
const AHORA = Date.UTC(2026, 2, 10, 9, 0);
/**
 * Day 0 is the Madrid day of AHORA, so -1 is yesterday and 1 tomorrow.
 */
const dia = (n: number) => calendario.sumarDias(calendario.dia(AHORA), n);

describe.each(motoresDePrueba())('the days cessions still cede on $dialecto', ({ crear }) => {
  // Days relative to today; `vuelta` undefined: in force, null: recovered at once, a day: recovered from it.
  it.each([
    { caso: 'in force, ending today', ini: -3, fin: 0, vuelta: undefined, listada: true, cedida: true },
    { caso: 'in force, ended yesterday', ini: -3, fin: -1, vuelta: undefined, listada: false, cedida: true },
    { caso: 'recovered from tomorrow', ini: -3, fin: 4, vuelta: 1, listada: true, cedida: true },
    { caso: 'recovered from today', ini: -3, fin: 4, vuelta: 0, listada: false, cedida: true },
    { caso: 'recovered at once', ini: 2, fin: 4, vuelta: null, listada: false, cedida: false },
  ])('$caso', async ({ ini, fin, vuelta, listada, cedida }) => {
    const { almacen, motor } = await crear();
    const e = await empresaDePrueba(motor.bd, 1, 0);
    const [plaza] = e.plazas;
    if (!plaza) throw new Error('no space');
    const id = await almacen.cesiones.insertar({ ...plaza, ini: dia(ini), fin: dia(fin), creada: AHORA });
    // Only undefined skips the recovery: null has to reach `recuperar`, which then stores a
    // recovery without a day, the one case `cedida` does not find.
    if (vuelta !== undefined)
      await almacen.cesiones.recuperar(id, vuelta === null ? null : dia(vuelta), AHORA);

    const listadas = await almacen.cesiones.conDiasDesde(dia(0), e.id_empresa);
    expect(listadas.map((c) => c.id_cesion)).toEqual(listada ? [id] : []);
    expect(await almacen.cesiones.cedida(id)).toEqual(
      cedida
        ? {
            id_cesion: id,
            id_empresa: e.id_empresa,
            cod_plaza: 'P-1',
            fech_ini_ces: dia(ini),
            fech_fin_ces: dia(fin),
            fech_real_rec: vuelta === undefined || vuelta === null ? null : dia(vuelta),
          }
        : undefined,
    );
    // Another company's cessions are not listed.
    expect(await almacen.cesiones.conDiasDesde(dia(0), e.id_empresa + 1)).toEqual([]);
  });
});
