/*
 * Checks what `transaccion` promises on each engine of the run: all or nothing, no interleaving of
 * a read with the write based on it, and no lost update under contention. Every test takes a
 * fresh, empty database from `crear`, writes through `transaccion`, then reads the table outside
 * it to see what was committed.
 */
import { describe, expect, it } from 'vitest';
import type { Motor } from './motor';
import { motoresDePrueba } from './pruebas';

const empresas = (motor: Motor) =>
  motor.bd.selectFrom('empresas').select('dominio').orderBy('dominio').execute();

describe.each(motoresDePrueba())('the store engine on $dialecto', ({ crear }) => {
  it('commits a transaction whole, and keeps nothing of one that fails', async () => {
    const { motor } = await crear();
    await motor.transaccion(async (tx) => {
      await tx.insertInto('empresas').values({ nombre: 'A', dominio: 'a.test' }).execute();
    });
    await expect(
      motor.transaccion(async (tx) => {
        // The row is already written when the error is thrown, so its absence below shows a
        // rollback.
        await tx.insertInto('empresas').values({ nombre: 'B', dominio: 'b.test' }).execute();
        throw new Error('a mitad');
      }),
    ).rejects.toThrow('a mitad');
    expect(await empresas(motor)).toEqual([{ dominio: 'a.test' }]);
  });

  it('runs transactions one after another: a read-then-write never sees the other half-done', async () => {
    const { motor } = await crear();
    const contar = () =>
      motor.transaccion(async (tx) => {
        const { n } = await tx
          .selectFrom('empresas')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        // Keeps the transaction open between count and insert so that the calls overlap: without
        // isolation all three could count 0 and insert e0.test.
        await new Promise((listo) => setTimeout(listo, 5));
        await tx
          .insertInto('empresas')
          .values({ nombre: `E${n}`, dominio: `e${n}.test` })
          .execute();
      });
    await Promise.all([contar(), contar(), contar()]);
    expect(await empresas(motor)).toEqual([
      { dominio: 'e0.test' },
      { dominio: 'e1.test' },
      { dominio: 'e2.test' },
    ]);
  });

  it('loses no update when more writers than the pool holds change one row at once', async () => {
    const { motor } = await crear();
    await motor.bd.insertInto('zona_de_los_dias').values({ zona: '0' }).execute();
    const sumar = () =>
      motor.transaccion(async (tx) => {
        const { zona } = await tx.selectFrom('zona_de_los_dias').select('zona').executeTakeFirstOrThrow();
        await new Promise((listo) => setTimeout(listo, 2));
        await tx
          .updateTable('zona_de_los_dias')
          .set({ zona: String(Number(zona) + 1) })
          .execute();
      });
    // Thirty against the default ten connections on PostgreSQL. A run that loses the race is
    // repeated whole, so it reads `zona` again before adding 1.
    await Promise.all(Array.from({ length: 30 }, sumar));
    expect(await motor.bd.selectFrom('zona_de_los_dias').select('zona').execute()).toEqual([{ zona: '30' }]);
  });
});
