/*
 * Runs the owner's and requester's steps, the allocator, the day alignment and the in-memory
 * refresh against real databases, once for each engine the test helpers give. A test builds a
 * small company, wraps the store in an instance with its own clock and list of notices, and drives
 * the steps through transactions. The race tests take two instances, arm their meeting point after
 * the setup, start both steps together and then read the rows back. Since either side may win,
 * they check what must hold in both outcomes: one answer taken, no day held twice.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECHAZADA,
  CESION_VALIDA,
  TIPO_USUARIO,
} from '../../../protocolo/usuario';
import { crearAsignador } from '../asignacion';
import { alinearDias } from '../diasGuardados';
import { crearCalendario } from '../fechas';
import { crearLecturasVigentes } from '../lecturasVigentes';
import { pasosPropietario, TEXTOS_PROPIETARIO } from '../operaciones/propietario';
import { pasosSolicitante, TEXTOS_SOLICITANTE } from '../operaciones/solicitante';
import { diaDeVuelta } from '../recuperacion';
import { crearRefrescoEnMemoria, TABLAS_DEL_REGISTRO } from '../refrescoEnMemoria';
import { crearLectorUsuarios } from '../registroUsuario';
import { crearReloj } from '../reloj';
import { type Almacen, crearAlmacen } from './almacen';
import { empresaVacia } from './empresaDePrueba';
import { type Consultas, type Motor, motorPostgres, motorSqlite } from './motor';
import { type BaseDePrueba, motoresDePrueba } from './pruebas';
import { abrirBaseDatos } from './sqlite';
import { vencimientosDeLaBase } from './vencimientos';
import { vigiaDelMotor } from './vigiaCambios';

/** Tuesday 10 March 2026, 10:00 in Madrid. */
const AHORA = Date.UTC(2026, 2, 10, 9, 0);
const DIA_MS = 86_400_000;
const calendario = crearCalendario('Europe/Madrid');
/**
 * Counts days from the date of AHORA, so dia(1) is 11 March and dia(-30) is 8 February. Stepping
 * by 24 hours from 10:00 stays within the intended date even if a clock change shifts the hour.
 */
const dia = (n: number) => calendario.dia(AHORA + n * DIA_MS);

/**
 * Where the steps of a race meet: once armed for n, each transaction of the instances, having taken its snapshot,
 * waits until all n have, so that they overlap for certain. Unarmed, or once met, it lets every one through.
 */
function crearCita() {
  // These start values are the unarmed state: nobody is awaited and the promise is already
  // resolved, so esperar returns without holding anyone back.
  let faltan = 0;
  let abrir = () => {};
  let abierta = Promise.resolve();
  return {
    armar(n: number) {
      // Arming replaces the resolved promise with a pending one and keeps its resolver. If fewer
      // than n transactions then arrive, those waiting stay waiting, so arm only when the n racing
      // steps are the next to start.
      faltan = n;
      abierta = new Promise((listo) => {
        abrir = listo;
      });
    },
    async esperar() {
      // The last one expected opens the way for the others. With n = 2 the first arrival leaves
      // faltan at 1 and waits; the second brings it to 0 and resolves the promise for both. Later
      // arrivals find 0, skip the countdown and pass.
      if (faltan > 0 && --faltan === 0) abrir();
      await abierta;
    },
  };
}
type Cita = ReturnType<typeof crearCita>;

/** One instance of the service over the base: its store and the rules that decide over it. */
function instancia(raiz: Almacen, cita: Cita) {
  // Notices are kept as pairs of user and text in the order they were sent, so a test can check
  // who was told what, and in which order.
  const avisos: [number, string][] = [];
  const reloj = crearReloj(AHORA);
  const almacen: Almacen = {
    ...raiz,
    // The allocator below receives this wrapped store too, so the transactions it opens itself
    // also come to the meeting. Setup that goes through base.almacen bypasses it.
    transaccion: (trabajo) =>
      raiz.transaccion(async (a) => {
        // This read has to come before the wait: PostgreSQL takes a snapshot when a query runs,
        // not when the transaction begins. If the wait came first, one side could commit before
        // the other had read anything, and the two would not overlap.
        await a.cambios.marca();
        await cita.esperar();
        return trabajo(a);
      }),
  };
  const asignador = crearAsignador({
    almacen,
    reloj,
    calendario,
    avisador: {
      // Nothing is sent: the notice is recorded and reported as delivered.
      avisarUsuario: async (_a, idUsuario, texto) => {
        avisos.push([idUsuario, texto]);
        return true;
      },
    },
    vencimientos: vencimientosDeLaBase,
    plazoOfertaHoras: 24,
  });
  return { almacen, avisos, entorno: { asignador, calendario, reloj } };
}
type Instancia = ReturnType<typeof instancia>;

