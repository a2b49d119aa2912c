/*
 * Tests sign-in, registration and sessions through HTTP requests, on each database engine. A
 * sign-in yields a session cookie, or a pending one (plazora_alta) when the employee is not yet a
 * user, and aceptarcond trades the pending one for a session. Each test gets a fresh service, and
 * waits are passed by moving its clock, not by sleeping. The limits are read from REGLA_INTENTOS,
 * so the tests follow the rule when its numbers change.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { necesitaRehash } from '../claves';
import { REGLA_INTENTOS } from '../intentos';
import { SESION_NO_VALIDA } from '../operacion';
import {
  CLAVE,
  cuerpoLogin,
  entrar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  TOKEN_ADMIN,
  valor,
} from '../pruebas';
import { crearServicio } from '../servicio';
import {
  TEXTO_ALTA_SIN_LOGIN,
  TEXTO_CREDENCIALES,
  TEXTO_DEMASIADOS_INTENTOS,
  TEXTO_EMPRESA,
  textoEspera,
} from './acceso';

describe.each(motoresDelServicio())('acceso on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  // Fresh for each test, unlike a service shared by a whole block: failures are counted in the
  // database and many tests use the same uid, so the failures of one would slow the sign-ins of
  // another.
  beforeEach(async () => {
    s = await servicioDePrueba({ dialecto });
  });
  afterEach(() => s.cerrarTodo());

  describe('getempresas y getversion', () => {
    // Fastify's default JSON parser answers 400 to an empty body with this content type, so the
    // 200 cannot be taken for granted.
    it('answer an empty body sent with the JSON content type', async () => {
      const empresas = await pedir(s, 'getempresas');
      expect(empresas.status).toBe(200);
      expect(empresas.cuerpo).toEqual({
        result: 1,
        error: '',
        listaempresas: [
          { nombre: 'Castellana de Servicios', dominio: 'castellana.test' },
          { nombre: 'Levante Logística', dominio: 'levante.test' },
        ],
      });
      expect((await pedir(s, 'getversion')).cuerpo).toEqual({ result: 1, error: '', version: '1.0.0' });
    });

    it('announces the version set at run time', async () => {
      // Changed after the service has started, so the answer must be read at each request and not
      // fixed at creation.
      s.fijarVersion('2.0.1');
      expect((await pedir(s, 'getversion')).cuerpo.version).toBe('2.0.1');
    });
  });

  describe('login', () => {
    it('returns the full record and a HttpOnly, SameSite=Lax session cookie', async () => {
      // Calls `inject` directly because its reply lists each cookie with its attributes, which are
      // checked below.
      const r = await s.app.inject({
        method: 'POST',
        url: '/PlazoraSrv/rest/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(cuerpoLogin('tl00011')),
      });
      const cuerpo = r.json();
      // Comparing the key lists checks the order of the members too, which `toEqual` on the
      // objects would ignore.
      expect(Object.keys(cuerpo)).toEqual(['result', 'error', 'usuario']);
      expect(Object.keys(cuerpo.usuario)).toEqual([
        'id_usuario',
        'id_tipo_usuario',
        'sol_plaza',
        'empleado',
        'cesion',
        'asignacion',
      ]);
      expect(cuerpo.usuario.empleado).toMatchObject({ uid: 'tl00011', ubicacion: 'Sede Central, Madrid' });
      expect(cuerpo.usuario.empleado.num_coches).toBe(cuerpo.usuario.empleado.listacoches.length);
      expect(Object.keys(cuerpo.usuario.empleado.listacoches[0])).toEqual([
        'marca',
        'modelo',
        'matricula',
        'color',
      ]);
      const cookie = r.cookies.find((c) => c.name === 'plazora_sesion');
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/PlazoraSrv' });
      expect(cookie?.value).toMatch(/^[\w-]{43}$/);
      // Only a hash of the token is kept.
      expect(await valor(s, 'SELECT COUNT(*) FROM sesiones WHERE hash_token = ?', cookie?.value)).toBe(0);
    });

    // The first three cases share one text, so the reply does not tell whether a uid exists. With
    // all fields empty the text is the one for the company, so that is reported ahead of the uid
    // and the password.
    it.each([
      ['an unknown uid', { uid: 'nadie' }, TEXTO_CREDENCIALES],
      ['a wrong password', { pwd: 'otra' }, TEXTO_CREDENCIALES],
      ['the uid of another company', { empresa: 'levante.test' }, TEXTO_CREDENCIALES],
      ['no company list ("Fail")', { empresa: 'Fail' }, TEXTO_EMPRESA],
      ['empty fields', { uid: '', pwd: '', empresa: '' }, TEXTO_EMPRESA],
    ])('refuses %s with a Spanish text and no cookie', async (_caso, cambio, texto) => {
      const r = await pedir(s, 'login', { ...cuerpoLogin('tl00011'), ...cambio });
      expect(r.status).toBe(200);
      expect(r.cuerpo).toEqual({ result: 0, error: texto });
      expect(r.cookies).toEqual({});
    });

    it('slows an account after its free failures, with a text that says how long to wait', async () => {
      // With 3 free failures, each of these is really checked and gets the text for wrong
      // credentials.
      for (let i = 0; i < REGLA_INTENTOS.gratisPorCarril; i++)
        expect((await pedir(s, 'login', cuerpoLogin('tl00011', { pwd: `mala${i}` }))).cuerpo.error).toBe(
          TEXTO_CREDENCIALES,
        );
      // The password is right this time, yet it is refused: the wait is decided before any
      // password is checked. With 3 failures the delay is 1000 * 2^0 = 1000 ms, and all of it
      // remains because the clock has not moved.
      expect((await pedir(s, 'login', cuerpoLogin('tl00011'))).cuerpo).toEqual({
        result: 0,
        error: textoEspera(REGLA_INTENTOS.esperaInicialMs),
      });
      // Other accounts at the same address are not slowed.
      expect((await pedir(s, 'login', cuerpoLogin('tl00012'))).cuerpo.result).toBe(1);
      // Exactly the delay is enough: the remaining wait is then 0, and only a wait above 0
      // refuses.
      s.reloj.avanzar(REGLA_INTENTOS.esperaInicialMs);
      expect((await pedir(s, 'login', cuerpoLogin('tl00011'))).cuerpo.result).toBe(1);
    });

    it('lets the phone an account last signed in from through while others guess its password', async () => {
      // Makes this phone the device the account last signed in with, before the guessing starts.
      await entrar(s, 'tl00011', { uddid: 'movil-de-ana' });
      // Only the first 3 are counted. The other 7 find the lane waiting and are refused before
      // anything is noted, so they do not lengthen the delay.
      for (let i = 0; i < 10; i++)
        await pedir(s, 'login', cuerpoLogin('tl00011', { pwd: `mala${i}`, uddid: 'otro' }), {
          direccion: '198.51.100.9',
        });
      // The guesser's lane is shut even for the right password.
      expect(
        (await pedir(s, 'login', cuerpoLogin('tl00011', { uddid: 'otro' }), { direccion: '198.51.100.9' }))
          .cuerpo.error,
      ).toMatch(/^Demasiados/);
      // This phone has a lane of its own with no failures in it, so the wait of the other lane
      // does not touch it.
      expect((await pedir(s, 'login', cuerpoLogin('tl00011', { uddid: 'movil-de-ana' }))).cuerpo.result).toBe(
        1,
      );
    });

    it('counts wrong passwords sent together, so only the free ones are checked', async () => {
      // Each admitted attempt is noted as a failure before its password is verified. So 3 are
      // admitted, and the other 9 already see a full lane, even though no verification needs to
      // have finished.
      const respuestas = await Promise.all(
        Array.from({ length: 12 }, (_, i) => pedir(s, 'login', cuerpoLogin('tl00011', { pwd: `mala${i}` }))),
      );
      const errores = respuestas.map((r) => r.cuerpo.error);
      expect(errores.filter((e) => e === TEXTO_CREDENCIALES)).toHaveLength(REGLA_INTENTOS.gratisPorCarril);
      expect(errores.filter((e) => String(e).startsWith('Demasiados'))).toHaveLength(
        12 - REGLA_INTENTOS.gratisPorCarril,
      );
    });

    // A right password takes back the failures noted when the attempt was admitted. If they
    // stayed, the 3 free ones would soon be used up and the loop would meet a wait well before 25.
    it('does not count a successful sign-in against the address', async () => {
      for (let i = 0; i < 25; i++)
        expect((await pedir(s, 'login', cuerpoLogin('tl00012'))).cuerpo.result).toBe(1);
    });

    // Each uid fails once, so no lane and no account gets near its own limit and only the counts
    // of the address fill up. The user tl00012 must not have signed in earlier in this test,
    // because a known device is outside the caps. The longer timeout leaves room for the 300
    // sign-ins.
    it('refuses an address after a shared office worth of failures, whatever the uid', async () => {
      for (let i = 0; i < REGLA_INTENTOS.maximoPorDireccion; i++)
        await pedir(s, 'login', cuerpoLogin(`x${i}`));
      expect((await pedir(s, 'login', cuerpoLogin('tl00012'))).cuerpo.error).toBe(TEXTO_DEMASIADOS_INTENTOS);
      // The same account gets in at once from another address, so the refusal belonged to the
      // address and not to the account.
      expect(
        (await pedir(s, 'login', cuerpoLogin('tl00012'), { direccion: '198.51.100.9' })).cuerpo.result,
      ).toBe(1);
    }, 30_000);

    it('rehashes a password stored at an older cost at the next good sign-in', async () => {
      const idEmpleado = await valor(s, "SELECT id_empleado FROM empleados WHERE uid = 'tl00011'");
      const sal = randomBytes(16);
      // The stored form is the algorithm, N, r, p, salt and hash, joined by $. The 8 and 1 are
      // Node's defaults for r and p, which `scryptSync` uses here; if the text and the real
      // parameters differed, the right password would not match.
      const antiguo = [
        'scrypt',
        16384,
        8,
        1,
        sal.toString('base64'),
        scryptSync(CLAVE, sal, 32, { N: 16384 }).toString('base64'),
      ].join('$');
      const clave = (id: unknown) => valor(s, 'SELECT hash_clave FROM empleados WHERE id_empleado = ?', id);
      await filas(s, 'UPDATE empleados SET hash_clave = ? WHERE id_empleado = ?', antiguo, idEmpleado);
      expect((await pedir(s, 'login', cuerpoLogin('tl00011', { pwd: 'mala' }))).cuerpo.error).toBe(
        TEXTO_CREDENCIALES,
      );
      // A failed sign-in must leave the stored hash alone: only a verified password may be hashed
      // again.
      expect(await clave(idEmpleado)).toBe(antiguo);
      expect((await pedir(s, 'login', cuerpoLogin('tl00011'))).cuerpo.result).toBe(1);
      const nuevo = String(await clave(idEmpleado));
      expect(nuevo).not.toBe(antiguo);
      // The new hash is at the current cost, so the next sign-in has no reason to replace it
      // again.
      expect(necesitaRehash(nuevo)).toBe(false);
      // Shows that the new hash was made from the right password; a wrong one would lock the owner
      // out from here on.
      expect((await pedir(s, 'login', cuerpoLogin('tl00011'))).cuerpo.result).toBe(1);
    });
  });

  describe('first sign-in and aceptarcond', () => {
    // The uid of the body and the cookie are given separately, so that a test can make them
    // disagree or leave the cookie out.
    const aceptar = (uid: string, cookie?: string) =>
      pedir(
        s,
        'aceptarcond',
        { uid, terminalso: 2, terminalid: 'ios-token-1', uddid: 'dispositivo-2' },
        cookie ? { cookie } : {},
      );
    const usuarios = async () => await valor(s, 'SELECT COUNT(*) FROM usuarios');

    // The password is right, so the result is 1, but there is no user yet: the reply carries no
    // record, and the cookie given opens no session.
    it('answers a known employee who is not a user with usuario null and a pending-terms cookie', async () => {
      const r = await pedir(s, 'login', cuerpoLogin('tl00021'));
      expect(r.cuerpo).toEqual({ result: 1, error: '', usuario: null });
      expect(r.cookies.plazora_alta).toBeTruthy();
      expect(r.cookies.plazora_sesion).toBeUndefined();
    });

    it('registers the employee of the pending sign-in and then signs them in', async () => {
      const primera = await pedir(s, 'login', cuerpoLogin('tl00021'));
      const r = await aceptar('tl00021', `plazora_alta=${primera.cookies.plazora_alta}`);
      expect(r.cuerpo).toMatchObject({ result: 1, error: '' });
      const usuario = r.cuerpo.usuario as Record<string, unknown>;
      expect(usuario).toMatchObject({ id_tipo_usuario: 1, sol_plaza: true, cesion: null, asignacion: null });
      expect(r.cookies.plazora_sesion).toBeTruthy();
      // Uses the new cookie in an operation tied to the user's own id, which proves that the
      // session is real and belongs to the user just registered.
      expect(
        (
          await pedir(
            s,
            'recargardata',
            { id_usuario: usuario.id_usuario, terminalid: 'x' },
            {
              cookie: `plazora_sesion=${r.cookies.plazora_sesion}`,
            },
          )
        ).cuerpo.result,
      ).toBe(1);
      // The pending cookie is used up, and the next sign-in returns the record.
      expect((await aceptar('tl00021', `plazora_alta=${primera.cookies.plazora_alta}`)).cuerpo.result).toBe(
        0,
      );
      expect((await pedir(s, 'login', cuerpoLogin('tl00021'))).cuerpo.usuario).toMatchObject({
        id_tipo_usuario: 1,
      });
    });

    // An owner's `cesion` is an object even when nothing is ceded: it describes the space, with
    // id_cesion 0. For the employee in the test above it is null.
    it('gives a new owner the space with no cession', async () => {
      const primera = await pedir(s, 'login', cuerpoLogin('tl00020'));
      const r = await aceptar('tl00020', `plazora_alta=${primera.cookies.plazora_alta}`);
      expect((r.cuerpo.usuario as Record<string, unknown>).cesion).toMatchObject({
        id_cesion: 0,
        cod_plaza: 'P-206',
        ocupacion: 0,
      });
    });

    it.each([
      ['without a pending sign-in', undefined],
      ['with a made-up cookie', 'plazora_alta=inventado'],
    ])('refuses %s and registers nobody', async (_caso, cookie) => {
      const antes = await usuarios();
      expect((await aceptar('tl00021', cookie)).cuerpo).toEqual({ result: 0, error: TEXTO_ALTA_SIN_LOGIN });
      expect(await usuarios()).toBe(antes);
    });

    // tl00020 can register too, as the test above shows, so the refusal comes from the mismatch
    // with the cookie and not from the uid itself.
    it('refuses a uid other than the one that signed in', async () => {
      const primera = await pedir(s, 'login', cuerpoLogin('tl00021'));
      const antes = await usuarios();
      expect((await aceptar('tl00020', `plazora_alta=${primera.cookies.plazora_alta}`)).cuerpo.result).toBe(
        0,
      );
      expect(await usuarios()).toBe(antes);
    });

    it('lets the pending sign-in lapse after 15 minutes', async () => {
      const primera = await pedir(s, 'login', cuerpoLogin('tl00021'));
      // Moves exactly 900,000 ms: at the 15-minute mark the pending sign-in has already lapsed.
      s.reloj.avanzar(15 * 60_000);
      expect((await aceptar('tl00021', `plazora_alta=${primera.cookies.plazora_alta}`)).cuerpo.result).toBe(
        0,
      );
    });
  });

  describe('session binding', () => {
    // Each row completes a valid body. The body is read before the session, so a malformed one
    // would be refused for another reason and the test would prove nothing about sessions.
    it.each([
      ['recargardata', { terminalid: 'x' }],
      ['getlistacesiones', {}],
      ['getlistaasignaciones', {}],
      ['cambiarestado', { estado: false }],
      ['bajaservicio', {}],
    ])('%s is refused for another user’s id_usuario and without a session', async (op, resto) => {
      const yo = await entrar(s, 'tl00010');
      // Both sessions are genuine. What fails is that the id in the body is not that of the
      // session sent.
      const otro = await entrar(s, 'tl00011');
      const ajeno = { id_usuario: otro.usuario.id_usuario, ...resto };
      expect((await pedir(s, op, ajeno, { cookie: yo.cookie })).cuerpo).toEqual({
        result: 0,
        error: SESION_NO_VALIDA,
      });
      // Without a cookie the text is the same, so the reply does not say which check failed.
      expect((await pedir(s, op, ajeno)).cuerpo).toEqual({ result: 0, error: SESION_NO_VALIDA });
      // cambiarestado and bajaservicio were sent with this user's id, so the row is read back:
      // both flags must still be 1.
      expect(
        (
          await filas(
            s,
            'SELECT activo, sol_plaza FROM usuarios WHERE id_usuario = ?',
            otro.usuario.id_usuario,
          )
        )[0],
      ).toEqual({
        activo: 1,
        sol_plaza: 1,
      });
    });

    it('recargardata returns the current record and records the push token', async () => {
      const yo = await entrar(s, 'tl00011');
      const r = await pedir(
        s,
        'recargardata',
        { id_usuario: yo.usuario.id_usuario, terminalid: 'android-abc' },
        yo,
      );
      // The record must equal the one given at sign-in, so both operations have to build it alike.
      expect(r.cuerpo).toEqual({ result: 1, error: '', usuario: yo.usuario });
      expect(
        await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', yo.usuario.id_usuario),
      ).toBe('android-abc');
    });

    // A token names a phone, not a person. If the first user kept it, their notices would appear
    // on a phone that the second user now holds.
    it('a token reported by a second user on the same phone stops going to the first', async () => {
      const a = await entrar(s, 'tl00010', { terminalid: 'android-compartido' });
      await entrar(s, 'tl00011', { terminalid: 'android-compartido' });
      expect(
        await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', a.usuario.id_usuario),
      ).toBeNull();
    });

    // This exact text counts as no token. Storing it would overwrite a working one and the user's
    // notices would stop.
    it('the placeholder terminal id keeps the token already known', async () => {
      const a = await entrar(s, 'tl00010', { terminalid: 'android-1' });
      await pedir(
        s,
        'recargardata',
        { id_usuario: a.usuario.id_usuario, terminalid: 'hdzkk_zfkg_jjh_flvb' },
        a,
      );
      expect(
        await valor(s, 'SELECT terminalid FROM usuarios WHERE id_usuario = ?', a.usuario.id_usuario),
      ).toBe('android-1');
    });
  });

  describe('a second instance over the same database', () => {
    it('honours and ends the sessions of the first, and counts the failed sign-ins made on it', async () => {
      // Shares the database and also the clock, since waits are worked out by comparing stored
      // moments with the instance's own time.
      const otro = await crearServicio({
        ...s.base,
        reloj: s.reloj,
        tokenAdmin: TOKEN_ADMIN,
      });
      try {
        const { cookie, usuario } = await entrar(s, 'tl00011');
        const refresco = { id_usuario: usuario.id_usuario, terminalid: '' };
        expect((await pedir(otro, 'recargardata', refresco, { cookie })).cuerpo.result).toBe(1);
        await pedir(otro, 'cerrarsesion', undefined, { cookie });
        // The session was ended on the other instance, so this one must notice the change in the
        // database and not answer from what it keeps in memory.
        expect((await pedir(s, 'recargardata', refresco, { cookie })).cuerpo.error).toBe(SESION_NO_VALIDA);

        // The failures alternate: 2 on the second instance and 1 on the first. Neither reaches 3
        // alone, so the wait below appears only if both count in the same place.
        for (let i = 0; i < REGLA_INTENTOS.gratisPorCarril; i++)
          await pedir(i % 2 ? s : otro, 'login', cuerpoLogin('tl00012', { pwd: `mala${i}` }));
        expect((await pedir(s, 'login', cuerpoLogin('tl00012'))).cuerpo.error).toBe(
          textoEspera(REGLA_INTENTOS.esperaInicialMs),
        );
      } finally {
        // Closed here even when an expectation fails, because `afterEach` only knows the first
        // service.
        await otro.cerrar();
      }
    });
  });
});
