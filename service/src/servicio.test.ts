import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXTO_SIN_APLICACION } from './estatico';
import {
  AHORA,
  admin,
  cuerpoLogin,
  DIA_MS,
  entrar,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from './pruebas';
import { TEXTO_RELOJ_FIJO } from './rutasAdmin';

describe.each(motoresDelServicio())('the service on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  afterEach(() => s?.cerrarTodo());

  const filasGuardadas = () =>
    valor(
      s,
      `SELECT (SELECT COUNT(*) FROM usuarios) + (SELECT COUNT(*) FROM cesiones) + (SELECT COUNT(*) FROM asignaciones)
       + (SELECT COUNT(*) FROM sesiones) + (SELECT COUNT(*) FROM altas_pendientes) + (SELECT COUNT(*) FROM analitica)`,
    );

  describe('operation replies', () => {
    it.each([
      ['a success', 'rest/getversion', '', {}, 200],
      ['a refusal', 'rest/recargardata', '{"id_usuario":1,"terminalid":""}', {}, 200],
      ['a body that is not JSON', 'rest/login', '{', {}, 400],
      ['an unknown operation', 'rest/ninguna', '', {}, 404],
      ['a foreign origin', 'rest/getempresas', '', { origin: 'https://otro.example' }, 403],
      ['an admin operation without the token', 'admin/version', '{}', {}, 403],
    ])('%s is never cached nor sniffed', async (_caso, ruta, payload, cabeceras, estado) => {
      s = await servicioDePrueba({ dialecto });
      const r = await s.app.inject({
        method: 'POST',
        url: `/PlazoraSrv/${ruta}`,
        headers: { 'content-type': 'application/json', ...cabeceras },
        payload,
      });
      expect(r.statusCode).toBe(estado);
      expect(r.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    });
  });

  describe('bad input', () => {
    it.each([
      ['a body that is not JSON', 'login', { crudo: '{"uid": ' }, 400, 'el cuerpo no es JSON'],
      ['an empty body where members are needed', 'login', { crudo: '' }, 400, 'se esperaba un objeto JSON'],
      ['an array', 'login', { crudo: '[1,2]' }, 400, 'se esperaba un objeto JSON'],
      [
        'a missing member',
        'login',
        { cuerpo: { uid: 'tl00011', pwd: 'x' } },
        200,
        'falta el campo «empresa»',
      ],
      [
        'a member sent as null (the stored record lacks it)',
        'rechazarpre',
        {
          cuerpo: {
            id_usuario: 1,
            id_asignacion: null,
            id_cesion: 1,
            id_plaza: 1,
            id_ubi_plaza: 1,
            fech_ini_asig: 1,
            fech_fin_asig: 1,
          },
        },
        200,
        'falta el campo «id_asignacion». Actualice sus datos',
      ],
      [
        'an identifier longer than any employee’s',
        'login',
        { cuerpo: cuerpoLogin('t'.repeat(65)) },
        200,
        'el campo «uid» admite como mucho 64 caracteres.',
      ],
      [
        'a push identifier longer than any platform’s',
        'aceptarcond',
        { cuerpo: { uid: 'tl00021', terminalso: 1, terminalid: 'x'.repeat(2049), uddid: 'y' } },
        200,
        '«terminalid» admite como mucho 2048 caracteres.',
      ],
      [
        'a number sent as text',
        'recargardata',
        { cuerpo: { id_usuario: '7', terminalid: 'x' } },
        400,
        '«id_usuario» debe ser un número entero',
      ],
      [
        'a fraction for an identifier',
        'getlistacesiones',
        { cuerpo: { id_usuario: 1.5 } },
        400,
        'número entero',
      ],
      [
        'a text sent as number',
        'aceptarcond',
        { cuerpo: { uid: 5, terminalso: 1, terminalid: 'x', uddid: 'y' } },
        400,
        '«uid» debe ser un texto',
      ],
      [
        'a truth value sent as number',
        'cambiarestado',
        { cuerpo: { id_usuario: 1, estado: 1 } },
        400,
        'verdadero o falso',
      ],
      ['an unknown operation', 'borrartodo', { cuerpo: {} }, 404, 'Operación desconocida.'],
    ])(
      '%s is refused with a Spanish text, no 500, nothing stored',
      async (_caso, op, entrada, estado, texto) => {
        s = await servicioDePrueba({ dialecto });
        const antes = await filasGuardadas();
        const r = await pedir(
          s,
          op,
          'cuerpo' in entrada ? entrada.cuerpo : undefined,
          'crudo' in entrada ? { crudo: entrada.crudo } : {},
        );
        expect(r.status).toBe(estado);
        expect(r.cuerpo.result).toBe(0);
        expect(r.cuerpo.error).toContain(texto);
        expect(await filasGuardadas()).toBe(antes);
      },
    );

    it('refuses another content type with a JSON envelope', async () => {
      s = await servicioDePrueba({ dialecto, sembrar: false });
      const r = await s.app.inject({
        method: 'POST',
        url: '/PlazoraSrv/rest/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      });
      expect(r.statusCode).toBe(415);
      expect(r.json()).toEqual({ result: 0, error: 'La petición debe enviarse como JSON.' });
    });
  });

  describe('cross-origin access', () => {
    const origen = 'http://127.0.0.1:5173';

    it('answers the preflight of an allowed origin and marks its replies, with credentials', async () => {
      s = await servicioDePrueba({ dialecto, origenesPermitidos: [origen] });
      const previa = await s.app.inject({
        method: 'OPTIONS',
        url: '/PlazoraSrv/rest/login',
        headers: {
          origin: origen,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(previa.statusCode).toBe(204);
      expect(previa.headers).toMatchObject({
        'access-control-allow-origin': origen,
        'access-control-allow-credentials': 'true',
      });
      expect(String(previa.headers['access-control-allow-headers'])).toContain('Mobile');
      const r = await pedir(s, 'getversion', undefined, { cabeceras: { origin: origen } });
      expect(r.status).toBe(200);
      const respuesta = await s.app.inject({
        method: 'POST',
        url: '/PlazoraSrv/rest/getversion',
        headers: { origin: origen },
      });
      expect(respuesta.headers['access-control-allow-origin']).toBe(origen);
    });

    it('gives other origins no CORS headers', async () => {
      s = await servicioDePrueba({ dialecto, origenesPermitidos: [origen], sembrar: false });
      const r = await s.app.inject({
        method: 'POST',
        url: '/PlazoraSrv/rest/getversion',
        headers: { origin: 'http://malo.test' },
      });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('static app', () => {
    it('serves index.html at "/" and templates as files', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'plazora-dist-'));
      mkdirSync(join(dir, 'paginas'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>inicio</title>');
      writeFileSync(join(dir, 'paginas', 'login.html'), '<div id="login"></div>');
      s = await servicioDePrueba({ dialecto, dirEstatico: dir, sembrar: false });
      const inicio = await s.app.inject({ method: 'GET', url: '/' });
      expect(inicio.statusCode).toBe(200);
      expect(inicio.body).toContain('inicio');
      const plantilla = await s.app.inject({
        method: 'GET',
        url: '/paginas/login.html',
        headers: { mobile: 'true' },
      });
      expect(plantilla.body).toBe('<div id="login"></div>');
      expect((await s.app.inject({ method: 'GET', url: '/paginas/nada.html' })).statusCode).toBe(404);
    });

    it('says so when the app has not been built', async () => {
      s = await servicioDePrueba({
        dialecto,
        dirEstatico: join(tmpdir(), 'no-existe-plazora'),
        sembrar: false,
      });
      expect(s.aplicacionServida).toBe(false);
      const r = await s.app.inject({ method: 'GET', url: '/' });
      expect(r.statusCode).toBe(503);
      expect(r.body).toBe(TEXTO_SIN_APLICACION);
    });
  });

  describe('analytics collector', () => {
    it('stores screen views and events, and refuses hits without their members', async () => {
      s = await servicioDePrueba({ dialecto, sembrar: false });
      const vista = { tid: 'UA-1-1', cid: 'dispositivo', t: 'screenview', cd: 'Screen Login' };
      const evento = { tid: 'UA-1-1', cid: 'dispositivo', t: 'event', ec: 'PROPIETARIO', ea: 'PLAZA_CEDIDA' };
      expect((await pedir(s, '/analytics/collect', vista)).status).toBe(204);
      expect((await pedir(s, '/analytics/collect', evento)).status).toBe(204);
      expect((await pedir(s, '/analytics/collect', { tid: 'UA-1-1', t: 'pageview' })).status).toBe(400);
      expect(await filas(s, 'SELECT t, cd, ec, ea FROM analitica ORDER BY id')).toEqual([
        { t: 'screenview', cd: 'Screen Login', ec: null, ea: null },
        { t: 'event', cd: null, ec: 'PROPIETARIO', ea: 'PLAZA_CEDIDA' },
      ]);
    });
  });

  describe('admin operations', () => {
    it.each([
      ['without the header', {}],
      ['with a wrong token', { 'x-admin-token': 'no' }],
    ])('are refused %s', async (_caso, cabeceras) => {
      s = await servicioDePrueba({ dialecto });
      const r = await pedir(s, '/PlazoraSrv/admin/version', { version: '9' }, { cabeceras });
      expect(r.status).toBe(403);
      expect((await pedir(s, 'getversion')).cuerpo.version).toBe('1.0.0');
    });

    it.each([
      ['reloj', { ahora: AHORA + DIA_MS }],
      ['avanzar', { ms: DIA_MS }],
    ])('cannot move the clock (%s) of a deployed service, even with the token', async (ruta, cuerpo) => {
      const desplegado = await servicioDePrueba({ dialecto, modo: 'servicio', sembrar: false });
      expect((await admin(desplegado, ruta, cuerpo)).cuerpo).toEqual({ result: 0, error: TEXTO_RELOJ_FIJO });
      expect(desplegado.reloj.ahora()).toBe(AHORA);
      await desplegado.cerrarTodo();
      s = await servicioDePrueba({ dialecto, modo: 'demo', sembrar: false });
      expect((await admin(s, ruta, cuerpo)).cuerpo).toMatchObject({ result: 1, ahora: AHORA + DIA_MS });
    });

    it('are disabled when no token is configured', async () => {
      s = await servicioDePrueba({ dialecto, tokenAdmin: undefined, sembrar: false });
      const r = await pedir(s, '/PlazoraSrv/admin/asignar', {}, { cabeceras: { 'x-admin-token': '' } });
      expect(r.cuerpo.error).toBe('Las operaciones de administración están desactivadas.');
    });
  });

  describe('leaving the service', () => {
    it('ends the sessions; the next sign-in goes through the terms again', async () => {
      s = await servicioDePrueba({ dialecto });
      const yo = await entrar(s, 'tl00011');
      expect((await pedir(s, 'bajaservicio', { id_usuario: yo.usuario.id_usuario }, yo)).cuerpo).toEqual({
        result: 1,
        error: '',
      });
      expect(
        (await pedir(s, 'recargardata', { id_usuario: yo.usuario.id_usuario, terminalid: 'x' }, yo)).cuerpo
          .result,
      ).toBe(0);
      expect((await pedir(s, 'login', cuerpoLogin('tl00011'))).cuerpo).toEqual({
        result: 1,
        error: '',
        usuario: null,
      });
      // What the user held is given back.
      expect(
        await valor(
          s,
          'SELECT COUNT(*) FROM asignaciones WHERE id_usuario = ? AND id_est_signacion = 1 AND fech_fin_ocupa >= ?',
          yo.usuario.id_usuario,
          s.dia(1),
        ),
      ).toBe(0);
    });
  });
});