/**
 * Two instances over the same data, and the meeting point of their races. On PostgreSQL each has a pool of its own,
 * so that two steps really run at once. One SQLite process has one connection, whose transactions run one after
 * another (nothing to meet for); other processes are the operation tests' to race.
 */
async function dosInstancias(base: BaseDePrueba) {
  const cita = crearCita();
  const una = instancia(base.almacen, cita);
  // Both names stand for the same instance here and carrera does nothing. Arming the meeting would
  // hang: the first transaction would wait for a second one that cannot begin on the same
  // connection until the first ends.
  if (base.dialecto === 'sqlite') return { una, otra: una, carrera: () => {}, cerrar: async () => {} };
  const motor: Motor = motorPostgres({ url: base.direccion, conexiones: 4 });
  // Both instances share one cita, otherwise each would wait at a meeting of its own. Only the
  // second pool is closed by cerrar; the one behind base was opened by the caller's crear and is
  // not touched.
  return {
    una,
    otra: instancia(crearAlmacen(motor), cita),
    carrera: () => cita.armar(2),
    cerrar: () => motor.cerrar(),
  };
}

/** A company with one owner's space and two requesters, none of them ever offered anything. */
async function empresa(c: Consultas) {
  // The order of creation matters: sol1 gets the lower id, and the tests count on it being offered
  // first when neither requester has had an offer.
  const { id_ubi_plaza, usuario, plaza } = await empresaVacia(c, { alta: AHORA });
  const propietario = await usuario('prop', TIPO_USUARIO.PROPIETARIO);
  const id_plaza = await plaza('P-1', propietario.id_empleado);
  const sol1 = (await usuario('sol1', TIPO_USUARIO.SOLICITANTE)).id_usuario;
  const sol2 = (await usuario('sol2', TIPO_USUARIO.SOLICITANTE)).id_usuario;
  return { propietario: propietario.id_usuario, id_plaza, id_ubi_plaza, sol1, sol2 };
}
type Empresa = Awaited<ReturnType<typeof empresa>>;

/**
 * The body of a cede request. Both ends are included: cesion(e, 1, 3) covers 11, 12 and 13 March.
 */
const cesion = (e: Empresa, desde: number, hasta: number) => ({
  id_usuario: e.propietario,
  id_plaza: e.id_plaza,
  id_ubi_plaza: e.id_ubi_plaza,
  fecha_ini_ces: dia(desde),
  fecha_fin_ces: dia(hasta),
});

const filas = (base: BaseDePrueba) =>
  base.motor.bd.selectFrom('asignaciones').selectAll().orderBy('id_asignacion').execute();

/** The user's newest row: the offer or assignment a phone would show. */
async function ultima(base: BaseDePrueba, idUsuario: number) {
  // The order by id makes the last match the newest. State is not looked at, so a rejected or
  // released row is returned if nothing newer exists. The row is then read again through the
  // store, whose result carries the space ids that the operation bodies need.
  const fila = (await filas(base)).filter((f) => f.id_usuario === idUsuario).at(-1);
  const completa = fila && (await base.almacen.asignaciones.buscar(fila.id_asignacion));
  if (!completa) throw new Error(`sin asignación de ${idUsuario}`);
  return completa;
}

const ids = (f: {
  id_usuario: number;
  id_asignacion: number;
  id_cesion: number;
  id_plaza: number;
  id_ubi_plaza: number;
}) => ({
  id_usuario: f.id_usuario,
  id_asignacion: f.id_asignacion,
  id_cesion: f.id_cesion,
  id_plaza: f.id_plaza,
  id_ubi_plaza: f.id_ubi_plaza,
});
type Fila = Awaited<ReturnType<typeof ultima>>;

