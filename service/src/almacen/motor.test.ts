import { afterEach, describe, expect, it } from 'vitest';
import { abrirBaseDatos } from '../bd';
import { type Motor, motorSqlite } from './motor';

let motor: Motor;
afterEach(() => motor.cerrar());

const empresas = () => motor.bd.selectFrom('empresas').select('dominio').orderBy('dominio').execute();

describe('the store engine on SQLite', () => {
  it('commits a transaction whole, and keeps nothing of one that fails', async () => {
    motor = motorSqlite(abrirBaseDatos(':memory:'));
    await motor.transaccion(async (tx) => {
      await tx.insertInto('empresas').values({ nombre: 'A', dominio: 'a.test' }).execute();
    });
    await expect(
      motor.transaccion(async (tx) => {
        await tx.insertInto('empresas').values({ nombre: 'B', dominio: 'b.test' }).execute();
        throw new Error('a mitad');
      }),
    ).rejects.toThrow('a mitad');
    expect(await empresas()).toEqual([{ dominio: 'a.test' }]);
  });

  it('runs transactions one after another: a read-then-write never sees the other half-done', async () => {
    motor = motorSqlite(abrirBaseDatos(':memory:'));
    const contar = () =>
      motor.transaccion(async (tx) => {
        const { n } = await tx
          .selectFrom('empresas')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        await new Promise((listo) => setTimeout(listo, 5));
        await tx
          .insertInto('empresas')
          .values({ nombre: `E${n}`, dominio: `e${n}.test` })
          .execute();
      });
    await Promise.all([contar(), contar(), contar()]);
    expect(await empresas()).toEqual([
      { dominio: 'e0.test' },
      { dominio: 'e1.test' },
      { dominio: 'e2.test' },
    ]);
  });
});
