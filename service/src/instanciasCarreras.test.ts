/*
 * Races conflicting operations between two service processes that share one PostgreSQL database
 * and checks that replies and stored rows agree. The set-up copies a database, fills it with one
 * company per round and starts both instances on it. Each round takes the next unused company,
 * signs its phones in, sends the competing requests together over HTTP and then reads the rows
 * through a connection of the test's own. Either side may win a race, so the checks follow the
 * reply that came back or hold for both orders. Without a PostgreSQL server the suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TERMINAL_ID_PROVISIONAL } from '../../protocolo/acceso';
import {
  ASIGNACION_ASIGNADA,
  ASIGNACION_PREASIGNADA,
  ASIGNACION_RECHAZADA,
  CESION_VALIDA,
} from '../../protocolo/usuario';
import { crearAlmacen } from './almacen/almacen';
import { type MotorPostgres, motorPostgres } from './almacen/motor';
import { copiaPostgres, postgresDeLasPruebas } from './almacen/pruebas';
import { crearCalendario } from './fechas';
import {
  arrancarInstancia,
  cederPlaza,
  cuerpoEntrada,
  empresasDeRondas,
  entrarEn,
  enviar,
  type InstanciaEnProceso,
  type Movil,
  prepararBase,
  type Respuesta,
} from './instanciasEnProcesos';
import { TEXTOS_PROPIETARIO } from './operaciones/propietario';
import { TEXTOS_SOLICITANTE } from './operaciones/solicitante';
import { AHORA, DIA_MS } from './pruebas';
import { diaDeVuelta } from './recuperacion';
import type { AsignacionRegistro, Usuario } from './registroUsuario';

// Each race runs this many rounds, each in a company of its own, so that no round sees another's rows.
const RONDAS = 12;
/**
 * The number of tests that loop over `RONDAS`. It sizes the seed data: 12 × 4 + 32 = 80 companies,
 * so another looping test needs this raised or the rounds run out of companies.
 */
const CARRERAS = 4;
/** Offers of as many companies, accepted all at once. */
const A_LA_VEZ = 32;
const calendario = crearCalendario('Europe/Madrid');
/**
 * 12:00 in Madrid of the day n days from the tests' fixed now; `dia(0)` is today. Stored days are
 * noons too, so they can be compared with `===` and `<=`.
 */
const dia = (n: number) => calendario.dia(AHORA + n * DIA_MS);
const servidor = postgresDeLasPruebas();

let una: InstanciaEnProceso;
let otra: InstanciaEnProceso;
let motor: MotorPostgres;
let borrar: () => Promise<void>;
/**
 * The next unused company, shared by all the tests and never reset, so that a round can't meet
 * rows left by an earlier one.
 */
let siguiente = 0;

const ids = (a: AsignacionRegistro, idUsuario: number) => ({
  id_usuario: idUsuario,
  id_asignacion: a.id_asignacion,
  id_cesion: a.id_cesion,
  id_plaza: a.id_plaza,
  id_ubi_plaza: a.id_ubi_plaza,
});

/** An answer a phone sends about the requester's current offer or assignment. */
type Paso = (m: Movil, a: AsignacionRegistro) => Promise<Respuesta>;

/**
 * Keeps the start of the offer and lets `hasta` choose the new end. The original dates travel
 * beside the new ones, as the request carries both.
 */
const aceptarHasta =
  (hasta: (a: AsignacionRegistro) => number): Paso =>
  (m, a) =>
    enviar(
      m.url,
      'aceptarpre',
      {
        ...ids(a, m.usuario.id_usuario),
        fech_ini_orig: a.fech_ini_asig,
        fech_fin_orig: a.fech_fin_asig,
        fech_ini_new: a.fech_ini_asig,
        fech_fin_new: hasta(a),
        fech_limite: a.fech_limite,
      },
      m.cookie,
    );