/** The phone's answers to an offer, or the release of an assignment, as bodies of the operations. */
const respuestas = {
  // The body repeats the offered range as the original one and sends the wanted range as the new
  // one. Here the two are equal, so the offer is taken whole.
  aceptarTodo: (f: Fila) => ({
    ...ids(f),
    fech_ini_orig: f.fech_ini_asig,
    fech_fin_orig: f.fech_fin_asig,
    fech_ini_new: f.fech_ini_asig,
    fech_fin_new: f.fech_fin_asig,
    fech_limite: f.fech_limite ?? 0,
  }),
  // The new range ends on its own first day: an offer of 11 to 13 March is answered with 11 to 11
  // March, which leaves 12 and 13 March for somebody else.
  aceptarPrimerDia: (f: Fila) => ({
    ...ids(f),
    fech_ini_orig: f.fech_ini_asig,
    fech_fin_orig: f.fech_fin_asig,
    fech_ini_new: f.fech_ini_asig,
    fech_fin_new: f.fech_ini_asig,
    fech_limite: f.fech_limite ?? 0,
  }),
  // Rejecting an offer and releasing an assignment send the same fields, so both steps use this
  // body.
  asignada: (f: Fila) => ({ ...ids(f), fech_ini_asig: f.fech_ini_asig, fech_fin_asig: f.fech_fin_asig }),
};

/**
 * Each step opens its transaction on the instance's wrapped store, not on base.almacen. That is
 * what brings it to the meeting point when a race is armed.
 */
type Paso = (i: Instancia, f: Fila) => Promise<{ result: number; error: string }>;
const aceptar: Paso = (i, f) =>
  i.almacen.transaccion((a) => pasosSolicitante.aceptar(i.entorno, a, respuestas.aceptarTodo(f)));
const aceptarPrimerDia: Paso = (i, f) =>
  i.almacen.transaccion((a) => pasosSolicitante.aceptar(i.entorno, a, respuestas.aceptarPrimerDia(f)));
const rechazar: Paso = (i, f) =>
  i.almacen.transaccion((a) => pasosSolicitante.rechazar(i.entorno, a, respuestas.asignada(f)));
const liberar: Paso = (i, f) =>
  i.almacen.transaccion((a) => pasosSolicitante.liberar(i.entorno, a, respuestas.asignada(f)));

/** Every day some row holds (accepted, offered or released up to its last held day), once per row holding it. */
async function diasDados(base: BaseDePrueba, idCesion: number): Promise<number[]> {
  // A row counts up to fech_fin_ocupa, not up to fech_fin_asig, and one where it is null holds
  // nothing. A row from 11 March held up to the 12th gives two days even if it was assigned until
  // the 13th. Two rows over the same day list it twice, which is what sinRepetir looks for.
  const dias: number[] = [];
  for (const f of await filas(base)) {
    if (f.id_cesion !== idCesion || f.fech_fin_ocupa === null) continue;
    for (let d = f.fech_ini_asig; d <= f.fech_fin_ocupa; d = calendario.sumarDias(d, 1)) dias.push(d);
  }
  // The default sort compares numbers as text, which matches their numeric order here because
  // these timestamps have the same number of digits.
  return dias.sort();
}

const sinRepetir = (dias: number[]) => expect(new Set(dias).size).toBe(dias.length);

