/*
 * Exercises a user's account operations through requests to a running test service: switching the
 * wish for a place on and off, leaving the service, closing a session, and re-checking
 * credentials. Tests sign in with entrar, call operations with pedir, and then confirm the effect
 * through a fresh read of the record or straight from the database. Those second reads matter
 * because a refusal also arrives as an ordinary body, with result 0 and a text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CABECERA_SOLO_COMPROBAR } from '../../../protocolo/cuenta';
import { SESION_NO_VALIDA } from '../operacion';
import {
  admin,
  cuerpoLogin,
  entrar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from '../pruebas';
import type { AsignacionRegistro, Usuario } from '../registroUsuario';
import { TEXTO_CREDENCIALES } from './acceso';
import { TEXTO_SOLO_SOLICITANTES } from './cuenta';

// The whole suite runs once for each engine that motoresDelServicio returns, so the SQL written
// here has to be valid on all of them.
describe.each(motoresDelServicio())('cuenta on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  // Each test gets a service of its own, so it may change the demo data freely and does not depend
  // on the order of the tests.
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterEach(() => s.cerrarTodo());

  // The part of a sign-in that the helpers need: the cookie goes to pedir as an option, and the
  // user supplies the id_usuario of the bodies.
  type Sesion = { cookie: string; usuario: Usuario };

  // Reads the record as it stands now, through the reload operation. The cast hides a refusal, so
  // call it only with a session that is still open.
  const registro = async (sesion: Sesion) =>
    (await pedir(s, 'recargardata', { id_usuario: sesion.usuario.id_usuario, terminalid: '' }, sesion)).cuerpo
      .usuario as Usuario;

  const cambiar = (sesion: Sesion, estado: boolean) =>
    pedir(s, 'cambiarestado', { id_usuario: sesion.usuario.id_usuario, estado }, sesion);

  const baja = (sesion: Sesion) =>
    pedir(s, 'bajaservicio', { id_usuario: sesion.usuario.id_usuario }, sesion);

  /** Every assignment row of the demo account, oldest first: what the company keeps. */
  const filasDe = async (uid: string) =>
    await filas(
      s,
      `SELECT p.cod_plaza, a.id_est_signacion, a.fech_ini_asig AS ini, a.fech_fin_asig AS fin
       FROM asignaciones a JOIN cesiones c USING (id_cesion) JOIN plazas p USING (id_plaza)
       JOIN usuarios u ON u.id_usuario = a.id_usuario JOIN empleados e ON e.id_empleado = u.id_empleado
       WHERE e.uid = ? ORDER BY a.id_asignacion`,
      uid,
    );

  // Signs in anew to see the current offer, which leaves one more session open for that user.
  const ofertaDe = async (uid: string) => (await entrar(s, uid)).usuario.asignacion as AsignacionRegistro;

  describe('cambiarestado', () => {
    // Covers both directions and a repeat: setting true on a requester who is already on must
    // succeed too.
    it.each([
      ['tl00010', true, false],
      ['tl00015', false, true],
      ['tl00010', true, true],
    ])('%s from %s to %s: only sol_plaza changes', async (uid, antes, despues) => {
      const sol = await entrar(s, uid);
      expect(sol.usuario.sol_plaza).toBe(antes);
      expect((await cambiar(sol, despues)).cuerpo).toEqual({ result: 1, error: '' });
      // Comparing the whole record, with only sol_plaza replaced, makes a change to any other
      // field fail the test.
      expect(await registro(sol)).toEqual({ ...sol.usuario, sol_plaza: despues });
    });

    it('off: left out of the next round', async () => {
      await cambiar(await entrar(s, 'tl00010'), false);
      const ofertas = (await admin(s, 'asignar')).cuerpo.ofertas as { uid: string }[];
      // Without this check an empty round would satisfy the next line and prove nothing.
      expect(ofertas.length).toBeGreaterThan(0);
      expect(ofertas.map((o) => o.uid)).not.toContain('tl00010');
    });

    it('off, then on again: an offer can be made to the requester only once on', async () => {
      const sol = await entrar(s, 'tl00010');
      await cambiar(sol, false);
      // The round is asked for this one uid, so result 0 shows that the requester cannot be given
      // an offer while off, and the same call succeeds once on.
      expect((await admin(s, 'asignar', { uid: 'tl00010' })).cuerpo.result).toBe(0);
      await cambiar(sol, true);
      expect((await admin(s, 'asignar', { uid: 'tl00010' })).cuerpo.result).toBe(1);
      expect((await registro(sol)).asignacion?.id_est_signacion).toBe(2);
    });

    it.each([
      ['accepted', 'aceptarpre'],
      ['rejected', 'rechazarpre'],
    ])(
      'off while an offer stands: the offer can still be %s before its deadline',
      async (_caso, operacion) => {
        const sol = await entrar(s, 'tl00012');
        const a = sol.usuario.asignacion as AsignacionRegistro;
        await cambiar(sol, false);
        // Switching off leaves the standing offer exactly as it was, dates and deadline included;
        // the answer sent below relies on that.
        expect((await registro(sol)).asignacion).toEqual(a);
        const ids = {
          id_usuario: sol.usuario.id_usuario,
          id_asignacion: a.id_asignacion,
          id_cesion: a.id_cesion,
          id_plaza: a.id_plaza,
          id_ubi_plaza: a.id_ubi_plaza,
        };
        // Accepting sends the offered dates and the wanted ones. Both pairs are equal here, so the
        // offer is taken whole; rejecting sends a single pair.
        const cuerpo =
          operacion === 'aceptarpre'
            ? {
                ...ids,
                fech_ini_orig: a.fech_ini_asig,
                fech_fin_orig: a.fech_fin_asig,
                fech_ini_new: a.fech_ini_asig,
                fech_fin_new: a.fech_fin_asig,
                fech_limite: a.fech_limite,
              }
            : { ...ids, fech_ini_asig: a.fech_ini_asig, fech_fin_asig: a.fech_fin_asig };
        expect((await pedir(s, operacion, cuerpo, sol)).cuerpo).toEqual({ result: 1, error: '' });
      },
    );

    it('is refused to an owner, whose record stays as it was', async () => {
      const prop = await entrar(s, 'tl00001');
      expect((await cambiar(prop, true)).cuerpo).toEqual({ result: 0, error: TEXTO_SOLO_SOLICITANTES });
      // The whole record is compared, so a refusal that had still written something would show up
      // here.
      expect(await registro(prop)).toEqual(prop.usuario);
    });

    it('is refused for another user than the session’s', async () => {
      const yo = await entrar(s, 'tl00010');
      const otro = await entrar(s, 'tl00015');
      // The body names one user and the cookie belongs to another.
      const r = await pedir(s, 'cambiarestado', { id_usuario: otro.usuario.id_usuario, estado: true }, yo);
      expect(r.cuerpo).toEqual({ result: 0, error: SESION_NO_VALIDA });
      // This requester starts with sol_plaza false and the request asked for true, so false proves
      // that nothing was written.
      expect((await registro(otro)).sol_plaza).toBe(false);
    });
  });

  describe('bajaservicio', () => {
    // Days are offsets from today, and esperadas is a function because s.dia exists only after
    // beforeEach, later than this table is built. In the second case the assignment from day -2 to
    // day 2 keeps its dates in the row and changes state; today stays with its holder, so the next
    // requester is offered days 1 to 2. In the first case the offer had not begun, so days 3 to 5
    // pass on whole.
    it.each([
      {
        caso: 'a requester with an offer standing',
        uid: 'tl00012',
        // The offer becomes rejected and its days go to the next requester at once.
        esperadas: (d: Prueba['dia']) => [{ cod_plaza: 'P-102', id_est_signacion: 3, ini: d(3), fin: d(5) }],
        siguiente: { uid: 'tl00010', cod_plaza: 'P-102', ini: 3, fin: 5 },
      },
      {
        caso: 'a requester with assignments in force and to come',
        uid: 'tl00011',
        // The one begun keeps today (the car may be parked) and frees the rest; the one to come is freed whole.
        esperadas: (d: Prueba['dia']) => [
          { cod_plaza: 'P-101', id_est_signacion: 1, ini: d(-40), fin: d(-38) },
          { cod_plaza: 'P-101', id_est_signacion: 1, ini: d(-11), fin: d(-10) },
          { cod_plaza: 'P-102', id_est_signacion: 5, ini: d(-2), fin: d(2) },
          { cod_plaza: 'P-205', id_est_signacion: 5, ini: d(8), fin: d(9) },
        ],
        siguiente: { uid: 'tl00010', cod_plaza: 'P-102', ini: 1, fin: 2 },
      },
    ])('$caso gives back what it holds from today on', async ({ uid, esperadas, siguiente }) => {
      const yo = await entrar(s, uid);
      expect((await baja(yo)).cuerpo).toEqual({ result: 1, error: '' });
      expect(await filasDe(uid)).toEqual(esperadas(s.dia));
      // No round is run by the test: the offer to the next requester has to come from bajaservicio
      // itself.
      expect(await ofertaDe(siguiente.uid)).toMatchObject({
        id_est_signacion: 2,
        cod_plaza: siguiente.cod_plaza,
        fech_ini_asig: s.dia(siguiente.ini),
        fech_fin_asig: s.dia(siguiente.fin),
      });
    });

    it('an owner’s cession in force runs to its last day: its requesters keep their days', async () => {
      const prop = await entrar(s, 'tl00002');
      // One requester holds an assignment and the other an offer, so the snapshots cover both
      // kinds of claim on the owner's days.
      const antes = { asignada: await filasDe('tl00011'), ofrecida: await filasDe('tl00012') };
      expect((await baja(prop)).cuerpo.result).toBe(1);
      // Read from the table, because leaving ends the owner's sessions and the record can no
      // longer be reloaded with this one.
      const cesion = (
        await filas(
          s,
          'SELECT id_est_cesion, fech_fin_ces FROM cesiones WHERE id_cesion = ?',
          prop.usuario.cesion?.id_cesion,
        )
      )[0];
      expect(cesion).toEqual({ id_est_cesion: 1, fech_fin_ces: s.dia(5) });
      expect({ asignada: await filasDe('tl00011'), ofrecida: await filasDe('tl00012') }).toEqual(antes);
    });

    // Runs for a requester and for an owner, since both must lose their sessions and their
    // terminal alike.
    it.each([['tl00011'], ['tl00002']])(
      '%s: every session ends, the push token is unbound, the next sign-in needs the terms again',
      async (uid) => {
        // The token comes from a real registration, so that the notice further down fails for want
        // of a binding and not because the token was made up.
        const token = (await pedir(s, '/push/register', { platform: 'android', device: 'movil-baja' })).cuerpo
          .token as string;
        const otroMovil = await entrar(s, uid);
        // The token is bound by the second of two sign-ins, and this is the session that asks to
        // leave.
        const yo = await entrar(s, uid, { terminalid: token });
        const r = await baja(yo);
        expect(r.cuerpo).toEqual({ result: 1, error: '' });
        // Both sessions belong to the same user, so one id_usuario serves for the two; the session
        // that did not ask must end as well.
        for (const sesion of [yo, otroMovil]) {
          expect(
            (await pedir(s, 'recargardata', { id_usuario: yo.usuario.id_usuario, terminalid: '' }, sesion))
              .cuerpo,
          ).toEqual({ result: 0, error: SESION_NO_VALIDA });
        }
        expect(
          await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', yo.usuario.id_usuario),
        ).toBeNull();
        expect(await s.avisarUid(uid, 'Hola')).toBe(false);

        const login = await pedir(s, 'login', cuerpoLogin(uid));
        // The credentials still work. A null user is the sign that the terms have to be accepted
        // again.
        expect(login.cuerpo).toEqual({ result: 1, error: '', usuario: null });
        const alta = await pedir(
          s,
          'aceptarcond',
          { uid, terminalso: 1, terminalid: '', uddid: 'd' },
          {
            cookie: `plazora_alta=${login.cookies.plazora_alta}`,
          },
        );
        // Signing up again revives the same user instead of creating another, which is what keeps
        // the earlier history attached.
        expect((alta.cuerpo.usuario as Usuario).id_usuario).toBe(yo.usuario.id_usuario);
      },
    );

    it('keeps the past history: after a new sign-up the requester sees the assignments held', async () => {
      const yo = await entrar(s, 'tl00011');
      // Takes the session as a parameter because the one used before bajaservicio is no longer
      // accepted afterwards.
      const historial = async (sesion: Sesion) =>
        (await pedir(s, 'getlistaasignaciones', { id_usuario: sesion.usuario.id_usuario }, sesion)).cuerpo
          .listaasig;
      const antes = (await historial(yo)) as unknown[];
      await baja(yo);
      const login = await pedir(s, 'login', cuerpoLogin('tl00011'));
      const alta = await pedir(
        s,
        'aceptarcond',
        { uid: 'tl00011', terminalso: 1, terminalid: '', uddid: 'd' },
        {
          cookie: `plazora_alta=${login.cookies.plazora_alta}`,
        },
      );
      // Put together by hand, since this session comes from accepting the terms and not from
      // entrar.
      const otraVez = {
        cookie: `plazora_sesion=${alta.cookies.plazora_sesion}`,
        usuario: alta.cuerpo.usuario as Usuario,
      };
      // Only the number of entries is compared, because leaving changes the state of assignments
      // in force or still to come.
      expect(await historial(otraVez)).toHaveLength(antes.length);
    });
  });

  describe('cerrarsesion', () => {
    const sesiones = async () => await valor(s, 'SELECT COUNT(*) FROM sesiones');

    // Each function turns the same token into the options for pedir, once as a cookie and once as
    // an authorization header.
    it.each([
      ['its cookie', (token: string) => ({ cookie: `plazora_sesion=${token}` })],
      ['its bearer token', (token: string) => ({ cabeceras: { authorization: `Bearer ${token}` } })],
    ])('ends the session presented by %s, and only that one', async (_caso, presentar) => {
      const telefono = await entrar(s, 'tl00011');
      const otro = await entrar(s, 'tl00011', { uddid: 'dispositivo-2' });
      // The cookie is kept as name=value; removing the name leaves the bare token that both forms
      // need.
      const token = telefono.cookie.replace('plazora_sesion=', '');
      const r = await pedir(s, 'cerrarsesion', undefined, presentar(token));
      expect(r.cuerpo).toEqual({ result: 1, error: '' });
      // The cookie is blanked in the answer even when the token came in the header.
      expect(r.cookies).toEqual({ plazora_sesion: '' });
      // The closed token is tried both ways, whichever way closed it. The second entry empties the
      // cookie so that only the header carries the token.
      for (const antigua of [
        telefono,
        { ...telefono, cookie: '', cabeceras: { authorization: `Bearer ${token}` } },
      ])
        expect(
          (
            await pedir(
              s,
              'recargardata',
              { id_usuario: telefono.usuario.id_usuario, terminalid: '' },
              antigua,
            )
          ).cuerpo,
        ).toEqual({
          result: 0,
          error: SESION_NO_VALIDA,
        });
      // The other session belongs to the same user, so its survival shows that closing works by
      // token and not by user.
      expect(await registro(otro)).toMatchObject({ id_usuario: telefono.usuario.id_usuario });
    });

    // Closing is repeatable: with nothing to close it still answers success, so a client does not
    // have to handle this case apart.
    it.each([
      ['no session', {}],
      ['a token that is none', { cookie: 'plazora_sesion=inventado' }],
    ])('with %s changes nothing and answers the same', async (_caso, opciones) => {
      await entrar(s, 'tl00011');
      // The sign-in before this leaves a session in the table, so a close that removed too much
      // would lower the count.
      const antes = await sesiones();
      const r = await pedir(s, 'cerrarsesion', undefined, opciones);
      expect(r.cuerpo).toEqual({ result: 1, error: '' });
      expect(await sesiones()).toBe(antes);
    });
  });

  describe('login as a credential re-check', () => {
    // An ordinary login request plus the header that marks it as a check only; the cookie, when
    // given, is the session already open in the browser.
    const comprobar = (uid: string, extra: Record<string, unknown>, cookie?: string) =>
      pedir(s, 'login', cuerpoLogin(uid, extra), { cookie, cabeceras: { [CABECERA_SOLO_COMPROBAR]: '1' } });

    it.each([
      ['the signed-in user', 'tl00011', {}],
      ['another user', 'tl00012', {}],
      ['a terminal of its own', 'tl00011', { terminalid: 'otro-token', uddid: 'otro' }],
    ])(
      'with valid credentials of %s it answers the record and no cookie; the session stays',
      async (_c, uid, extra) => {
        // A known terminal is bound first, so that the last check can notice if the re-check,
        // which in the third case sends 'otro-token', replaced it.
        const yo = await entrar(s, 'tl00011', { terminalid: 'mi-token' });
        const r = await comprobar(uid, extra, yo.cookie);
        // The record answered is that of the credentials sent, not of the session in the cookie:
        // with tl00012 it is the other user's.
        expect(r.cuerpo).toMatchObject({ result: 1, usuario: { empleado: { uid } } });
        expect(r.cookies).toEqual({});
        expect(await registro(yo)).toMatchObject({ id_usuario: yo.usuario.id_usuario });
        expect(
          await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', yo.usuario.id_usuario),
        ).toBe('mi-token');
      },
    );

    it('an employee not yet signed up gets no pending sign-up', async () => {
      // The body matches that of a normal sign-in before the terms, but without the plazora_alta
      // cookie, so aceptarcond could not follow from it.
      const r = await comprobar('tl00020', {});
      expect(r.cuerpo).toEqual({ result: 1, error: '', usuario: null });
      expect(r.cookies).toEqual({});
    });

    it('a wrong password is refused and counts towards the sign-in limit', async () => {
      for (let i = 0; i < 3; i++) {
        expect((await comprobar('tl00011', { pwd: 'mala' })).cuerpo.error).toBe(TEXTO_CREDENCIALES);
      }
      // After three failed re-checks, even the right password is turned away at a normal sign-in,
      // so both share one count. The pattern accepts either limiter text, the one with seconds or
      // the one without.
      expect((await pedir(s, 'login', cuerpoLogin('tl00011'))).cuerpo).toMatchObject({
        result: 0,
        error: expect.stringMatching(/^Demasiados intentos fallidos/),
      });
    });
  });
});
