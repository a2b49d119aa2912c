/*
 * Checks that the allocation log tells the story of an offer, from its creation through the answer
 * to the next offer, and that the chosen rule and its seed are kept per company. Most tests start
 * from `cedida`, which cedes a space and has it offered to s1, then act through the assigner and
 * compare the log with the expected events. Clock, calendar and database are fixed or fresh, so
 * days and order come out the same on both engines.
 */
import { describe, expect, it } from 'vitest';
import { ASIGNACION_PREASIGNADA } from '../../../protocolo/usuario';
import { crearCalendario } from '../fechas';
import { asignadorDePrueba, empresaDePrueba } from './empresaDePrueba';
import { motoresDePrueba } from './pruebas';

/** Tuesday 10 March 2026, 10:00 in Madrid. */
const AHORA = Date.UTC(2026, 2, 10, 9, 0);
const HORA = 3_600_000;
const cal = crearCalendario('Europe/Madrid');
/**
 * Days counted from the one of AHORA: `dia(0)` is 10 March, so the ceded stretch `dia(1)` to
 * `dia(3)` runs from 11 to 13 March, both included.
 */
const dia = (n: number) => cal.sumarDias(cal.dia(AHORA), n);

describe.each(motoresDePrueba())('the allocation rule and log on $dialecto', ({ crear }) => {
  /** One owner's space ceded from tomorrow for three days, offered at once to s1 (never offered anything). */
  async function cedida() {
    const { almacen, motor } = await crear();
    const e = await empresaDePrueba(motor.bd, 1, 2);
    const s = asignadorDePrueba(almacen, cal, AHORA, 24);
    const plaza = e.plazas[0] as { id_plaza: number; id_usuario: number };
    // The cession and its offer share one transaction, so the assigner must be given `a`, which
    // sees the row just inserted.
    const idCesion = await almacen.transaccion(async (a) => {
      const id = await a.cesiones.insertar({ ...plaza, ini: dia(1), fin: dia(3), creada: AHORA });
      await s.asignador.ofrecerCesion(a, id);
      return id;
    });
    // The log holds a single line at this point, and it is where the id of s1's offer comes from.
    const [oferta] = await almacen.registroReparto.deEmpresa(e.id_empresa, 10);
    // Reads the row again on every call, so a later step acts on its current state. It stays on
    // s1's offer even after the space has been offered on to s2.
    const fila = async () => {
      const f = await almacen.asignaciones.buscar(oferta?.id_asignacion as number);
      if (!f) throw new Error('no offer');
      return f;
    };
    // The log comes newest first; reversed, the events read in the order they happened.
    const sucesos = async () =>
      (await almacen.registroReparto.deEmpresa(e.id_empresa, 100))
        .reverse()
        .map((l) => [l.suceso, l.uid, l.ini, l.fin]);
    return { almacen, e, ...s, idCesion, fila, sucesos };
  }

  it('keeps the default rule until one is chosen, and the seed across switches', async () => {
    const { almacen, motor } = await crear();
    const e = await empresaDePrueba(motor.bd, 0, 0);
    expect(await almacen.reglasReparto.leer(e.id_empresa)).toEqual({
      regla: 'espera',
      semilla: e.id_empresa,
    });
    await almacen.reglasReparto.fijar(e.id_empresa, 'equidad', 77);
    expect(await almacen.reglasReparto.leer(e.id_empresa)).toEqual({ regla: 'equidad', semilla: 77 });
    // Without a seed argument the stored one stays: 77 survives the change of rule.
    await almacen.reglasReparto.fijar(e.id_empresa, 'espera');
    expect(await almacen.reglasReparto.leer(e.id_empresa)).toEqual({ regla: 'espera', semilla: 77 });
    // A rule id no longer known does not stop the allocation: the default one decides.
    await motor.bd.updateTable('reglas_reparto').set({ regla: 'retirada' }).execute();
    expect(await almacen.reglasReparto.leer(e.id_empresa)).toEqual({ regla: 'espera', semilla: 77 });
  });

  it('logs the offer with the rule that chose and why', async () => {
    const { almacen, e } = await cedida();
    const [linea] = await almacen.registroReparto.deEmpresa(e.id_empresa, 10);
    expect(linea).toMatchObject({
      suceso: 'ofrecida',
      uid: 's1',
      cod_plaza: 'P-1',
      ini: dia(1),
      fin: dia(3),
      momento: AHORA,
      regla: 'espera',
      motivo: 'Espera: nunca había recibido una oferta.',
    });
  });

  type Paso = (c: Awaited<ReturnType<typeof cedida>>) => Promise<unknown>;
  const aceptar =
    (ini: number, fin: number): Paso =>
    async (c) =>
      c.asignador.aceptar(c.almacen, await c.fila(), dia(ini), dia(fin));

  // Each case gives the steps to run and the log lines expected after the initial offer. In the
  // partial one s1 takes only day 2 of days 1 to 3, and the log then shows day 1 offered to s2,
  // with no line for day 3.
  it.each<[string, Paso[], (string | number)[][]]>([
    ['accepted whole', [aceptar(1, 3)], [['aceptada', 's1', dia(1), dia(3)]]],
    [
      'a stretch taken, the rest offered on',
      [aceptar(2, 2)],
      [
        ['tramo', 's1', dia(2), dia(2)],
        ['ofrecida', 's2', dia(1), dia(1)],
      ],
    ],
    [
      'rejected, offered on',
      [async (c) => c.asignador.rechazar(c.almacen, await c.fila())],
      [
        ['rechazada', 's1', dia(1), dia(3)],
        ['ofrecida', 's2', dia(1), dia(3)],
      ],
    ],
    [
      'expired, offered on',
      [
        async (c) => {
          // One hour past the 24 given to the assigner in `cedida`, so the offer has lapsed when
          // `caducarOfertas` looks.
          c.reloj.fijar(AHORA + 25 * HORA);
          return c.asignador.caducarOfertas();
        },
      ],
      [
        ['caducada', 's1', dia(1), dia(3)],
        ['ofrecida', 's2', dia(1), dia(3)],
      ],
    ],
    [
      'released after accepting, offered on',
      [aceptar(1, 3), async (c) => c.asignador.liberar(c.almacen, await c.fila())],
      [
        ['aceptada', 's1', dia(1), dia(3)],
        ['liberada', 's1', dia(1), dia(3)],
        ['ofrecida', 's2', dia(1), dia(3)],
      ],
    ],
    [
      'recovered by the owner',
      [
        (c) =>
          c.almacen.transaccion(async (a) => {
            // Plan and recovery run in the same transaction, so the plan still holds when applied.
            // With no plan nothing is logged and the case fails on the missing line.
            const plan = await c.asignador.planRecuperacion(a, c.idCesion);
            if (plan) await c.asignador.recuperar(a, c.idCesion, plan);
          }),
      ],
      [['recuperada', 's1', dia(1), dia(3)]],
    ],
  ])('logs the answer: %s', async (_caso, pasos, despues) => {
    const c = await cedida();
    for (const paso of pasos) await paso(c);
    expect(await c.sucesos()).toEqual([['ofrecida', 's1', dia(1), dia(3)], ...despues]);
  });

  it('rolls the log back with the decision it records', async () => {
    const c = await cedida();
    const oferta = await c.fila();
    await expect(
      c.almacen.transaccion(async (a) => {
        // Works on the open transaction `a`, not on the store: that is what lets the throw undo
        // the rejection, its log line and any offer to s2 together.
        await c.asignador.rechazar(a, oferta);
        throw new Error('after deciding');
      }),
    ).rejects.toThrow('after deciding');
    expect((await c.fila()).id_est_signacion).toBe(ASIGNACION_PREASIGNADA);
    expect(await c.sucesos()).toEqual([['ofrecida', 's1', dia(1), dia(3)]]);
  });
});
