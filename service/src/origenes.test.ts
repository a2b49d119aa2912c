// Sessions across sites: the origin check that defends against forged requests, the bearer token for pages of
// another site, and the proxy setting that decides who the client is.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXTO_ORIGEN_NO_PERMITIDO } from './cors';
import { cuerpoLogin, motoresDelServicio, type Prueba, servicioDePrueba } from './pruebas';

// The whole suite runs once per engine. Each test starts its own service with the settings it
// needs and leaves it in `s`, which the helpers below read at call time.
describe.each(motoresDelServicio())('origenes on $dialecto', ({ dialecto }) => {
  const APP = 'http://localhost:5173';
  /** Where the tests' browsers open the service itself. */
  const PROPIO = 'http://plazora.test';
  // Assigned by each test and closed after it. The `?.` covers a test that failed before it had a
  // service.
  let s: Prueba;
  afterEach(() => s?.cerrarTodo());

  // Sends the request in process, with no socket. The given headers are spread last, so a test can
  // replace the default `host`; `extra` comes after everything, which is how the proxy tests set
  // the remote address.
  const operacion = (
    nombre: string,
    cuerpo: unknown,
    cabeceras: Record<string, string> = {},
    extra: Partial<InjectOptions> = {},
  ) =>
    s.app.inject({
      method: 'POST',
      url: `/PlazoraSrv/rest/${nombre}`,
      headers: { 'content-type': 'application/json', host: 'plazora.test', ...cabeceras },
      payload: JSON.stringify(cuerpo),
      ...extra,
    });

  /** getempresas over a real socket, with the Host and Origin a browser would write. */
  function postear(puerto: number, cabeceras: Record<string, string>): Promise<number | undefined> {
    // Only the status matters here, so the promise resolves as soon as the reply's headers are in.
    return new Promise((listo, fallo) => {
      const peticion = request(
        {
          host: '127.0.0.1',
          port: puerto,
          method: 'POST',
          path: '/PlazoraSrv/rest/getempresas',
          headers: cabeceras,
        },
        (respuesta) => {
          // Nobody reads the body, and an unread reply would keep its socket busy, so it is
          // drained.
          respuesta.resume();
          listo(respuesta.statusCode);
        },
      );
      // A failed connection has to reject the promise; an `error` event without a listener would
      // be thrown outside the test.
      peticion.on('error', fallo);
      peticion.end();
    });
  }

  describe('the origin check', () => {
    // Without an Origin the verdict rests on `sec-fetch-site`: absent or `none` passes,
    // `cross-site` and `same-site` do not. The opaque origin arrives as the text `null`, which
    // counts as an origin that is not listed, not as a missing one.
    it.each([
      ['no browser marks (a native client, a tool)', {}, 200],
      ['the service’s own origin', { origin: PROPIO, 'sec-fetch-site': 'same-origin' }, 200],
      ['an allowed origin of another site', { origin: APP, 'sec-fetch-site': 'cross-site' }, 200],
      ['an origin nobody listed', { origin: 'https://otro.example', 'sec-fetch-site': 'cross-site' }, 403],
      ['the opaque origin of a sandboxed page', { origin: 'null' }, 403],
      ['a cross-site request without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
      ['a same-site request without Origin', { 'sec-fetch-site': 'same-site' }, 403],
      ['a request the user started (no site)', { 'sec-fetch-site': 'none' }, 200],
    ])('%s (%j) → %i', async (_caso, cabeceras, estado) => {
      // Both lists are set, so the 200 of the app's origin and that of the service's own each come
      // from a different setting, and `otro.example` is in neither.
      s = await servicioDePrueba({ dialecto, origenesPermitidos: [APP], origenesPropios: [PROPIO] });
      const r = await operacion('getempresas', {}, cabeceras);
      expect(r.statusCode).toBe(estado);
      // Checking the text as well ties the 403 to the origin check and not to some other refusal.
      if (estado === 403) expect(r.json()).toEqual({ result: 0, error: TEXTO_ORIGEN_NO_PERMITIDO });
    });

    // In the second row Host and Origin agree, so a check that compared one with the other would
    // let it in. In the first they differ and the request passes, because only the configured
    // origin counts. The third shows that the scheme is part of the comparison.
    it.each([
      ['its own origin, whatever host the request names', 'otro.test', PROPIO, 200],
      ['a page of another name that resolves here (DNS rebinding)', 'otro.test', 'http://otro.test', 403],
      ['its own name on another scheme', 'plazora.test', 'https://plazora.test', 403],
    ])(
      'takes the own origin from its setting, not the Host header: %s',
      async (_caso, host, origin, estado) => {
        s = await servicioDePrueba({ dialecto, origenesPropios: [PROPIO] });
        expect((await operacion('getempresas', {}, { host, origin })).statusCode).toBe(estado);
      },
    );

    it('without the setting, its own origin is this machine’s loopback names on the port it listens on', async () => {
      s = await servicioDePrueba({ dialecto });
      // Port 0 lets the system pick a free port, so the service's own origins cannot be known
      // until it is listening. That is why this test needs a real socket.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = s.app.server.address() as AddressInfo;
      // Each pair is Host, then Origin. The third connects over IPv4 but names the IPv6 loopback,
      // which is accepted too. The fourth is one port off, and so another origin; the fifth has a
      // matching Host, which does not help it.
      const estados = await Promise.all(
        [
          [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
          [`localhost:${port}`, `http://localhost:${port}`],
          [`127.0.0.1:${port}`, `http://[::1]:${port}`],
          [`127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}`],
          [`otro.test:${port}`, `http://otro.test:${port}`],
        ].map(([host, origin]) => postear(port, { host, origin })),
      );
      // `Promise.all` keeps the order of the pairs, whichever reply comes first.
      expect(estados).toEqual([200, 200, 200, 403, 403]);
    });

    it('answers the preflight of an allowed origin, letting it send the bearer token and read the session header', async () => {
      s = await servicioDePrueba({ dialecto, origenesPermitidos: [APP] });
      const r = await s.app.inject({
        method: 'OPTIONS',
        url: '/PlazoraSrv/rest/recargardata',
        headers: {
          origin: APP,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(r.statusCode).toBe(204);
      expect(r.headers['access-control-allow-origin']).toBe(APP);
      expect(String(r.headers['access-control-allow-headers'])).toContain('Authorization');
      // A browser hides a header like this from a page of another origin unless the reply exposes
      // it, so without this the page could not read its token.
      expect(r.headers['access-control-expose-headers']).toBe('Plazora-Sesion');
    });
  });

  describe('the session of a page of another site', () => {
    it('comes in a reply header only for an allowed other site, and works as a bearer token without cookie', async () => {
      s = await servicioDePrueba({ dialecto, origenesPermitidos: [APP], origenesPropios: [PROPIO] });
      // Neither the service's own page nor a client without Origin gets the token in a header; for
      // them it travels in the cookie alone.
      const propia = await operacion('login', cuerpoLogin('tl00011'), { origin: PROPIO });
      expect(propia.headers['plazora-sesion']).toBeUndefined();
      expect((await operacion('login', cuerpoLogin('tl00011'))).headers['plazora-sesion']).toBeUndefined();

      const cruzada = await operacion('login', cuerpoLogin('tl00011'), { origin: APP });
      const token = String(cruzada.headers['plazora-sesion']);
      // The header carries the same session as the cookie, not a second one.
      expect(token).toBe(cruzada.cookies.find((c) => c.name === 'plazora_sesion')?.value);
      const { id_usuario } = cruzada.json().usuario;
      // No cookie is sent here, and `inject` keeps none between calls, so the Authorization header
      // is the only credential.
      const refresco = (autorizacion?: string) =>
        operacion(
          'recargardata',
          { id_usuario, terminalid: 'hdzkk_zfkg_jjh_flvb' },
          {
            origin: APP,
            ...(autorizacion ? { authorization: autorizacion } : {}),
          },
        );
      expect((await refresco(`Bearer ${token}`)).json().result).toBe(1);
      expect((await refresco()).json().result).toBe(0);
      // Dropping the first character and adding one at the end keeps the length, so it is the
      // value that is refused. The next line sends the right token under the wrong scheme.
      expect((await refresco(`Bearer ${token.slice(1)}x`)).json().result).toBe(0);
      expect((await refresco(`Basic ${token}`)).json().result).toBe(0);
    });

    it('carries a first sign-in through the terms with the bearer token alone', async () => {
      s = await servicioDePrueba({ dialecto, origenesPermitidos: [APP] });
      const entrada = await operacion('login', cuerpoLogin('tl00020'), { origin: APP });
      // The sign-in succeeds without a record because the terms are still to be accepted, yet the
      // reply already brings a token, good for that next step.
      expect(entrada.json()).toEqual({ result: 1, error: '', usuario: null });
      const alta = String(entrada.headers['plazora-sesion']);
      const aceptar = { uid: 'tl00020', terminalso: 1, terminalid: 'hdzkk_zfkg_jjh_flvb', uddid: 'd' };
      const r = await operacion('aceptarcond', aceptar, { origin: APP, authorization: `Bearer ${alta}` });
      expect(r.json().usuario.empleado.uid).toBe('tl00020');
      const sesion = String(r.headers['plazora-sesion']);
      // Accepting the terms replaces the token, so the page has to take the new one from this
      // reply.
      expect(sesion).not.toBe(alta);
      const refresco = await operacion(
        'recargardata',
        { id_usuario: r.json().usuario.id_usuario, terminalid: '' },
        { origin: APP, authorization: `Bearer ${sesion}` },
      );
      expect(refresco.json().result).toBe(1);
    });
  });

  describe('the proxy setting', () => {
    const CLIENTE = '203.0.113.5';
    // The columns are the trusted proxies, the socket's address, the headers and whether the
    // cookie is Secure. A client elsewhere gets Secure even over plain http. In the fourth row the
    // reported client is loopback, so only the forwarded https can make it Secure; the last row
    // sends similar headers without trust and ends like the first.
    it.each([
      ['a client on this machine, plain http', undefined, '127.0.0.1', {}, false],
      ['a client elsewhere, plain http', undefined, CLIENTE, {}, true],
      [
        'a trusted proxy on this machine for a client elsewhere',
        ['127.0.0.1'],
        '127.0.0.1',
        { 'x-forwarded-for': CLIENTE },
        true,
      ],
      [
        'a trusted proxy that says https',
        ['127.0.0.1'],
        '127.0.0.1',
        { 'x-forwarded-for': '127.0.0.1', 'x-forwarded-proto': 'https' },
        true,
      ],
      [
        'forwarding headers from a proxy nobody trusts',
        undefined,
        '127.0.0.1',
        { 'x-forwarded-for': CLIENTE, 'x-forwarded-proto': 'https' },
        false,
      ],
    ])('cookie Secure with %s: %s', async (_caso, proxy, remoto, cabeceras, segura) => {
      s = await servicioDePrueba({ dialecto, confiarEnProxy: proxy });
      const r = await operacion('login', cuerpoLogin('tl00011'), cabeceras, { remoteAddress: remoto });
      expect(r.cookies.find((c) => c.name === 'plazora_sesion')?.secure ?? false).toBe(segura);
    });

    it('limits by the address a trusted proxy reports, and ignores it from anyone else', async () => {
      const entrar = (reenviada: string, pwd: string) =>
        operacion('login', cuerpoLogin('tl00011', { pwd }), { 'x-forwarded-for': reenviada });
      // Four wrong passwords from one reported address, then the right one from another. The
      // result tells whether both were counted as the same client.
      const deOtroClienteTrasUnAdivino = async () => {
        for (let i = 0; i < 4; i++) await entrar('198.51.100.1', `mala${i}`);
        return (await entrar('198.51.100.2', 'plazora')).json().result;
      };
      s = await servicioDePrueba({ dialecto, confiarEnProxy: ['127.0.0.1'] });
      expect(await deOtroClienteTrasUnAdivino()).toBe(1);
      // `s` is about to be replaced, and `afterEach` closes only the service it holds at the end.
      await s.cerrarTodo();
      s = await servicioDePrueba({ dialecto });
      // With no trusted proxy both reported addresses are ignored and all five attempts count
      // against the socket's address, so even the right password is refused.
      expect(await deOtroClienteTrasUnAdivino()).toBe(0);
    });
  });
});