describe.each(motoresDePrueba())(
  'spaces, cessions and assignments in the store on $dialecto',
  ({ crear }) => {
    it('offers a cession to whoever was offered something longest ago, someone never offered first', async () => {
      const base = await crear();
      const i = instancia(base.almacen, crearCita());
      const e = await empresa(base.motor.bd);
      // sol1 comes first by id, but once had an offer (of a cession long gone): sol2, never offered, goes first.
      const vieja = await base.almacen.cesiones.insertar({
        id_plaza: e.id_plaza,
        id_usuario: e.propietario,
        ini: dia(-30),
        fin: dia(-30),
        creada: AHORA - 31 * DIA_MS,
      });
      // Written straight to the store, so no allocation run takes part and no notice is recorded.
      // The list checked further down therefore holds only the notice from the new cession.
      const oferta = await base.almacen.asignaciones.insertarOferta({
        id_cesion: vieja,
        id_usuario: e.sol1,
        ini: dia(-30),
        fin: dia(-30),
        limite: AHORA - 30 * DIA_MS,
        creada: AHORA - 31 * DIA_MS,
      });
      // The first call changes the standing offer and says so; the second finds it already
      // answered and returns false. Callers can tell from this result whether their answer was the
      // one that counted.
      expect(await base.almacen.asignaciones.rechazar(oferta)).toBe(true);
      expect(await base.almacen.asignaciones.rechazar(oferta)).toBe(false);

      expect(
        await base.almacen.transaccion((a) => pasosPropietario.ceder(i.entorno, a, cesion(e, 1, 3))),
      ).toEqual({ result: 1, error: '' });
      expect(await ultima(base, e.sol2)).toMatchObject({
        id_est_signacion: ASIGNACION_PREASIGNADA,
        fech_ini_asig: dia(1),
        fech_fin_asig: dia(3),
        fech_limite: AHORA + 24 * 3_600_000,
      });
      // The old offer had a far earlier deadline, but it was rejected, so it must not be the one
      // returned here.
      expect(await base.almacen.asignaciones.proximoVencimiento()).toBe(AHORA + 24 * 3_600_000);
      // The deadline is 24 hours after AHORA, and 9:00 UTC is 10:00 in Madrid in March, hence the
      // hour in the text.
      expect(i.avisos).toEqual([
        [e.sol2, 'Tienes la plaza P-1 preasignada del 11/3/2026 al 13/3/2026. Acéptala antes de las 10:00.'],
      ]);
      // The record shows the standing offer, and the histories leave it out until taken.
      expect(await base.almacen.asignaciones.delRegistro(e.sol2, dia(0))).toMatchObject({
        id_est_signacion: ASIGNACION_PREASIGNADA,
        cod_plaza: 'P-1',
        ubi_plaza: 'Sótano',
      });
      expect(await base.almacen.asignaciones.historial(e.sol2)).toEqual([]);
      expect(await base.almacen.cesiones.historial(e.propietario)).toEqual([
        { cod_plaza: 'P-1', fech_ini_ces: dia(1), fech_fin_ces: dia(3) },
        { cod_plaza: 'P-1', fech_ini_ces: dia(-30), fech_fin_ces: dia(-30) },
      ]);
    });

    it('an offer past its deadline expires: rejected, its requester told, its days offered to the next one', async () => {
      const base = await crear();
      const i = instancia(base.almacen, crearCita());
      const e = await empresa(base.motor.bd);
      await base.almacen.transaccion((a) => pasosPropietario.ceder(i.entorno, a, cesion(e, 1, 3)));
      const oferta = await ultima(base, e.sol1);
      // Before the deadline the check writes nothing.
      expect(await i.entorno.asignador.caducarVencidas()).toBe(0);
      // One millisecond past the deadline, so the offer is overdue without depending on what
      // happens at the exact moment.
      i.entorno.reloj.fijar((oferta.fech_limite ?? 0) + 1);
      expect(await i.entorno.asignador.caducarVencidas()).toBe(1);
      expect((await base.almacen.asignaciones.buscar(oferta.id_asignacion))?.id_est_signacion).toBe(
        ASIGNACION_RECHAZADA,
      );
      expect(await ultima(base, e.sol2)).toMatchObject({
        id_est_signacion: ASIGNACION_PREASIGNADA,
        fech_ini_asig: dia(1),
        fech_fin_asig: dia(3),
      });
      // The first 28 characters tell an offer from an expiry and leave out the dates and hours.
      // The order counts too: sol1 hears of the expiry before sol2 is offered the days.
      expect(i.avisos.map(([id, texto]) => [id, texto.slice(0, 28)])).toEqual([
        [e.sol1, 'Tienes la plaza P-1 preasign'],
        [e.sol1, 'Tu preasignación de la plaza'],
        [e.sol2, 'Tienes la plaza P-1 preasign'],
      ]);
      expect(await i.entorno.asignador.caducarOfertas()).toBe(0);
    });

    // In the last column 'id' stands for a user being found; anything else is the exact text
    // returned in place of one. A known uid under another company's domain gets the same answer as
    // an unknown uid.
    it.each([
      ['sol1', undefined, 'id'],
      ['nadie', undefined, 'No hay ningún usuario registrado con el identificador nadie.'],
      ['sol1', 'otra.test', 'No hay ningún usuario registrado con el identificador sol1.'],
      ['sol1', 'castellana.test', 'id'],
    ])('names the active user %s of domain %s, or says why not', async (uid, dominio, esperado) => {
      const base = await crear();
      const i = instancia(base.almacen, crearCita());
      const e = await empresa(base.motor.bd);
      const u = await i.entorno.asignador.usuarioDeUid(uid, dominio);
      expect(u).toEqual(
        esperado === 'id' ? { id_usuario: e.sol1, id_empresa: expect.any(Number) } : esperado,
      );
    });

    it('brings stored days written as local midnight to 12:00 of their date once per zone', async () => {
      const base = await crear();
      const i = instancia(base.almacen, crearCita());
      const e = await empresa(base.motor.bd);
      await base.almacen.transaccion((a) => pasosPropietario.ceder(i.entorno, a, cesion(e, 1, 3)));
      const bd = base.motor.bd;
      const dias = async () => ({
        cesiones: await bd
          .selectFrom('cesiones')
          .select(['fech_ini_ces', 'fech_fin_ces', 'fech_real_rec'])
          .execute(),
        asignaciones: await bd
          .selectFrom('asignaciones')
          .select(['fech_ini_asig', 'fech_fin_asig', 'fech_fin_ocupa'])
          .execute(),
      });
      // Aligning first gives a reference: the rows as they should look again once the shifted
      // values below have been repaired.
      await alinearDias(base.almacen, calendario, 'Europe/Madrid');
      const alineados = await dias();
      // Takes 12 hours off a stored 12:00, giving 00:00 of the same date. No clock change falls on
      // these March days, so the subtraction is exact.
      const medianoche = (columna: string) => sql<number>`${sql.ref(columna)} - ${12 * 3_600_000}`;
      await bd
        .updateTable('cesiones')
        .set({ fech_ini_ces: medianoche('fech_ini_ces'), fech_fin_ces: medianoche('fech_fin_ces') })
        .execute();
      await bd
        .updateTable('asignaciones')
        .set({
          fech_ini_asig: medianoche('fech_ini_asig'),
          fech_fin_ocupa: medianoche('fech_fin_ocupa'),
        })
        .execute();
      // How a database written before kept its days; the zone record goes with it.
      await bd.deleteFrom('zona_de_los_dias').execute();
      // The result counts corrected values, not rows: two in the one cession and two in the one
      // offer. fech_fin_asig was left at 12:00 above, so it needs no correction.
      expect(await alinearDias(base.almacen, calendario, 'Europe/Madrid')).toBe(4);
      expect(await dias()).toEqual(alineados);
      // With the zone now recorded and the days in place, a repeated run has nothing to change.
      expect(await alinearDias(base.almacen, calendario, 'Europe/Madrid')).toBe(0);
      // Another zone: 12:00 there, of the same dates.
      const canarias = crearCalendario('Atlantic/Canary');
      const valores = async () =>
        Object.values(await dias()).flatMap((filas) => filas.flatMap((f) => Object.values(f)));
      const fechas = (await valores()).map((d) => (d === null ? null : calendario.fecha(d)));
      // Now the five stored values move, fech_fin_asig included, as 12:00 in the Canaries is an
      // hour later than in Madrid. fech_real_rec is null for a cession in force and stays so.
      expect(await alinearDias(base.almacen, canarias, 'Atlantic/Canary')).toBe(5);
      // Dates are compared instead of instants: each value was read in Madrid's calendar before
      // the change and is read in the Canaries' after it, and the date must be the same.
      expect((await valores()).map((d) => (d === null ? null : canarias.fecha(d)))).toEqual(fechas);
      expect((await valores()).flatMap((d) => (d === null ? [] : [canarias.hora(d)]))).toEqual(
        Array(5).fill('12:00'),
      );
    });

    it('a mark of the committed data moves when another instance commits', async () => {
      const base = await crear();
      const antes = await base.almacen.cambios.marca();
      // A separate connection to the same database, so the commit comes from outside the one whose
      // mark is read. On SQLite that means opening the same file again.
      const otro =
        base.dialecto === 'sqlite'
          ? motorSqlite(abrirBaseDatos(base.direccion))
          : motorPostgres({ url: base.direccion, conexiones: 1 });
      try {
        await otro.transaccion((tx) =>
          tx.insertInto('empresas').values({ nombre: 'Otra', dominio: 'otra.test' }).execute(),
        );
      } finally {
        await otro.cerrar();
      }
      expect(await base.almacen.cambios.marca()).not.toBe(antes);
    });

    describe('two answers to one offer, sent to two instances at once: exactly one is taken', () => {
      it.each([
        ['accept and accept', aceptar, aceptar],
        ['accept and reject', aceptar, rechazar],
        ['reject and accept part', rechazar, aceptarPrimerDia],
        ['reject and reject', rechazar, rechazar],
      ] as const)('%s', async (_caso, primero, segundo) => {
        const base = await crear();
        const { una, otra, carrera, cerrar } = await dosInstancias(base);
        try {
          const e = await empresa(base.motor.bd);
          await base.almacen.transaccion((a) => pasosPropietario.ceder(una.entorno, a, cesion(e, 1, 3)));
          const oferta = await ultima(base, e.sol1);
          // Armed only now, with the offer in place, so that the two answers are the transactions
          // that meet.
          carrera();
          const [r1, r2] = await Promise.all([primero(una, oferta), segundo(otra, oferta)]);
          // Sorted because either instance may win; what is fixed is one success and one refusal.
          expect([r1.result, r2.result].sort()).toEqual([0, 1]);
          const perdedora = r1.result === 0 ? r1 : r2;
          expect([TEXTOS_SOLICITANTE.yaAceptada, TEXTOS_SOLICITANTE.yaRechazada]).toContain(perdedora.error);
          const ganadora = r1.result === 1 ? primero : segundo;
          const final = await base.almacen.asignaciones.buscar(oferta.id_asignacion);
          expect(final?.id_est_signacion).toBe(
            ganadora === rechazar ? ASIGNACION_RECHAZADA : ASIGNACION_ASIGNADA,
          );
          // A refusal after the first answer said what that answer did.
          expect(perdedora.error).toBe(
            ganadora === rechazar ? TEXTOS_SOLICITANTE.yaRechazada : TEXTOS_SOLICITANTE.yaAceptada,
          );
          // When only the first day is accepted, the remaining days can pass to sol2, so the whole
          // cession is checked and not just this offer.
          sinRepetir(await diasDados(base, oferta.id_cesion));
        } finally {
          await cerrar();
        }
      });
    });

    it('two allocation runs at once on two instances offer each free day once', async () => {
      const base = await crear();
      const { una, otra, carrera, cerrar } = await dosInstancias(base);
      try {
        const e = await empresa(base.motor.bd);
        // Days ceded and not offered yet, as after a failed run.
        const idCesion = await base.almacen.cesiones.insertar({
          id_plaza: e.id_plaza,
          id_usuario: e.propietario,
          ini: dia(1),
          fin: dia(3),
          creada: AHORA,
        });
        carrera();
        const [primera, segunda] = await Promise.all([
          una.entorno.asignador.repartir(),
          otra.entorno.asignador.repartir(),
        ]);
        // The two results are joined because either run may be the one that made the offer. The
        // other must return nothing, or the list would have a second entry.
        expect([...primera, ...segunda].map((o) => [o.uid, o.fech_ini_asig, o.fech_fin_asig])).toEqual([
          ['sol1', dia(1), dia(3)],
        ]);
        // An exact list also catches a day left out, which a check for repeats alone would miss.
        const dados = await diasDados(base, idCesion);
        expect(dados).toEqual([dia(1), dia(2), dia(3)]);
      } finally {
        await cerrar();
      }
    });

    it('an owner recovering on one instance while the requester accepts on another: the rows agree, whichever came first', async () => {
      const base = await crear();
      const { una, otra, carrera, cerrar } = await dosInstancias(base);
      try {
        const e = await empresa(base.motor.bd);
        await base.almacen.transaccion((a) => pasosPropietario.ceder(una.entorno, a, cesion(e, 1, 3)));
        const oferta = await ultima(base, e.sol1);
        carrera();
        const recuperar = una.almacen.transaccion((a) =>
          pasosPropietario.recuperar(una.entorno, a, {
            id_usuario: e.propietario,
            id_plaza: e.id_plaza,
            id_cesion: oferta.id_cesion,
          }),
        );
        const [recuperada, aceptada] = await Promise.all([recuperar, aceptarPrimerDia(otra, oferta)]);
        const c = await base.motor.bd
          .selectFrom('cesiones')
          .selectAll()
          .where('id_cesion', '=', oferta.id_cesion)
          .executeTakeFirstOrThrow();
        // Worked out from the stored cession, so the checks below compare the rows with each other
        // and not with what the operations answered.
        const vuelta = diaDeVuelta(calendario, c);
        if (aceptada.result === 1) {
          // Accepted first: the day taken stays with the requester and the space comes back after it.
          expect(recuperada).toEqual({ result: 1, error: '' });
          // The requester took 11 March, so the space is the owner's again on the 12th.
          expect(vuelta).toBe(dia(2));
        } else {
          // Recovered first, at once: the offer went with it.
          expect(aceptada.error).toBe(TEXTOS_SOLICITANTE.recuperada);
          expect(recuperada.result).toBe(1);
          // The cession would have started on 11 March and nobody had taken a day, so the return
          // is today, the 10th.
          expect(vuelta).toBe(dia(0));
        }
        expect(c.id_est_cesion).not.toBe(CESION_VALIDA);
        // Nobody holds a day from the return on, and no day is held twice.
        const dados = await diasDados(base, oferta.id_cesion);
        // This covers sol2 as well: if the acceptance came first and the rest was offered on, that
        // offer must not outlive the recovery.
        expect(dados.filter((d) => d >= vuelta)).toEqual([]);
        sinRepetir(dados);
      } finally {
        await cerrar();
      }
    });

    it('an owner cedes again the days a recovery on another instance gives back: never two cessions over a day', async () => {
      const base = await crear();
      const { una, otra, carrera, cerrar } = await dosInstancias(base);
      try {
        const e = await empresa(base.motor.bd);
        await base.almacen.transaccion((a) => pasosPropietario.ceder(una.entorno, a, cesion(e, 1, 5)));
        const oferta = await ultima(base, e.sol1);
        expect((await aceptarPrimerDia(una, oferta)).result).toBe(1);
        // Armed after the acceptance above, which goes through the wrapped store: armed earlier,
        // that single transaction would wait for a partner that had not started.
        carrera();
        const [recuperada, cedida] = await Promise.all([
          una.almacen.transaccion((a) =>
            pasosPropietario.recuperar(una.entorno, a, {
              id_usuario: e.propietario,
              id_plaza: e.id_plaza,
              id_cesion: oferta.id_cesion,
            }),
          ),
          otra.almacen.transaccion((a) => pasosPropietario.ceder(otra.entorno, a, cesion(e, 2, 4))),
        ]);
        expect(recuperada.result).toBe(1);
        // Ceding succeeds only if it sees the recovery. Otherwise the old cession of 11 to 15
        // March still covers the 12th to the 14th, and the new one is refused as overlapping.
        if (cedida.result === 0) expect(cedida.error).toBe(TEXTOS_PROPIETARIO.solapada);
        const cesiones = await base.motor.bd.selectFrom('cesiones').selectAll().execute();
        // Whose each day is: a cession in force holds its days, a recovered one those before its return.
        for (let n = 1; n <= 5; n++) {
          // If both steps succeed, the old cession keeps 11 March, the new one has the 12th to the
          // 14th, and the 15th belongs to neither. That is why the limit is at most one holder,
          // not exactly one.
          const titulares = cesiones.filter(
            (c) =>
              c.fech_ini_ces <= dia(n) &&
              dia(n) <= c.fech_fin_ces &&
              (c.id_est_cesion === CESION_VALIDA || dia(n) < diaDeVuelta(calendario, c)),
          );
          expect(titulares.length, `día ${n}`).toBeLessThanOrEqual(1);
        }
        // A refused cession must leave no row behind.
        expect(cesiones).toHaveLength(cedida.result === 1 ? 2 : 1);
        for (const c of cesiones) sinRepetir(await diasDados(base, c.id_cesion));
      } finally {
        await cerrar();
      }
    });

    it.each([
      ['the next requester accepts the rest of the cession', 'aceptar'],
      ['an allocation run offers what is free', 'repartir'],
    ] as const)(
      'a release on one instance while %s on another: the freed days are offered once',
      async (_caso, otroPaso) => {
        const base = await crear();
        const { una, otra, carrera, cerrar } = await dosInstancias(base);
        try {
          const e = await empresa(base.motor.bd);
          await base.almacen.transaccion((a) => pasosPropietario.ceder(una.entorno, a, cesion(e, 1, 3)));
          // sol1 keeps the first day; the other two go to sol2 as an offer.
          expect((await aceptarPrimerDia(una, await ultima(base, e.sol1))).result).toBe(1);
          const asignada = await ultima(base, e.sol1);
          const resto = await ultima(base, e.sol2);
          expect([resto.fech_ini_asig, resto.fech_fin_asig]).toEqual([dia(2), dia(3)]);
          carrera();
          const [liberada, otraCosa] = await Promise.all([
            liberar(una, asignada),
            otroPaso === 'aceptar'
              ? aceptar(otra, resto)
              : otra.entorno.asignador.repartir().then(() => ({ result: 1, error: '' })),
          ]);
          expect([liberada.result, otraCosa.result]).toEqual([1, 1]);
          // The freed day has nobody who could take it (sol2 holds days in force, sol1 gave it back): offered to none.
          const dados = await diasDados(base, asignada.id_cesion);
          sinRepetir(dados);
          // The 11th is absent because sol1's released row no longer holds it. The 12th and 13th
          // stay with sol2, whether still offered or already accepted.
          expect(dados).toEqual([dia(2), dia(3)]);
          const vivas = (await filas(base)).filter(
            (f) =>
              f.id_est_signacion === ASIGNACION_PREASIGNADA || f.id_est_signacion === ASIGNACION_ASIGNADA,
          );
          expect(vivas.map((f) => f.id_usuario)).toEqual([e.sol2]);
        } finally {
          await cerrar();
        }
      },
    );
  },
);

