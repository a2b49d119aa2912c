/*
 * Sends releases, acceptances and rejections to a test service and compares both the replies and
 * the rows left in the database, once for each database engine. Every test gets its own service,
 * logs in as a seeded requester and builds its request from the record that login returned. Day
 * numbers are offsets from the service's today, and the state of a cession is judged by who holds
 * each of its days. The last test goes over real HTTP so that two answers to one offer can meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Oferta } from '../asignacion';
import { SESION_NO_VALIDA } from '../operacion';
import { admin, entrar, filas, motoresDelServicio, type Prueba, pedir, servicioDePrueba } from '../pruebas';
import type { AsignacionRegistro, Usuario } from '../registroUsuario';
import { TEXTOS_SOLICITANTE as T } from './solicitante';

describe.each(motoresDelServicio())('solicitante on $dialecto', ({ dialecto }) => {
  // Assigned before each test, so the helpers below must read it when called. While the tests are
  // being declared it is still undefined.
  let s: Prueba;
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterEach(() => s.cerrarTodo());

  type Sesion = { cookie: string; usuario: Usuario };

  // The cast checks nothing at run time: use it only for a user whose record carries an
  // assignment.
  const asig = (u: Usuario) => u.asignacion as AsignacionRegistro;
  const ids = (u: Usuario) => ({
    id_usuario: u.id_usuario,
    id_asignacion: asig(u).id_asignacion,
    id_cesion: asig(u).id_cesion,
    id_plaza: asig(u).id_plaza,
    id_ubi_plaza: asig(u).id_ubi_plaza,
  });
  /** The body of a release or a rejection, as the phone builds it from its record. */
  const tal = (u: Usuario) => ({
    ...ids(u),
    fech_ini_asig: asig(u).fech_ini_asig,
    fech_fin_asig: asig(u).fech_fin_asig,
  });
  // The original days repeat the record, because the service refuses an answer whose offered days
  // differ from its row. Only `ini` and `fin` are the requester's choice, and they may lie outside
  // the offer to provoke a refusal.
  const aceptacion = (u: Usuario, ini: number, fin: number) => ({
    ...ids(u),
    fech_ini_orig: asig(u).fech_ini_asig,
    fech_fin_orig: asig(u).fech_fin_asig,
    fech_ini_new: ini,
    fech_fin_new: fin,
    fech_limite: asig(u).fech_limite,
  });

  // Asks the service for the record as it is now. `sesion.usuario` stays as it was at login, so a
  // test can hold the old assignment against the new one.
  const registro = async (sesion: Sesion) =>
    (await pedir(s, 'recargardata', { id_usuario: sesion.usuario.id_usuario, terminalid: '' }, sesion)).cuerpo
      .usuario as Usuario;

  // Ordered by id so that two snapshots compare equal when no row has changed; without it the
  // engine may return the same rows in another order.
  const asignaciones = () => filas(s, 'SELECT * FROM asignaciones ORDER BY id_asignacion');

  /** For each day from..to, who holds the space of the cession (uids of rows in state 1 or 2 that occupy it). */
  async function titulares(idCesion: number, desde: number, hasta: number): Promise<string[][]> {
    // The end of occupation is read apart from the end of the assignment because a release cuts
    // the first and leaves the second. A released row is in state 5, so even the days it did hold
    // count as held by nobody here.
    const ocupan = await filas<{ uid: string; fech_ini_asig: number; fech_fin_ocupa: number }>(
      s,
      `SELECT e.uid, a.fech_ini_asig, a.fech_fin_ocupa FROM asignaciones a JOIN usuarios u USING (id_usuario)
       JOIN empleados e USING (id_empleado)
       WHERE a.id_cesion = ? AND a.id_est_signacion IN (1, 2) AND a.fech_fin_ocupa IS NOT NULL`,
      idCesion,
    );
    const dias: string[][] = [];
    // Both ends are included and the result is indexed from `desde`: for 3 to 5, index 0 is day 3
    // and index 2 is day 5.
    for (let d = desde; d <= hasta; d++) {
      const dia = s.dia(d);
      // An empty list means a free day, and two uids would mean a day given twice, so the tests
      // can detect both.
      dias.push(ocupan.filter((o) => o.fech_ini_asig <= dia && dia <= o.fech_fin_ocupa).map((o) => o.uid));
    }
    return dias;
  }

  /** Push events the user's phone receives from now on. */
  async function conPush(uid: string): Promise<{ sesion: Sesion; recibidos: unknown[] }> {
    // Registration comes first because the login has to carry the token it yields. Events pushed
    // before the listener is added are not recorded, so call this before the request whose notice
    // is expected.
    const token = (await pedir(s, '/push/register', { platform: 'android', device: `movil-${uid}` })).cuerpo
      .token as string;
    const sesion = await entrar(s, uid, { terminalid: token });
    const recibidos: unknown[] = [];
    s.puente.escuchar(token, (e) => recibidos.push(e));
    return { sesion, recibidos };
  }

  describe('aceptarpre', () => {
    it('takes the whole offer: the days become the assignment and nothing is offered again', async () => {
      const sol = await entrar(s, 'tl00012');
      // The start is sent as six hours into day 3, yet the stored start must be day 3 itself: the
      // service reduces each moment to its day before comparing and storing.
      const r = await pedir(
        s,
        'aceptarpre',
        aceptacion(sol.usuario, s.dia(3) + 6 * 3_600_000, s.dia(5)),
        sol,
      );
      expect(r.cuerpo).toEqual({ result: 1, error: '' });
      expect(asig(await registro(sol))).toMatchObject({
        id_est_signacion: 1,
        fech_ini_asig: s.dia(3),
        fech_fin_asig: s.dia(5),
      });
      expect(await titulares(asig(sol.usuario).id_cesion, 3, 5)).toEqual([
        ['tl00012'],
        ['tl00012'],
        ['tl00012'],
      ]);
    });

    it('takes a stretch: the days left out on either side go at once to the next requesters, who are told', async () => {
      const siguiente = await conPush('tl00010');
      const sol = await entrar(s, 'tl00012');
      // The offer covers days 3 to 5 and only day 4 is taken, which leaves two separate stretches,
      // day 3 and day 5, to hand on.
      const r = await pedir(s, 'aceptarpre', aceptacion(sol.usuario, s.dia(4), s.dia(4)), sol);
      expect(r.cuerpo.result).toBe(1);
      const [antes, tomado, despues] = await titulares(asig(sol.usuario).id_cesion, 3, 5);
      expect(tomado).toEqual(['tl00012']);
      expect(antes).toEqual(['tl00010']);
      // Day 5 must have exactly one new holder, but the test leaves open which requester that is.
      expect(despues).toHaveLength(1);
      expect(despues).not.toContain('tl00012');
      // Over PostgreSQL the notice comes back through the database's notification, a moment after the reply.
      await vi.waitFor(() =>
        expect(siguiente.recibidos).toEqual([
          {
            event: 'message',
            message: expect.stringMatching(/^Tienes la plaza P-102 preasignada el día 13\/3\/2026/),
          },
        ]),
      );
    });
  });

  describe('liberarasig', () => {
    it('frees a begun assignment from tomorrow: the days held stay in the history, the rest go to the next requester', async () => {
      const siguiente = await conPush('tl00010');
      const sol = await entrar(s, 'tl00011');
      // Kept from before the release, since the record read afterwards shows a different
      // assignment.
      const liberada = asig(sol.usuario);
      expect((await pedir(s, 'liberarasig', tal(sol.usuario), sol)).cuerpo).toEqual({ result: 1, error: '' });

      // The assignment ran from day -2 to day 2. Days -2 to 0 read as empty because the released
      // row no longer counts, while days 1 and 2 have passed to the next requester.
      expect(await titulares(liberada.id_cesion, -2, 2)).toEqual([[], [], [], ['tl00010'], ['tl00010']]);
      expect(
        (
          await filas(
            s,
            'SELECT id_est_signacion, fech_fin_ocupa FROM asignaciones WHERE id_asignacion = ?',
            liberada.id_asignacion,
          )
        )[0],
      ).toEqual({
        id_est_signacion: 5,
        fech_fin_ocupa: s.dia(0),
      });
      // The history still shows the full span up to day 2, although the occupation was cut at day
      // 0.
      const historial = (await pedir(s, 'getlistaasignaciones', { id_usuario: sol.usuario.id_usuario }, sol))
        .cuerpo.listaasig as { cod_plaza: string; fech_ini_asig: number; fech_fin_asig: number }[];
      expect(historial).toContainEqual({
        cod_plaza: 'P-102',
        fech_ini_asig: s.dia(-2),
        fech_fin_asig: s.dia(2),
      });
      // Over PostgreSQL the notice comes back through the database's notification, a moment after the reply.
      await vi.waitFor(() => expect(siguiente.recibidos).toHaveLength(1));
      // The record moves on to the requester's next assignment.
      expect(asig(await registro(sol))).toMatchObject({ id_est_signacion: 1, fech_ini_asig: s.dia(8) });
    });

    it('frees an assignment that has not begun whole, and never offers it back to who released it', async () => {
      const sol = await entrar(s, 'tl00011');
      await pedir(s, 'liberarasig', tal(sol.usuario), sol);
      // The first release moves the record on to the assignment that starts on day 8, which is the
      // one that has not begun.
      const futura = await registro(sol);
      expect(asig(futura).fech_ini_asig).toBe(s.dia(8));
      expect((await pedir(s, 'liberarasig', tal(futura), { cookie: sol.cookie })).cuerpo.result).toBe(1);
      const dias = await titulares(asig(futura).id_cesion, 8, 9);
      // Demands one holder for each day as well as a different one, so a day left free would also
      // fail.
      expect(dias.every((d) => d.length === 1 && d[0] !== 'tl00011')).toBe(true);
      expect(asig(await registro(sol)).id_est_signacion).toBe(5);
    });

    // tl00031 takes P-104 back from day 2 while tl00032 holds days -1..1: day 1, released, is still ceded.
    it.each([
      { caso: 'offered at once', apagados: [], luego: [] },
      {
        caso: 'offered by the next allocation run when nobody could take it at the release',
        apagados: ['tl00010', 'tl00013', 'tl00014', 'tl00033'],
        luego: [{ uid: 'tl00010', fech_ini_asig: 1, fech_fin_asig: 1 }],
      },
    ])(
      'the day freed before the return of a recovered cession is $caso, and none after it',
      async ({ apagados, luego }) => {
        // Each user switches their own state through their own session.
        const cambiar = async (uid: string, estado: boolean) => {
          const u = await entrar(s, uid);
          await pedir(s, 'cambiarestado', { id_usuario: u.usuario.id_usuario, estado }, u);
        };
        // Must precede the release, so that day 1 finds no taker at that moment. In the first case
        // the list is empty and the release itself places the day.
        for (const uid of apagados) await cambiar(uid, false);
        const prop = await entrar(s, 'tl00031');
        const c = prop.usuario.cesion as NonNullable<Usuario['cesion']>;
        const recuperacion = {
          id_usuario: prop.usuario.id_usuario,
          id_cesion: c.id_cesion,
          id_plaza: c.id_plaza,
        };
        expect((await pedir(s, 'recuperarplaza', recuperacion, prop)).cuerpo.result).toBe(1);
        const sol = await entrar(s, 'tl00032');
        expect((await pedir(s, 'liberarasig', tal(sol.usuario), sol)).cuerpo.result).toBe(1);
        // Switched back on only after the release, which leaves the day for the allocation run
        // below to offer.
        for (const uid of apagados) await cambiar(uid, true);

        // The run may also offer days of other cessions, so only this one's offers are compared.
        // None are expected when the release had already placed day 1.
        const ofertas = (await admin(s, 'asignar')).cuerpo.ofertas as Oferta[];
        expect(
          ofertas
            .filter((o) => o.id_cesion === c.id_cesion)
            .map(({ uid, fech_ini_asig, fech_fin_asig }) => ({ uid, fech_ini_asig, fech_fin_asig })),
        ).toEqual(
          luego.map((o) => ({
            ...o,
            fech_ini_asig: s.dia(o.fech_ini_asig),
            fech_fin_asig: s.dia(o.fech_fin_asig),
          })),
        );
        // Day 0 belonged to the released row and is not counted, day 1 has its new holder, and
        // from day 2 the space is the owner's again, so nobody may hold it.
        expect(await titulares(c.id_cesion, 0, 6)).toEqual([[], ['tl00010'], [], [], [], [], []]);
      },
    );
  });

  describe('refusals change nothing', () => {
    const HORA = 3_600_000;
    // In order: the title, the user who logs in, the route, the step that sets the scene and
    // builds the request, and the refusal expected. A returned cookie replaces the user's own.
    type Caso = [
      string,
      string,
      'rechazarpre' | 'aceptarpre' | 'liberarasig',
      (sol: Sesion) => Promise<{ cuerpo: object; cookie?: string }>,
      string,
    ];
    // The list is built before any service exists, so each body comes from a function that runs
    // inside the test.
    const casos: Caso[] = [
      [
        'another user’s session',
        'tl00012',
        'aceptarpre',
        async (sol) => ({
          cuerpo: aceptacion(sol.usuario, s.dia(3), s.dia(5)),
          cookie: (await entrar(s, 'tl00010')).cookie,
        }),
        SESION_NO_VALIDA,
      ],
      [
        'another user’s offer under one’s own id',
        'tl00010',
        'aceptarpre',
        async (sol) => {
          // `id_usuario` comes after the spread to overwrite the other user's id. The request then
          // agrees with its session, and only the comparison with the stored row can refuse it.
          const ajeno = (await entrar(s, 'tl00012')).usuario;
          return { cuerpo: { ...aceptacion(ajeno, s.dia(3), s.dia(5)), id_usuario: sol.usuario.id_usuario } };
        },
        T.ajena,
      ],
      [
        'an answer after the deadline',
        'tl00012',
        'aceptarpre',
        async (sol) => {
          // One millisecond past the deadline, because the refusal counts as expired only when the
          // deadline is strictly before now.
          s.reloj.fijar(asig(sol.usuario).fech_limite + 1);
          // The expiry itself is the clock's doing, not the refused answer's.
          await s.asignador.caducarOfertas();
          return { cuerpo: aceptacion(sol.usuario, s.dia(3), s.dia(5)) };
        },
        T.caducada,
      ],
      [
        'an offer another phone already accepted',
        'tl00012',
        'aceptarpre',
        async (sol) => {
          // The later answer still carries the original days 3 to 5, but the state is checked
          // before the days, so it is told of the acceptance.
          await pedir(
            s,
            'aceptarpre',
            aceptacion(sol.usuario, s.dia(3), s.dia(5)),
            await entrar(s, 'tl00012'),
          );
          return { cuerpo: aceptacion(sol.usuario, s.dia(4), s.dia(4)) };
        },
        T.yaAceptada,
      ],
      [
        'an offer another phone already rejected',
        'tl00012',
        'aceptarpre',
        async (sol) => {
          // The clock has not passed the deadline, so the rejection is reported as the requester's
          // own and not as an expiry.
          await pedir(s, 'rechazarpre', tal(sol.usuario), await entrar(s, 'tl00012'));
          return { cuerpo: aceptacion(sol.usuario, s.dia(3), s.dia(5)) };
        },
        T.yaRechazada,
      ],
      [
        'an offer withdrawn by the owner’s recovery',
        'tl00012',
        'rechazarpre',
        async (sol) => {
          const duenio = await entrar(s, 'tl00002');
          const r = await pedir(
            s,
            'recuperarplaza',
            {
              id_usuario: duenio.usuario.id_usuario,
              id_cesion: asig(sol.usuario).id_cesion,
              id_plaza: asig(sol.usuario).id_plaza,
            },
            duenio,
          );
          // Makes sure the offer really was withdrawn before the answer under test is sent.
          expect(r.cuerpo.result).toBe(1);
          return { cuerpo: tal(sol.usuario) };
        },
        T.recuperada,
      ],
      [
        'a start one day before the offer',
        'tl00012',
        'aceptarpre',
        async (sol) => ({ cuerpo: aceptacion(sol.usuario, s.dia(2) + 6 * HORA, s.dia(5)) }),
        T.fueraDeOferta,
      ],
      [
        'an end one day after the offer',
        'tl00012',
        'aceptarpre',
        async (sol) => ({ cuerpo: aceptacion(sol.usuario, s.dia(3), s.dia(6)) }),
        T.fueraDeOferta,
      ],
      [
        'an end before the start',
        'tl00012',
        'aceptarpre',
        async (sol) => ({ cuerpo: aceptacion(sol.usuario, s.dia(5), s.dia(3)) }),
        T.inicioTrasFin,
      ],
      [
        'offered days other than the service holds',
        'tl00012',
        'aceptarpre',
        async (sol) => ({
          cuerpo: { ...aceptacion(sol.usuario, s.dia(3), s.dia(4)), fech_fin_orig: s.dia(4) },
        }),
        T.cambiada,
      ],
      [
        'a release sent twice',
        'tl00011',
        'liberarasig',
        async (sol) => {
          await pedir(s, 'liberarasig', tal(sol.usuario), sol);
          return { cuerpo: tal(sol.usuario) };
        },
        T.yaLiberada,
      ],
      [
        'a release of an assignment that has ended',
        'tl00011',
        'liberarasig',
        async (sol) => {
          // The record shows another assignment, so the one that ended on day -10 is looked up in
          // the database.
          const pasada = (
            await filas<{ id_asignacion: number }>(
              s,
              'SELECT id_asignacion FROM asignaciones WHERE id_usuario = ? AND fech_fin_asig = ?',
              sol.usuario.id_usuario,
              s.dia(-10),
            )
          )[0];
          const a = await s.almacen.asignaciones.buscar(pasada?.id_asignacion ?? 0);
          if (!a) throw new Error('la semilla no tiene la asignación pasada');
          const { id_asignacion, id_cesion, id_plaza, id_ubi_plaza, fech_ini_asig, fech_fin_asig } = a;
          return {
            cuerpo: {
              id_usuario: sol.usuario.id_usuario,
              ...{ id_asignacion, id_cesion, id_plaza, id_ubi_plaza, fech_ini_asig, fech_fin_asig },
            },
          };
        },
        T.terminada,
      ],
    ];

    it.each(casos)('%s (%s, %s)', async (_caso, uid, ruta, preparar, texto) => {
      const sol = await entrar(s, uid);
      const { cuerpo, cookie } = await preparar(sol);
      // Taken after the preparation, which may change rows itself; from here on only the refused
      // request could alter the table.
      const antes = await asignaciones();
      const r = await pedir(s, ruta, cuerpo, { cookie: cookie ?? sol.cookie });
      expect(r.cuerpo).toEqual({ result: 0, error: texto });
      expect(await asignaciones()).toEqual(antes);
    });
  });

  describe('two phones answering one offer at once', () => {
    it('takes exactly one answer in each of 50 rounds, and no day is lost or given twice', {
      timeout: 30_000,
    }, async () => {
      // Port 0 lets the system choose a free port, which is read back from the server's address.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const direccion = s.app.server.address();
      if (!direccion || typeof direccion === 'string') throw new Error('sin puerto');
      const url = (ruta: string) => `http://127.0.0.1:${direccion.port}/PlazoraSrv/rest/${ruta}`;
      const enviar = async (ruta: string, cuerpo: object, cookie: string) =>
        (
          await fetch(url(ruta), {
            method: 'POST',
            headers: { 'content-type': 'application/json; charset=UTF-8', cookie },
            body: JSON.stringify(cuerpo),
          })
        ).json() as Promise<{ result: number; error: string }>;

      // Two logins of one user give two sessions that both hold the same offer.
      const movil1 = await entrar(s, 'tl00012');
      const movil2 = await entrar(s, 'tl00012');
      const oferta = asig(movil1.usuario);
      const semilla = (await asignaciones()) as { id_asignacion: number }[];
      // Rows with a higher id were created by a round and can be deleted to undo it.
      const ultimaSembrada = Math.max(...semilla.map((f) => f.id_asignacion));
      // Puts the offer back to state 2 with its original days, since an acceptance may have
      // shortened it, and drops the rows that handed the remaining days to others.
      const restablecer = async () => {
        await filas(s, 'DELETE FROM asignaciones WHERE id_asignacion > ?', ultimaSembrada);
        await filas(
          s,
          'UPDATE asignaciones SET id_est_signacion = 2, fech_ini_asig = ?, fech_fin_asig = ?, fech_fin_ocupa = ? WHERE id_asignacion = ?',
          oferta.fech_ini_asig,
          oferta.fech_fin_asig,
          oferta.fech_fin_asig,
          oferta.id_asignacion,
        );
      };
      // Each pair of answers the two phones can send; both orders are tried.
      const respuestas: [string, object][] = [
        ['aceptarpre', aceptacion(movil1.usuario, s.dia(3), s.dia(5))],
        ['aceptarpre', aceptacion(movil1.usuario, s.dia(4), s.dia(5))],
        ['aceptarpre', aceptacion(movil1.usuario, s.dia(3), s.dia(3))],
        ['rechazarpre', tal(movil1.usuario)],
      ];

      for (let ronda = 0; ronda < 50; ronda++) {
        await restablecer();
        // The second index shifts by one every four rounds: round 0 pairs answers 0 and 1, round 4
        // pairs 0 and 2, round 12 pairs 0 with itself. Sixteen rounds cover every ordered pair, so
        // 50 go through them three times and start again.
        const a = respuestas[ronda % respuestas.length] as [string, object];
        const b = respuestas[(ronda + 1 + Math.floor(ronda / 4)) % respuestas.length] as [string, object];
        // Both requests are sent without waiting for either reply, so which one wins is not fixed.
        const [r1, r2] = await Promise.all([
          enviar(a[0], a[1], movil1.cookie),
          enviar(b[0], b[1], movil2.cookie),
        ]);
        const hechas = [r1, r2].filter((r) => r.result === 1);
        expect(hechas, `ronda ${ronda}`).toHaveLength(1);
        // The refusal says what the answer that got there first did.
        const [ganadora, perdedora] = r1.result === 1 ? [a, r2] : [b, r1];
        // The loser is refused for the state the winner left: rejected or assigned.
        expect(perdedora.error).toBe(ganadora[0] === 'rechazarpre' ? T.yaRechazada : T.yaAceptada);
        // Every offered day is held once: by the requester who accepted it or by the next one it went to.
        expect(
          (await titulares(oferta.id_cesion, 3, 5)).map((d) => d.length),
          `ronda ${ronda}`,
        ).toEqual([1, 1, 1]);
      }
    });
  });
});