const sobreDias =
  (ruta: string): Paso =>
  (m, a) =>
    enviar(
      m.url,
      ruta,
      { ...ids(a, m.usuario.id_usuario), fech_ini_asig: a.fech_ini_asig, fech_fin_asig: a.fech_fin_asig },
      m.cookie,
    );
const aceptarTodo = aceptarHasta((a) => a.fech_fin_asig);
/**
 * The new end equals the start: of an offer for days 1 to 3 only day 1 is taken, which leaves days
 * 2 and 3 for the next requester.
 */
const aceptarPrimerDia = aceptarHasta((a) => a.fech_ini_asig);
/**
 * Kept as one constant because the first race compares steps by identity (`ganadora === rechazar`)
 * to know which message to expect.
 */
const rechazar = sobreDias('rechazarpre');
const liberar = sobreDias('liberarasig');

/** A phone of `uid` of the round's company signed in on `instancia`. */
async function movil(instancia: InstanciaEnProceso, uid: string, ronda: number, dispositivo: string) {
  // The cookie travels with the URL of the instance that gave it, so whatever this phone sends
  // later goes through the same process.
  const { cookie, usuario } = await entrarEn(instancia.url, cuerpoEntrada(uid, ronda, dispositivo));
  return { url: instancia.url, cookie, usuario };
}

/** What the phone shows now: the record's current assignment. */
async function actual(m: Movil): Promise<AsignacionRegistro> {
  const r = await enviar(
    m.url,
    'recargardata',
    { id_usuario: m.usuario.id_usuario, terminalid: TERMINAL_ID_PROVISIONAL },
    m.cookie,
  );
  const a = (r.cuerpo.usuario as Usuario | undefined)?.asignacion;
  // Failing here shows the server's reply; returning undefined would surface later as an unrelated
  // error in the step that uses the assignment.
  if (!a) throw new Error(`sin asignación: ${JSON.stringify(r.cuerpo)}`);
  return a;
}

/**
 * A new round: its owner, signed in on both instances, cedes days `desde`..`hasta` on the first; the offer goes to
 * its first requester.
 */
async function ronda(desde: number, hasta: number) {
  // The number ties the round together: users `p`, `a` and `b` plus n, and the space `P-` plus n
  // that `cesionesDe` looks up.
  const n = siguiente++;
  const propietario = await movil(una, `p${n}`, n, 'movil-1');
  const propietarioOtro = await movil(otra, `p${n}`, n, 'movil-2');
  const ceder = (m: Movil, ini: number, fin: number) => cederPlaza(m, dia(ini), dia(fin));
  expect((await ceder(propietario, desde, hasta)).cuerpo).toEqual({ result: 1, error: '' });
  // The same requester on both instances, so that two answers to one offer can arrive through
  // different processes.
  const primero = [
    await movil(una, `a${n}`, n, 'movil-1'),
    await movil(otra, `a${n}`, n, 'movil-2'),
  ] as const;
  // Read once, through the first phone. Both phones later send this same object, so the second
  // answer may refer to an offer already settled.
  const oferta = await actual(primero[0]);
  expect(oferta).toMatchObject({ id_est_signacion: ASIGNACION_PREASIGNADA, fech_ini_asig: dia(desde) });
  const recuperar = (m: Movil) =>
    enviar(
      m.url,
      'recuperarplaza',
      { id_usuario: m.usuario.id_usuario, id_cesion: oferta.id_cesion, id_plaza: oferta.id_plaza },
      m.cookie,
    );
  return {
    n,
    propietario: [propietario, propietarioOtro] as const,
    primero,
    // A function, so the second requester signs in only when a test needs it, after the first has
    // answered and the remaining days have been offered on.
    segundo: () => movil(otra, `b${n}`, n, 'movil-1'),
    oferta,
    ceder,
    recuperar,
  };
}

const filasDe = (idCesion: number) =>
  motor.bd.selectFrom('asignaciones').selectAll().where('id_cesion', '=', idCesion).execute();