// On SQLite the refresh keeps today's check of this connection's writes and others' commits (refrescoEnMemoria.test.ts).
describe.each(motoresDePrueba().filter((m) => m.dialecto === 'postgres'))(
  'the refresh kept in memory on $dialecto',
  ({ crear }) => {
    // The first reading fills the memory while sol1 has nothing. The other instance then commits
    // an offer over its own pool, and the very next reading must already show it, with no pause
    // for a notification to arrive.
    it('never serves a record stale after another instance committed a change to it', async () => {
      const base = await crear();
      const { otra, cerrar } = await dosInstancias(base);
      try {
        const e = await empresa(base.motor.bd);
        const lector = crearLectorUsuarios(base.almacen, crearReloj(AHORA), calendario);
        const vigia = vigiaDelMotor(base.motor, TABLAS_DEL_REGISTRO);
        const lecturas = crearLecturasVigentes(base.almacen, vigia, () => dia(0));
        const refresco = crearRefrescoEnMemoria(lecturas, lector);
        // The view is asked for again at each reading, so the second call does not reuse one
        // obtained before the other instance's commit.
        const registro = async () => JSON.parse(await refresco.respuesta(lecturas.vista(), e.sol1)).usuario;
        expect((await registro()).asignacion).toBeNull();
        await otra.almacen.transaccion((a) => pasosPropietario.ceder(otra.entorno, a, cesion(e, 1, 3)));
        const despues = await registro();
        expect(despues.asignacion).toMatchObject({
          id_est_signacion: ASIGNACION_PREASIGNADA,
          fech_ini_asig: dia(1),
        });
        // The whole record is compared with one read directly from the store, so a stale field
        // outside the assignment would fail too.
        expect(despues).toEqual(await lector.leer(e.sol1));
      } finally {
        await cerrar();
      }
    });
  },
);
