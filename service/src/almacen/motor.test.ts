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
});
