/*
 * Checks on each test engine that noting a failure prunes old rows of whatever address, while
 * counting filters by one address and a moment.
 */
import { describe, expect, it } from 'vitest';
import { motoresDePrueba } from './pruebas';

describe.each(motoresDePrueba())('failed admin requests on $dialecto', ({ crear }) => {
  it('count per address within the window, and a failure forgets those before it', async () => {
    const { almacen, motor } = await crear();
    const anotar = (direccion: string, momento: number) =>
      almacen.transaccion((a) => a.fallosAdmin.anotar(direccion, momento, momento - 100));
    expect([await anotar('a', 1_000), await anotar('a', 1_050), await anotar('b', 1_060)]).toEqual([1, 2, 1]);
    expect(await almacen.fallosAdmin.contar('a', 1_020)).toBe(1);
    // The cut is 1_140 - 100 = 1_040: the row at 1_000 goes, 1_050 stays, and with this one that
    // makes two.
    expect(await anotar('a', 1_140)).toBe(2);
    expect(await motor.bd.selectFrom('fallos_admin').select('momento').orderBy('momento').execute()).toEqual([
      { momento: 1_050 },
      { momento: 1_060 },
      { momento: 1_140 },
    ]);
  });
});
