/*
 * Checks that alinearDias moves stored days to 12:00 of their date in the service's zone, and does
 * so once per zone. Both tests share one service and database, and the second starts from the days
 * and the zone mark that the first leaves behind, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alinearDias } from './diasGuardados';
import { crearCalendario } from './fechas';
import { entrar, filas, motoresDelServicio, type Prueba, servicioDePrueba } from './pruebas';

describe.each(motoresDelServicio())('diasGuardados on $dialecto', ({ dialecto }) => {
  const HORA = 3_600_000;
  // Ordering by all three columns makes two readings comparable row by row without ids; UNION ALL
  // keeps equal rows, so a lost one would show.
  const DIAS = `SELECT fech_ini_ces AS a, fech_fin_ces AS b, fech_real_rec AS c FROM cesiones
  UNION ALL SELECT fech_ini_asig, fech_fin_asig, fech_fin_ocupa FROM asignaciones ORDER BY 1, 2, 3`;

  let s: Prueba;
  beforeAll(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterAll(() => s.cerrarTodo());

  describe('stored days', () => {
    it('written as local midnight are brought to 12:00 of their date once, then left alone', async () => {
      const madrid = crearCalendario('Europe/Madrid');
      const nuevos = await filas(s, DIAS);
      const antes = (await entrar(s, 'tl00002')).usuario.cesion;
      // How a database written before kept its days.
      for (const cambio of [
        `UPDATE cesiones SET fech_ini_ces = fech_ini_ces - ${12 * HORA}, fech_fin_ces = fech_fin_ces - ${12 * HORA},
         fech_real_rec = fech_real_rec - ${12 * HORA}`,
        `UPDATE asignaciones SET fech_ini_asig = fech_ini_asig - ${12 * HORA}, fech_fin_asig = fech_fin_asig - ${12 * HORA},
         fech_fin_ocupa = fech_fin_ocupa - ${12 * HORA}`,
        'DELETE FROM zona_de_los_dias',
      ])
        await filas(s, cambio);

      // The zone mark had to be deleted above: with Europe/Madrid still noted, the call would
      // return 0 without reading a single day.
      expect(await alinearDias(s.almacen, madrid, 'Europe/Madrid')).toBeGreaterThan(0);
      expect(await filas(s, DIAS)).toEqual(nuevos);
      expect((await entrar(s, 'tl00002')).usuario.cesion).toEqual(antes);
      // The zone is noted now, so the second call stops at once.
      expect(await alinearDias(s.almacen, madrid, 'Europe/Madrid')).toBe(0);
    });

    it('follow a change of the zone setting to 12:00 of the same dates there', async () => {
      const canarias = crearCalendario('Atlantic/Canary');
      const dias = async () =>
        (await filas<Record<string, number | null>>(s, DIAS)).flatMap((f) => Object.values(f));
      // Nulls stay in the list so that both readings line up position by position.
      const fechas = async (c: ReturnType<typeof crearCalendario>) =>
        (await dias()).map((d) => (d === null ? null : c.fecha(d)));
      const enMadrid = await fechas(crearCalendario('Europe/Madrid'));
      // 12:00 in Madrid is 11:00 in the Canaries on the same date, so each day moves one hour
      // later and keeps its date.
      expect(await alinearDias(s.almacen, canarias, 'Atlantic/Canary')).toBeGreaterThan(0);
      expect(await fechas(canarias)).toEqual(enMadrid);
      for (const d of await dias()) if (d !== null) expect(canarias.hora(d)).toBe('12:00');
    });
  });
});
