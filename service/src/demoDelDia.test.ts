/*
 * Checks when the demo database is wiped and seeded again at start, and that a database holding a
 * real company is left as it was. Each test replays starts at chosen instants through
 * arrancarDemo, against a database made anew for it on each engine. Between two starts a test adds
 * a company under .test, which still counts as demo data: finding it afterwards means the database
 * was kept, and its absence means it was wiped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Almacen } from './almacen/almacen';
import type { Motor } from './almacen/motor';
import { motoresDePrueba } from './almacen/pruebas';
import { renovarBaseDemo, sembrarDemoDeHoy } from './demoDelDia';
import { crearCalendario } from './fechas';
import { AHORA, DIA_MS } from './pruebas';
import { crearReloj } from './reloj';

const calendario = crearCalendario('Europe/Madrid');
let motor: Motor;
let almacen: Almacen;

const empresas = (nombre?: string) =>
  motor.bd
    .selectFrom('empresas')
    .select('dominio')
    .$if(nombre !== undefined, (q) => q.where('nombre', '=', nombre as string))
    .orderBy('dominio')
    .execute();

/** What `npm start` does with its database at this moment: the state it found, and the first day ceded in it. */
async function arrancarDemo(ahora: number, forzar = false) {
  // The order matters: the seed only fills a database without companies, so the renewal has to
  // empty an old demo first. The state returned is the one found before any wipe.
  const estado = await renovarBaseDemo(almacen, calendario, ahora, forzar);
  await sembrarDemoDeHoy(almacen, crearReloj(ahora), { contrasena: 'x' });
  const { primerDia } = await motor.bd
    .selectFrom('cesiones')
    .select((c) => c.fn.min('fech_ini_ces').as('primerDia'))
    .executeTakeFirstOrThrow();
  return { estado, primerDia, marcas: (await empresas('Marca')).length };
}

/** A change that only survives if the database is kept. */
const marcar = () =>
  motor.bd.insertInto('empresas').values({ nombre: 'Marca', dominio: 'marca.test' }).execute();

describe.each(motoresDePrueba())('the demo database at start on $dialecto', ({ crear }) => {
  beforeEach(async () => {
    ({ motor, almacen } = await crear());
  });

  it('is seeded when there is none, and kept the same day', async () => {
    const primera = await arrancarDemo(AHORA);
    expect(primera.estado).toBe('vacia');
    await marcar();
    const misma = await arrancarDemo(AHORA + 3_600_000);
    // One mark left shows that the second start neither wiped nor seeded, although it went through
    // both calls.
    expect(misma).toEqual({ estado: 'demo-de-hoy', primerDia: primera.primerDia, marcas: 1 });
  });

  it('is seeded again, dated from the new today, on a later day, with the ids of a new database', async () => {
    const primera = await arrancarDemo(AHORA);
    // Equal ids after the second seed show that the wipe also restarts the id numbering, not just
    // that it removes the rows.
    const ids = await motor.bd.selectFrom('usuarios').select('id_usuario').orderBy('id_usuario').execute();
    await marcar();
    const despues = await arrancarDemo(AHORA + 2 * DIA_MS);
    expect(despues.estado).toBe('demo-pasada');
    expect(despues.marcas).toBe(0);
    // Two calendar days are added rather than 48 hours, so the expected day stays right across a
    // clock change.
    expect(despues.primerDia).toBe(calendario.sumarDias(primera.primerDia as number, 2));
    expect(
      await motor.bd.selectFrom('usuarios').select('id_usuario').orderBy('id_usuario').execute(),
    ).toEqual(ids);
  });

  it('is seeded again the same day when forced', async () => {
    await arrancarDemo(AHORA);
    await marcar();
    // The state is still demo-de-hoy because it tells what was found; only the missing mark shows
    // that the forced start wiped it.
    expect(await arrancarDemo(AHORA, true)).toMatchObject({ estado: 'demo-de-hoy', marcas: 0 });
  });

  it.each([
    ['an empty one with a real company', false, false, 0],
    ['an empty one with a real company', false, true, 0],
    ['the seeded demo with a real company added', true, false, 0],
    ['the seeded demo with a real company added', true, true, 0],
    ['the seeded demo with a real company added', true, false, 5],
    ['the seeded demo with a real company added', true, true, 5],
  ])(
    'never removes nor reseeds %s (seeded: %s, forced: %s, %i days later)',
    async (_caso, sembrada, forzar, dias) => {
      if (sembrada) await arrancarDemo(AHORA);
      await motor.bd.insertInto('empresas').values({ nombre: 'Real', dominio: 'real.es' }).execute();
      const antes = await empresas();
      const cesiones = await motor.bd.selectFrom('cesiones').selectAll().orderBy('id_cesion').execute();
      // One domain outside .test is enough for ajena, which is decided before the seed's date or
      // the forcing counts. The seeding step of this start runs too, and must add nothing because
      // companies exist.
      const r = await arrancarDemo(AHORA + dias * DIA_MS, forzar);
      expect(r.estado).toBe('ajena');
      expect(await empresas()).toEqual(antes);
      expect(await motor.bd.selectFrom('cesiones').selectAll().orderBy('id_cesion').execute()).toEqual(
        cesiones,
      );
    },
  );

  it('takes a demo database seeded before it noted its day for one of an earlier day', async () => {
    await arrancarDemo(AHORA);
    // Without the noted day the seed's date is unknown, so even a start at the very same instant
    // treats the demo as past and renews it.
    await motor.bd.deleteFrom('semilla_demo').execute();
    await marcar();
    expect(await arrancarDemo(AHORA)).toMatchObject({ estado: 'demo-pasada', marcas: 0 });
  });
});