/** Every day some row of the cession holds (accepted, offered, or released up to its last held day), sorted. */
async function diasDados(idCesion: number): Promise<number[]> {
  // Repeats are kept on purpose: a day held by two rows appears twice, and the callers detect that
  // by comparing the list or its size as a set.
  const dias: number[] = [];
  for (const f of await filasDe(idCesion)) {
    // A row without a last held day occupies nothing.
    if (f.fech_fin_ocupa === null) continue;
    for (let d = f.fech_ini_asig; d <= f.fech_fin_ocupa; d = calendario.sumarDias(d, 1)) dias.push(d);
  }
  // Without a comparator the numbers would be sorted as text.
  return dias.sort((x, y) => x - y);
}

/**
 * Goes through the space's code to reach the cessions, and returns them in whatever state they
 * are, recovered ones included.
 */
const cesionesDe = (n: number) =>
  motor.bd
    .selectFrom('cesiones as c')
    .innerJoin('plazas as p', 'p.id_plaza', 'c.id_plaza')
    .selectAll('c')
    .where('p.cod_plaza', '=', `P-${n}`)
    .execute();

describe.skipIf(!servidor)(
  'two instances in processes of their own over one PostgreSQL, raced over HTTP',
  () => {
    beforeAll(async () => {
      // Also narrows `servidor` for the copy below, which `skipIf` does not do.
      if (!servidor) return;
      const copia = await copiaPostgres(servidor);
      // Kept before the steps that may fail, so that `afterAll` can still delete the copy.
      borrar = copia.borrar;
      motor = motorPostgres({ url: copia.direccion, conexiones: 2 });
      // The data must be in place before the instances start taking requests.
      await prepararBase(crearAlmacen(motor), empresasDeRondas(RONDAS * CARRERAS + A_LA_VEZ));
      [una, otra] = await Promise.all([
        arrancarInstancia(copia.direccion),
        arrancarInstancia(copia.direccion),
      ]);
    }, 60_000);
    // The order matters: PostgreSQL refuses to drop a database that still has connections, so
    // instances and engine close before the copy goes. The optional calls cover a set-up that
    // stopped halfway.
    afterAll(async () => {
      await Promise.all([una?.parar(), otra?.parar()]);
      await motor?.cerrar();
      await borrar?.();
    });

    // Pairs of answers the two phones send at once, one through each instance; each pair is also tried reversed.
    const pares: [string, Paso, Paso][] = [
      ['accept and accept', aceptarTodo, aceptarTodo],
      ['accept and reject', aceptarTodo, rechazar],
      ['reject and accept the first day', rechazar, aceptarPrimerDia],
      ['reject and reject', rechazar, rechazar],
      ['accept the first day and accept all', aceptarPrimerDia, aceptarTodo],
      ['accept the first day and reject', aceptarPrimerDia, rechazar],
    ];

    it('two phones answer one offer: one answer taken, the other told what it did, every day held once', {
      timeout: 60_000,
    }, async () => {
      for (let i = 0; i < RONDAS; i++) {
        const [caso, x, y] = pares[i % pares.length] as [string, Paso, Paso];
        const [primero, segundo] = i % 2 === 0 ? [x, y] : [y, x];
        const r = await ronda(1, 3);
        const [m1, m2] = r.primero;
        // Both requests leave before either is answered. The instances share no memory, so only
        // the database can put them in order.
        const [r1, r2] = await Promise.all([primero(m1, r.oferta), segundo(m2, r.oferta)]);
        const donde = `${caso}, ronda ${r.n}`;
        // Sorted, because either phone may win: exactly one 1 and one 0.
        expect([r1.cuerpo.result, r2.cuerpo.result].sort(), donde).toEqual([0, 1]);
        // Pairs the winner's step with the loser's reply: the error depends on what the winner
        // did, not on what the loser asked for.
        const [ganadora, perdedora] = r1.cuerpo.result === 1 ? [primero, r2] : [segundo, r1];
        expect(perdedora.cuerpo.error, donde).toBe(
          ganadora === rechazar ? TEXTOS_SOLICITANTE.yaRechazada : TEXTOS_SOLICITANTE.yaAceptada,
        );
        // If the first day was accepted, day 1 comes from the requester's row and days 2 and 3
        // from the next requester's, and together they still make three days without a repeat.
        const filas = await filasDe(r.oferta.id_cesion);
        expect(filas.find((f) => f.id_asignacion === r.oferta.id_asignacion)?.id_est_signacion, donde).toBe(
          ganadora === rechazar ? ASIGNACION_RECHAZADA : ASIGNACION_ASIGNADA,
        );
        // Whoever won, the three days are held once: by the requester or by the next one they went to.
        expect(await diasDados(r.oferta.id_cesion), donde).toEqual([dia(1), dia(2), dia(3)]);
      }
    });

    it('the owner recovers on one instance while the requester accepts on the other: the rows agree', {
      timeout: 60_000,
    }, async () => {
      for (let i = 0; i < RONDAS; i++) {
        const r = await ronda(1, 3);
        const [recuperada, aceptada] = await Promise.all([
          r.recuperar(r.propietario[0]),
          aceptarPrimerDia(r.primero[1], r.oferta),
        ]);
        const donde = `ronda ${r.n}`;
        // The recovery must succeed in either order; only the acceptance may be refused.
        expect(recuperada.cuerpo, donde).toEqual({ result: 1, error: '' });
        const [c] = await cesionesDe(r.n);
        if (!c) throw new Error(`sin cesión, ${donde}`);
        expect(c.id_est_cesion, donde).not.toBe(CESION_VALIDA);
        const vuelta = diaDeVuelta(calendario, c);
        // Accepted first: the day taken stays with the requester and the space comes back after it. Recovered
        // first: at once, and the acceptance is told why not.
        if (aceptada.cuerpo.result === 1) expect(vuelta, donde).toBe(dia(2));
        else {
          expect(aceptada.cuerpo.error, donde).toBe(TEXTOS_SOLICITANTE.recuperada);
          expect(vuelta, donde).toBe(dia(0));
        }
        const dados = await diasDados(c.id_cesion);
        // From the return day on the space is the owner's, so no row may still hold one of those
        // days.
        expect(
          dados.filter((d) => d >= vuelta),
          donde,
        ).toEqual([]);
        expect(new Set(dados).size, donde).toBe(dados.length);
      }
    });

    it('the owner cedes again on one instance the days a recovery on the other gives back: never two cessions over a day', {
      timeout: 60_000,
    }, async () => {
      for (let i = 0; i < RONDAS; i++) {
        const r = await ronda(1, 5);
        // Day 1 is settled before the race, so the recovery gives back days 2 to 5 and the new
        // cession of days 2 to 4 fits only once that has happened.
        expect((await aceptarPrimerDia(r.primero[0], r.oferta)).cuerpo.result).toBe(1);
        const [recuperada, cedida] = await Promise.all([
          r.recuperar(r.propietario[0]),
          r.ceder(r.propietario[1], 2, 4),
        ]);
        const donde = `ronda ${r.n}`;
        expect(recuperada.cuerpo, donde).toEqual({ result: 1, error: '' });
        // A refusal is right only when the new cession was checked before the recovery took
        // effect.
        if (cedida.cuerpo.result !== 1) expect(cedida.cuerpo.error, donde).toBe(TEXTOS_PROPIETARIO.solapada);
        const cesiones = await cesionesDe(r.n);
        expect(cesiones, donde).toHaveLength(cedida.cuerpo.result === 1 ? 2 : 1);
        for (let d = 1; d <= 5; d++) {
          // A cession holds a day within its dates if it is still valid or the day comes before
          // its return day. With both requests taken, day 1 belongs to the first cession, days 2
          // to 4 to the second and day 5 to none, hence at most one.
          const titulares = cesiones.filter(
            (c) =>
              c.fech_ini_ces <= dia(d) &&
              dia(d) <= c.fech_fin_ces &&
              (c.id_est_cesion === CESION_VALIDA || dia(d) < diaDeVuelta(calendario, c)),
          );
          expect(titulares.length, `${donde}, día ${d}`).toBeLessThanOrEqual(1);
        }
        for (const c of cesiones) {
          const dados = await diasDados(c.id_cesion);
          expect(new Set(dados).size, donde).toBe(dados.length);
        }
      }
    });

    it('a release on one instance while the next requester accepts the rest on the other: both taken, the freed day given to nobody twice', {
      timeout: 60_000,
    }, async () => {
      for (let i = 0; i < RONDAS; i++) {
        const r = await ronda(1, 3);
        const [m1] = r.primero;
        expect((await aceptarPrimerDia(m1, r.oferta)).cuerpo.result).toBe(1);
        // Read again after accepting: the release must name the assignment in force, with its one
        // day, and not the three-day offer.
        const asignada = await actual(m1);
        // Signs in after the first acceptance, when days 2 and 3 have already passed to this
        // requester.
        const siguienteMovil = await r.segundo();
        const resto = await actual(siguienteMovil);
        expect([resto.fech_ini_asig, resto.fech_fin_asig]).toEqual([dia(2), dia(3)]);
        const [liberada, aceptada] = await Promise.all([
          liberar(m1, asignada),
          aceptarTodo(siguienteMovil, resto),
        ]);
        const donde = `ronda ${r.n}`;
        expect([liberada.cuerpo, aceptada.cuerpo], donde).toEqual([
          { result: 1, error: '' },
          { result: 1, error: '' },
        ]);
        // The freed day has nobody left who could take it: the second requester holds days in force, the first
        // gave it back.
        expect(await diasDados(r.oferta.id_cesion), donde).toEqual([dia(2), dia(3)]);
        const vivas = (await filasDe(r.oferta.id_cesion)).filter(
          (f) => f.id_est_signacion === ASIGNACION_PREASIGNADA || f.id_est_signacion === ASIGNACION_ASIGNADA,
        );
        // One id and no more: a new offer of the freed day, or a second row for the same
        // requester, would lengthen the list.
        expect(
          vivas.map((f) => f.id_usuario),
          donde,
        ).toEqual([siguienteMovil.usuario.id_usuario]);
      }
    });

    it('acceptances of different offers sent at once, half through each instance: every one taken', {
      timeout: 60_000,
    }, async () => {
      // Two sign-ins per company: with the clock stopped, every password check of the file counts in one minute
      // against the address's cap.
      const rondas = [];
      for (let i = 0; i < A_LA_VEZ; i++) {
        const n = siguiente++;
        const propietario = await movil(una, `p${n}`, n, 'movil-1');
        expect((await cederPlaza(propietario, dia(1), dia(3))).cuerpo.result).toBe(1);
        // Even rounds use one instance and odd ones the other, 16 phones on each.
        const m = await movil(i % 2 === 0 ? una : otra, `a${n}`, n, 'movil-1');
        rondas.push({ m, oferta: await actual(m) });
      }
      // Sent only once every company is ready, so that the 32 acceptances overlap with each other
      // and not with sign-ins.
      const respuestas = await Promise.all(rondas.map((r) => aceptarTodo(r.m, r.oferta)));
      expect(respuestas.map((r) => r.cuerpo)).toEqual(rondas.map(() => ({ result: 1, error: '' })));
      for (const r of rondas) expect(await diasDados(r.oferta.id_cesion)).toEqual([dia(1), dia(2), dia(3)]);
    });
  },
);
