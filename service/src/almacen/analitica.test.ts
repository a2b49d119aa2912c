/*
 * Runs the analytics quotas and the retention purge against each engine the test helper supplies,
 * with a store created inside each test. The quota test spends one day's counters in two bursts,
 * the second relying on what the first left. The retention test puts rows on both sides of one
 * cutoff, purges in a transaction, then checks the counts and the surviving rows.
 */
import { describe, expect, it } from 'vitest';
import { motoresDePrueba } from './pruebas';

const DIA = 1_773_140_400_000;
const cupos = { porDireccion: 3, total: 5 };

describe.each(motoresDePrueba())('analytics quotas on $dialecto', ({ crear }) => {
  it('give out exactly the quota to hits that come at once, per sender and in total, and again the next day', async () => {
    const { almacen } = await crear();
    const tomar = (dia: number, remitente: string) => almacen.analitica.tomarCupo(dia, remitente, cupos);
    // The six calls raise the sender's counter to 1 through 6; only the first three go on to the
    // total, which stops at 3.
    const unos = await Promise.all(Array.from({ length: 6 }, () => tomar(DIA, 'a')));
    expect(unos.filter(Boolean)).toHaveLength(cupos.porDireccion);
    // Each new sender is within its own quota, so the total decides: it goes to 4, 5, 6 and 7, and
    // two pass.
    const otros = await Promise.all(['b', 'c', 'd', 'e'].map((r) => tomar(DIA, r)));
    expect(otros.filter(Boolean)).toHaveLength(cupos.total - cupos.porDireccion);
    expect(await tomar(DIA + 86_400_000, 'a')).toBe(true);
  });
});

describe.each(motoresDePrueba())('retention on $dialecto', ({ crear }) => {
  it('removes only what is past its moment, and keeps registrations a user names', async () => {
    const { almacen, motor } = await crear();
    const hit = (recibido: number) => ({
      recibido,
      tid: 'T',
      cid: 'c',
      t: 'event',
      cd: null,
      ec: 'E',
      ea: 'A',
    });
    await almacen.analitica.guardar(hit(10));
    await almacen.analitica.guardar(hit(30));
    // Leaves two counter rows for day 10, the sender's and the total's, hence `cuposAnalitica: 2`
    // below.
    await almacen.analitica.tomarCupo(10, 'a', cupos);
    const registro = (token: string, creado: number) => ({
      token,
      plataforma: 'android',
      dispositivo: token,
      remitente: null,
      creado,
      orden: creado,
      direccion: '198.51.100.1',
    });
    await motor.bd
      .insertInto('push_registros')
      .values([registro('viejo', 10), registro('nombrado', 10), registro('nuevo', 30)])
      .execute();
    await almacen.semilla.sembrar({
      empresas: [{ nombre: 'E', dominio: 'e.test', ubicacion: 'U' }],
      zonas: [],
      cuentas: [
        {
          dominio: 'e.test',
          uid: 'u1',
          hashClave: 'h',
          tipo: 1,
          coches: [],
          usuario: { solPlaza: 1, alta: 0 },
        },
      ],
      imagenes: [],
      rutas: {},
      cesiones: [],
    });
    // Without a `where` this reaches every user, and the seed has one account. It must precede the
    // purge, or 'nombrado' would go like 'viejo'.
    await motor.bd.updateTable('usuarios').set({ terminalid: 'nombrado' }).execute();
    // The notice is old though its token's registration is recent: its own `creado` decides.
    await motor.bd
      .insertInto('avisos_pendientes')
      .values({ token: 'nuevo', evento: '{}', creado: 10 })
      .execute();

    const limite = 20;
    expect(
      await almacen.transaccion((a) =>
        a.retencion.purgar({
          analitica: limite,
          registrosPush: limite,
          avisosPendientes: limite,
          direccionesRegistro: limite,
          cuposAnalitica: limite,
        }),
      ),
    ).toEqual({
      analitica: 1,
      registrosPush: 1,
      avisosPendientes: 1,
      direccionesRegistro: 1,
      cuposAnalitica: 2,
    });
    // 'nombrado' outlives the cutoff but loses its address.
    expect(
      await motor.bd.selectFrom('push_registros').select(['token', 'direccion']).orderBy('token').execute(),
    ).toEqual([
      { token: 'nombrado', direccion: null },
      { token: 'nuevo', direccion: '198.51.100.1' },
    ]);
    expect(await motor.bd.selectFrom('analitica').select('recibido').execute()).toEqual([{ recibido: 30 }]);
  });
});
