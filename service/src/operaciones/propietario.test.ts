/*
 * Follows an owner's space through being ceded, offered to requesters and recovered, on each
 * engine that motoresDelServicio lists. Every test gets a fresh service with the same seeded
 * users, and days are written as offsets from the test clock's today, which s.dia turns into
 * timestamps. Most cases log in, send one operation, then read the outcome back through
 * recargardata or straight from the tables; refusals compare full table snapshots taken before and
 * after. The last group makes operations overlap, within one process and, on SQLite, between two
 * processes.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  conexionSqlite,
  entrar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from '../pruebas';
import type { CesionRegistro, Usuario } from '../registroUsuario';
import { TEXTOS_PROPIETARIO as T } from './propietario';

describe.each(motoresDelServicio())('propietario on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterEach(() => s.cerrarTodo());

  type Sesion = { cookie: string; usuario: Usuario };
  const HORA = 3_600_000;
  /** Noon of day n, as a phone in the service's zone sends a picked day, and the midnight that starts it. */
  const mediodia = (n: number) => s.dia(n);
  // s.dia gives noon, so taking off twelve hours reaches the start of the same day; tests add an
  // hour of the day to this.
  const medianoche = (n: number) => s.dia(n) - 12 * HORA;

  // Asks the service for the user as it stands now, whereas sesion.usuario remains the copy
  // received at login.
  const registro = async (sesion: Sesion) =>
    (await pedir(s, 'recargardata', { id_usuario: sesion.usuario.id_usuario, terminalid: '' }, sesion)).cuerpo
      .usuario as Usuario;

  // Only a cast: for a user without a cession record it gives undefined, and the helpers that read
  // its fields would throw.
  const cesion = (u: Usuario) => u.cesion as CesionRegistro;

  // The space's ids come from the owner's login copy, and cambios is spread last so that a case
  // can replace one field, such as id_plaza with 999, and keep the rest valid.
  function cuerpoCesion(sesion: Sesion, ini: number, fin: number, cambios: Record<string, number> = {}) {
    const { id_plaza, id_ubi_plaza } = cesion(sesion.usuario);
    return {
      id_usuario: sesion.usuario.id_usuario,
      id_plaza,
      id_ubi_plaza,
      fecha_ini_ces: ini,
      fecha_fin_ces: fin,
      ...cambios,
    };
  }

  // Unless given another cession, it uses the one from login, so the same body can still be built
  // after that cession has been recovered or has run out of days.
  const cuerpoRecuperacion = (sesion: Sesion, c = cesion(sesion.usuario)) => ({
    id_usuario: sesion.usuario.id_usuario,
    id_cesion: c.id_cesion,
    id_plaza: c.id_plaza,
  });

  /** Every cession and assignment row: what a refusal must leave as it was. */
  const guardadas = async () => ({
    cesiones: await filas(s, 'SELECT * FROM cesiones ORDER BY id_cesion'),
    asignaciones: await filas(s, 'SELECT * FROM asignaciones ORDER BY id_asignacion'),
  });

  /** The requester's assignment state, and the push notices the phone receives from now on. */
  async function conPush(uid: string) {
    // The device is registered before login because the token it receives is what the session is
    // opened with as terminalid, which ties the notices to this user.
    const token = (await pedir(s, '/push/register', { platform: 'android', device: `movil-${uid}` })).cuerpo
      .token as string;
    const sesion = await entrar(s, uid, { terminalid: token });
    const recibidos: unknown[] = [];
    // Only notices sent after this point are collected, so conPush has to run before the operation
    // whose notices a test checks.
    s.puente.escuchar(token, (e) => recibidos.push(e));
    // estado asks the service at each call, and gives undefined once the user has no assignment.
    return { sesion, recibidos, estado: async () => (await registro(sesion)).asignacion?.id_est_signacion };
  }

  /** Days of the cession each non-rejected assignment holds: no day may be held twice. */
  async function diasDados(idCesion: number): Promise<number[]> {
    // Rows without fech_fin_ocupa hold no days and are left out. The days are not deduplicated,
    // since a repeated day is exactly what callers look for.
    const dados = await filas<{ ini: number; fin: number }>(
      s,
      'SELECT fech_ini_asig AS ini, fech_fin_ocupa AS fin FROM asignaciones WHERE id_cesion = ? AND fech_fin_ocupa IS NOT NULL',
      idCesion,
    );
    // Both ends count: from day 1 to day 3 the difference is 2 days, plus 1 makes 3 entries.
    // Rounding keeps the count right if a clock change makes the difference an hour short or long.
    return dados.flatMap(({ ini, fin }) =>
      Array.from({ length: Math.round((fin - ini) / 86_400_000) + 1 }, (_, i) => ini + i * 86_400_000),
    );
  }

  describe('cederplaza refuses, and stores nothing', () => {
    // Columns are the case, the owner, first and last day as offsets from today, fields to
    // override, and the expected text. The cession of tl00031 ends on day 6, so 6 to 9 shows that
    // sharing a single day is already an overlap.
    it.each([
      ['another owner’s space', 'tl00030', 1, 2, { id_plaza: 999 }, T.plazaAjena],
      ['the right space in another location', 'tl00030', 1, 2, { id_ubi_plaza: 999 }, T.plazaAjena],
      ['an end before the start', 'tl00030', 3, 2, {}, T.finAntesDeInicio],
      ['a first day in the past', 'tl00030', -1, 1, {}, T.diasPasados],
      ['more than a year', 'tl00030', 1, 400, {}, T.demasiadosDias],
      ['days that overlap a cession in force', 'tl00031', 6, 9, {}, T.solapada],
      ['days a recovered cession’s requester still holds', 'tl00003', 0, 2, {}, T.solapada],
    ])('%s', async (_caso, uid, ini, fin, cambios, texto) => {
      const prop = await entrar(s, uid);
      // Taken after the login, so the comparison covers the refused request alone.
      const antes = await guardadas();
      const r = await pedir(s, 'cederplaza', cuerpoCesion(prop, mediodia(ini), mediodia(fin), cambios), prop);
      expect(r.cuerpo).toEqual({ result: 0, error: texto });
      expect(await guardadas()).toEqual(antes);
    });

    it('from a session that is not the owner’s', async () => {
      const prop = await entrar(s, 'tl00030');
      const otro = await entrar(s, 'tl00001');
      // The body is the owner's and entirely valid; only the cookie belongs to someone else, so
      // the refusal can come only from the session check.
      const r = await pedir(s, 'cederplaza', cuerpoCesion(prop, mediodia(1), mediodia(2)), otro);
      expect(r.cuerpo.error).toBe('Sesión no válida. Inicie sesión de nuevo.');
    });
  });

  describe('cederplaza accepts', () => {
    // The last minute of a day, 23:59 after its midnight. Together with 0 and noon it covers both
    // edges of a day, where a wrong time zone would shift the date.
    const NOCHE = 23 * HORA + 59 * 60_000;
    // The last column is the time of day added to both ends. tl00003 was refused above for days 0
    // to 2 and is accepted here for 1 to 3, so day 0 is the one still held.
    it.each([
      ['a range from today, sent at noon', 'tl00030', 0, 2, 12 * HORA],
      ['one day, sent at its last minute', 'tl00030', 1, 1, NOCHE],
      ['one day, sent at its local midnight', 'tl00030', 1, 1, 0],
      ['the days after a recovered cession’s return', 'tl00003', 1, 3, 12 * HORA],
      ['the days of a cession recovered at once', 'tl00004', 2, 6, 12 * HORA],
    ])('%s, kept as the local days chosen', async (_caso, uid, diaIni, diaFin, hora) => {
      const prop = await entrar(s, uid);
      const cuerpo = cuerpoCesion(prop, medianoche(diaIni) + hora, medianoche(diaFin) + hora);
      expect((await pedir(s, 'cederplaza', cuerpo, prop)).cuerpo).toEqual({ result: 1, error: '' });
      // Whatever hour was sent, the dates come back as the noon values of s.dia. The recovery
      // limit equals the last day, as the cession can still give that day back.
      expect(cesion(await registro(prop))).toMatchObject({
        id_est_cesion: 1,
        fech_ini_ces: s.dia(diaIni),
        fech_fin_ces: s.dia(diaFin),
        fech_lim_rec: s.dia(diaFin),
      });
    });

    it('and offers the new days to the requester who waited longest, who is told', async () => {
      // The phone must be listening before the space is ceded, because the offer goes out as part
      // of that operation.
      const siguiente = await conPush('tl00010');
      const prop = await entrar(s, 'tl00030');
      await pedir(s, 'cederplaza', cuerpoCesion(prop, mediodia(1), mediodia(3)), prop);
      // State 2 is a standing offer, not yet accepted. Today is 10 March 2026 in these tests, so
      // days 1 to 3 are the 11th to the 13th in the notice below.
      expect((await registro(siguiente.sesion)).asignacion).toMatchObject({
        id_est_signacion: 2,
        cod_plaza: 'P-209',
        fech_ini_asig: s.dia(1),
        fech_fin_asig: s.dia(3),
      });
      // Over PostgreSQL the notice comes back through the database's notification, a moment after the reply.
      await vi.waitFor(() =>
        expect(siguiente.recibidos).toEqual([
          {
            event: 'message',
            message: expect.stringMatching(
              /^Tienes la plaza P-209 preasignada del 11\/3\/2026 al 13\/3\/2026/,
            ),
          },
        ]),
      );
    });

    it('a weekend only, which gives nothing to allocate', async () => {
      // Listens as the same requester who gets the offer in the previous test, so an empty list
      // here means that the weekend itself produced none.
      const siguiente = await conPush('tl00010');
      const prop = await entrar(s, 'tl00030');
      // Saturday 14 and Sunday 15 March 2026.
      const r = await pedir(s, 'cederplaza', cuerpoCesion(prop, mediodia(4), mediodia(5)), prop);
      expect(r.cuerpo).toEqual({ result: 1, error: '' });
      // The cession is stored like any other; only its allocation is empty, so its id can be read
      // back and its held days counted.
      const { id_cesion } = cesion(await registro(prop));
      expect(await diasDados(id_cesion)).toEqual([]);
      expect(siguiente.recibidos).toEqual([]);
    });
  });

  describe('recovery rule', () => {
    // The last two columns are the dates expected, as day offsets, and the fields that must be
    // missing. A missing fech_real_rec means the space returns at once; for tl00031, held through
    // day 1, the return is day 2.
    it.each([
      // owner, days before the return held by requesters, the return, the last day a recovery gives something back
      ['nobody holds a day: at once', 'tl00034', { fech_lim_rec: 7 }, ['fech_real_rec']],
      [
        'held until tomorrow: from the first day not handed out',
        'tl00031',
        { fech_real_rec: 2, fech_lim_rec: 6 },
        [],
      ],
      [
        'held until the day after tomorrow, the rest offered',
        'tl00002',
        { fech_real_rec: 3, fech_lim_rec: 5 },
        [],
      ],
      ['the first day free, later days held: at once', 'tl00005', { fech_lim_rec: 10 }, ['fech_real_rec']],
    ])('%s', async (_caso, uid, esperado, ausentes) => {
      const { cesion: c } = (await entrar(s, uid)).usuario;
      const dias = Object.fromEntries(Object.entries(esperado).map(([k, v]) => [k, s.dia(v)]));
      expect(c).toMatchObject({ id_est_cesion: 1, ...dias });
      // toMatchObject ignores extra fields, so the absence of a return date needs a check of its
      // own.
      for (const campo of ausentes) expect(c).not.toHaveProperty(campo);
    });

    it('offers no recovery once every day left is handed out, and refuses one sent anyway', async () => {
      const sol = await entrar(s, 'tl00033');
      const a = sol.usuario.asignacion;
      // tl00033 holds the offer for the remaining days of tl00031's cession. Accepting it with new
      // dates equal to the original ones takes all of them, leaving the owner nothing to recover.
      await pedir(
        s,
        'aceptarpre',
        {
          id_usuario: sol.usuario.id_usuario,
          id_asignacion: a?.id_asignacion,
          id_cesion: a?.id_cesion,
          id_plaza: a?.id_plaza,
          id_ubi_plaza: a?.id_ubi_plaza,
          fech_ini_orig: a?.fech_ini_asig,
          fech_fin_orig: a?.fech_fin_asig,
          fech_ini_new: a?.fech_ini_asig,
          fech_fin_new: a?.fech_fin_asig,
          fech_limite: a?.fech_limite,
        },
        sol,
      );
      // The owner logs in only after the acceptance, so that the login copy already reflects the
      // days just handed out.
      const prop = await entrar(s, 'tl00031');
      expect(cesion(prop.usuario)).not.toHaveProperty('fech_lim_rec');
      expect(cesion(prop.usuario)).not.toHaveProperty('fech_real_rec');
      const antes = await guardadas();
      const r = await pedir(s, 'recuperarplaza', cuerpoRecuperacion(prop), prop);
      expect(r.cuerpo).toEqual({ result: 0, error: T.todoEntregado });
      expect(await guardadas()).toEqual(antes);
    });
  });

  describe('recuperarplaza', () => {
    // quedan are the requesters who keep their assignment and pierden those who lose it. In
    // despues, fields starting with fech_ are day offsets and the others literal values; id_cesion
    // 0 stands for no cession in force.
    it.each([
      {
        caso: 'from a later day: the holder keeps its days, the offer after the return is taken back',
        uid: 'tl00031',
        quedan: ['tl00032'],
        pierden: ['tl00033'],
        despues: { id_est_cesion: 2, fech_real_rec: 2 },
      },
      {
        caso: 'at once: the offer is taken back and the space is not ceded any more',
        uid: 'tl00034',
        quedan: [],
        pierden: ['tl00035'],
        despues: { id_cesion: 0 },
      },
      {
        caso: 'at once with later days held after a gap: those are taken back too',
        uid: 'tl00005',
        quedan: [],
        pierden: ['tl00011'],
        despues: { id_cesion: 0 },
      },
    ])('$caso', async ({ uid, quedan, pierden, despues }) => {
      const telefonos = new Map<string, Awaited<ReturnType<typeof conPush>>>();
      for (const u of [...quedan, ...pierden]) telefonos.set(u, await conPush(u));
      // The state of those who keep their days is recorded before the recovery, to be compared
      // with the one read afterwards.
      const antesDe = new Map<string, unknown>();
      for (const u of quedan) antesDe.set(u, await telefonos.get(u)?.estado());
      const prop = await entrar(s, uid);
      const r = await pedir(s, 'recuperarplaza', cuerpoRecuperacion(prop), prop);
      expect(r.cuerpo).toEqual({ result: 1, error: '' });
      // For example, { id_est_cesion: 2, fech_real_rec: 2 } keeps the first 2 as it is and turns
      // the second into s.dia(2).
      const fechas = Object.fromEntries(
        Object.entries(despues).map(([k, v]) => [k, k.startsWith('fech_') ? s.dia(v) : v]),
      );
      expect(cesion(await registro(prop))).toMatchObject(fechas);
      for (const u of quedan) {
        expect(await telefonos.get(u)?.estado(), u).toBe(antesDe.get(u));
        expect(telefonos.get(u)?.recibidos, u).toEqual([]);
      }
      // Comparing the whole list also requires that each of them is told exactly once.
      for (const u of pierden) {
        const t = telefonos.get(u);
        // Over PostgreSQL the notice comes back through the database's notification, a moment after the reply.
        await vi.waitFor(() =>
          expect(t?.recibidos, u).toEqual([
            {
              event: 'message',
              message: expect.stringMatching(/^El propietario ha recuperado la plaza P-\d+\.$/),
            },
          ]),
        );
      }
    });

    it('a second recovery of the same cession (a retry after a failed refresh) is refused and changes nothing', async () => {
      const prop = await entrar(s, 'tl00031');
      // Built once and sent twice, as a phone would that never saw the first reply: the second
      // request names the same cession.
      const cuerpo = cuerpoRecuperacion(prop);
      expect((await pedir(s, 'recuperarplaza', cuerpo, prop)).cuerpo.result).toBe(1);
      const antes = await guardadas();
      expect((await pedir(s, 'recuperarplaza', cuerpo, prop)).cuerpo).toEqual({
        result: 0,
        error: T.yaRecuperada,
      });
      expect(await guardadas()).toEqual(antes);
    });

    // Each row builds its body in a function because it needs the owner's session, which exists
    // only once the test is running.
    it.each([
      [
        'another owner’s cession',
        async (prop: Sesion) => ({
          ...cuerpoRecuperacion(prop),
          id_cesion: cesion((await entrar(s, 'tl00034')).usuario).id_cesion,
        }),
        T.cesionAjena,
      ],
      [
        'a cession that has ended',
        async (prop: Sesion) => {
          // s.dia is noon, so this is 22:00 on day 7, past the cession's last day, 6. The owner is
          // already logged in, so the login copy still carries the cession to send.
          s.reloj.fijar(s.dia(7) + 10 * HORA);
          // Offers past their deadline are settled first; the refusal must change nothing after that.
          await s.asignador.caducarOfertas();
          return cuerpoRecuperacion(prop);
        },
        T.terminada,
      ],
    ])('refuses %s', async (_caso, cuerpo, texto) => {
      const prop = await entrar(s, 'tl00031');
      // Must run before the snapshot, since building the body may itself settle offers and change
      // rows.
      const enviado = await cuerpo(prop);
      const antes = await guardadas();
      expect((await pedir(s, 'recuperarplaza', enviado, prop)).cuerpo).toEqual({ result: 0, error: texto });
      expect(await guardadas()).toEqual(antes);
    });
  });

  /** Starts one operation in a process of its own on the test's database; `soltar` lets it go. */
  function enOtroProceso(operacion: string, cookie: string, cuerpo: object) {
    // The arguments follow the order otroProceso.ts reads them in: database file, operation,
    // cookie and JSON body. Its stderr is inherited, so a crash in the child shows in the test
    // output.
    const hijo = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'otroProceso.ts'),
        conexionSqlite(s).name,
        operacion,
        cookie,
        JSON.stringify(cuerpo),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lineas = createInterface({ input: hijo.stdout });
    const siguiente = () => new Promise<string>((resolve) => lineas.once('line', resolve));
    // Waiting starts right after the spawn, because a line printed while nobody listens is lost.
    const listo = siguiente();
    return {
      listo,
      /** Resolves once the process is about to send; `respuesta` follows when it is done. */
      async soltar(): Promise<{ respuesta: Promise<{ result: number; error: string }> }> {
        // Listens before writing to stdin, so the child's answer can't slip by in between.
        const enviando = siguiente();
        hijo.stdin.write('ya\n');
        await enviando;
        // The promise is wrapped in an object on purpose: an async function that returned it bare
        // would wait for it, and soltar would resolve only after the reply, which can't come while
        // the test holds the write lock.
        return { respuesta: siguiente().then((l) => JSON.parse(l)) };
      },
    };
  }

  describe('at the same moment', () => {
    // SQLite's file lock lines the two processes up; on PostgreSQL two instances race in almacen/reparto.test.ts.
    it.skipIf(dialecto === 'postgres')(
      'two overlapping cessions of one owner sent from two processes: exactly one is stored',
      async () => {
        const prop = await entrar(s, 'tl00030');
        // Days 1 to 5 and 3 to 8 share 3 to 5, so either request is valid alone but not both.
        const a = enOtroProceso('cederplaza', prop.cookie, cuerpoCesion(prop, mediodia(1), mediodia(5)));
        const b = enOtroProceso('cederplaza', prop.cookie, cuerpoCesion(prop, mediodia(3), mediodia(8)));
        expect([await a.listo, await b.listo]).toEqual(['listo', 'listo']);
        // A write held open here makes both arrive while the other is still deciding: each has read the cessions
        // before either may write, which is the interleaving that stores two without one write lock per cession.
        const cerrojo = new Database(conexionSqlite(s).name);
        cerrojo.exec('BEGIN IMMEDIATE');
        const enCurso = [await a.soltar(), await b.soltar()];
        // Once they announce the send, both processes get 300 ms to reach the lock before it is
        // released.
        await new Promise((r) => setTimeout(r, 300));
        cerrojo.exec('COMMIT');
        cerrojo.close();
        const respuestas = await Promise.all(enCurso.map((e) => e.respuesta));
        // Either process may win, so the results are sorted and the refusal is looked up by its
        // result, not by position.
        expect(respuestas.map((r) => r.result).sort()).toEqual([0, 1]);
        expect(respuestas.find((r) => r.result === 0)?.error).toBe(T.solapada);
        const guardadas = await valor(
          s,
          'SELECT COUNT(*) FROM cesiones WHERE id_plaza = ?',
          cesion(prop.usuario).id_plaza,
        );
        // The query counts every cession of the space, whatever its state, so 1 also means there
        // was none before the race.
        expect(guardadas).toBe(1);
      },
      30_000,
    );

    it('two owners cede and one recovers at once: nothing is lost or given twice', async () => {
      const [uno, otro, recupera] = await Promise.all(
        ['tl00030', 'tl00001', 'tl00031'].map((u) => entrar(s, u)),
      );
      // All three are sent without waiting for each other, so their work can interleave inside the
      // one service.
      const respuestas = await Promise.all([
        pedir(s, 'cederplaza', cuerpoCesion(uno, mediodia(1), mediodia(4)), uno),
        pedir(s, 'cederplaza', cuerpoCesion(otro, mediodia(1), mediodia(4)), otro),
        pedir(s, 'recuperarplaza', cuerpoRecuperacion(recupera), recupera),
      ]);
      expect(respuestas.map((r) => r.cuerpo.result)).toEqual([1, 1, 1]);
      // Covers cessions in state 1 that have not ended. The recovered one moves to state 2 and is
      // checked separately at the end.
      const cesiones = await filas<{ id_cesion: number }>(
        s,
        'SELECT id_cesion FROM cesiones WHERE id_est_cesion = 1 AND fech_fin_ces >= ?',
        s.dia(0),
      );
      for (const { id_cesion } of cesiones) {
        const dias = await diasDados(id_cesion);
        // A day given twice appears twice in the list but once in the set, so the sizes would
        // differ.
        expect(new Set(dias).size, `cesión ${id_cesion}`).toBe(dias.length);
      }
      // The two new cessions went to two requesters; the recovered days to nobody.
      const nuevas = await filas<{ n: number }>(
        s,
        `SELECT a.id_usuario, COUNT(*) AS n FROM asignaciones a JOIN cesiones c ON c.id_cesion = a.id_cesion
         WHERE c.fech_ini_ces = ? AND a.id_est_signacion = 2 GROUP BY a.id_usuario`,
        s.dia(1),
      );
      // The rows are grouped by user: two rows with a count of 1 each mean two different
      // requesters with one offer apiece, while one user holding both would show as a single row
      // with 2.
      expect(nuevas).toHaveLength(2);
      expect(nuevas.every((n) => n.n === 1)).toBe(true);
      const recuperada = cesion(recupera.usuario).id_cesion;
      // The space returns on day 2, so the days before it may stay with their holder, but none
      // from then on may still be assigned.
      expect((await diasDados(recuperada)).every((d) => d < s.dia(2))).toBe(true);
    });
  });
});
