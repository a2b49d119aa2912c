// What anyone may send without signing in: flood control, sizes and how long it is kept.
import { afterEach, describe, expect, it } from 'vitest';
import { LARGO_PUSH } from '../../protocolo/push';
import { TEXTO_AVALANCHA } from './avalanchas';
import {
  columna,
  DIA_MS,
  entrar,
  enviarAviso,
  filas,
  motoresDelServicio,
  type Prueba,
  pedir,
  servicioDePrueba,
  valor,
} from './pruebas';
import { crearRetencion, RETENCION } from './retencion';

describe.each(motoresDelServicio())('puertasAbiertas on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  // The optional call covers a run in which the first test fails before its service has been
  // assigned.
  afterEach(() => s?.cerrarTodo());

  const hit = { tid: 'UA-1-1', cid: 'c', t: 'screenview', cd: 'Screen Login' };

  describe('open doors', () => {
    it.each([
      ['push registration', '/push/register', { platform: 'android', device: 'd1' }],
      ['analytics', '/analytics/collect', hit],
    ])(
      '%s answers 429 with the envelope past its per-address limit, other addresses go on',
      async (_c, ruta, cuerpo) => {
        s = await servicioDePrueba({ dialecto, limitesAvalancha: { registroPush: 3, analitica: 3 } });
        // With a limit of 3, these three requests use up the whole allowance and the next one has
        // to be refused. Any success status will do, since the same loop runs against both routes.
        for (let i = 0; i < 3; i++) expect((await pedir(s, ruta, cuerpo)).status).toBeLessThan(300);
        const excedida = await pedir(s, ruta, cuerpo);
        expect(excedida).toMatchObject({ status: 429, cuerpo: { result: 0, error: TEXTO_AVALANCHA } });
        // The count is kept by address, so the same body from a second address still gets through
        // after the first was refused.
        expect((await pedir(s, ruta, cuerpo, { direccion: '198.51.100.9' })).status).toBeLessThan(300);
      },
    );

    it.each([
      [
        'a device id that is too long',
        '/push/register',
        { platform: 'android', device: 'd'.repeat(LARGO_PUSH.device + 1) },
        400,
      ],
      [
        'a sender that is not a short text',
        '/push/register',
        { platform: 'android', device: 'd', sender: 7 },
        400,
      ],
      [
        'a push registration body of several kilobytes',
        '/push/register',
        { platform: 'ios', device: 'd', x: 'x'.repeat(2000) },
        413,
      ],
      ['an analytics body of several kilobytes', '/analytics/collect', { ...hit, x: 'x'.repeat(3000) }, 413],
    ])('refuses %s and stores nothing', async (_c, ruta, cuerpo, estado) => {
      s = await servicioDePrueba({ dialecto });
      // Adding up both tables lets one check serve the push and the analytics cases, and Number
      // makes the comparison independent of the type in which the engine returns a count.
      const contar = async () =>
        Number(
          await valor(s, 'SELECT (SELECT COUNT(*) FROM push_registros) + (SELECT COUNT(*) FROM analitica)'),
        );
      // Compared with itself later instead of with zero, so rows that the test service starts with
      // would not matter.
      const antes = await contar();
      expect((await pedir(s, ruta, cuerpo)).status).toBe(estado);
      expect(await contar()).toBe(antes);
    });

    it.each([
      {
        caso: 'from one address (an IPv6 client by its /64) past its cap answer 429; another address goes on',
        limites: { porDireccionDia: 2, totalDia: 100 },
        desde: ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff'],
        fuera: { desde: '2001:db8:1:2:abcd::5', estado: 429 },
        otra: '2001:db8:1:3::1',
      },
      {
        caso: 'from anyone past the total cap answer 503',
        limites: { porDireccionDia: 100, totalDia: 2 },
        desde: ['198.51.100.1', '198.51.100.2'],
        fuera: { desde: '198.51.100.3', estado: 503 },
        otra: undefined,
      },
    ])(
      'new push registrations $caso; a phone keeps its token; a day later they are open again',
      async ({ limites, desde, fuera, otra }) => {
        s = await servicioDePrueba({ dialecto, limitesRegistroPush: limites });
        // Without a token the field is undefined and drops out of the JSON, which makes the
        // request a new registration; with one, the phone is sending back what it was given
        // before.
        const registrar = (direccion: string, device: string, token?: string) =>
          pedir(s, '/push/register', { platform: 'ios', device, token }, { direccion });
        const tokens = [];
        // Both rows reach a cap of 2 here: in the first the two addresses share the prefix
        // 2001:db8:1:2, so they count as one client, and in the second two unrelated addresses
        // fill the total.
        for (const [i, direccion] of desde.entries())
          tokens.push((await registrar(direccion, `movil-${i}`)).cuerpo.token);
        // Injected directly, because the retry-after header is checked here along with the status
        // and the body.
        const refusal = await s.app.inject({
          method: 'POST',
          url: '/push/register',
          remoteAddress: fuera.desde,
          payload: { platform: 'ios', device: 'movil-de-mas' },
        });
        expect([refusal.statusCode, refusal.headers['retry-after']]).toEqual([fuera.estado, '3600']);
        expect(refusal.json()).toEqual({ error: expect.stringContaining('Inténtelo más tarde') });
        // The bridge looks up the earlier token before it counts anything, so a phone that already
        // has one gets it back even from an address that is over its cap.
        expect((await registrar(fuera.desde, 'movil-0', String(tokens[0]))).cuerpo).toEqual({
          token: tokens[0],
        });
        // Skipped for the total cap, where a new registration from any other address would be
        // refused as well. In the first row 2001:db8:1:3 is a different /64, with a count of its
        // own.
        if (otra) expect((await registrar(otra, 'movil-vecino')).status).toBe(200);
        const registros = async () => await valor(s, 'SELECT COUNT(*) FROM push_registros');
        // Counted after the neighbour's registration, so that any difference below could come only
        // from the refused request.
        const antes = await registros();
        expect((await registrar(fuera.desde, 'movil-de-mas')).status).toBe(fuera.estado);
        expect(await registros()).toBe(antes);

        // The caps look back over the last 24 hours from the service's clock, so a day's advance
        // takes the earlier registrations out of the count.
        s.reloj.avanzar(DIA_MS);
        expect((await registrar(fuera.desde, 'movil-de-mas')).status).toBe(200);
      },
    );

    it('deletes old analytics hits, old push registrations that no user names and notices nobody fetched', async () => {
      s = await servicioDePrueba({ dialecto });
      const { usuario } = await entrar(s, 'tl00011');
      const token = async (device: string) =>
        String((await pedir(s, '/push/register', { platform: 'android', device })).cuerpo.token);
      // Both phones register at the same age; what sets them apart is that the next statement
      // names the first as a user's terminal.
      const [usado, olvidado] = [await token('usado'), await token('olvidado')];
      await filas(s, 'UPDATE usuarios SET terminalid = ? WHERE id_usuario = ?', usado, usuario.id_usuario);
      await pedir(s, '/analytics/collect', hit);
      // No stream is listening for this token, so the notice stays in the outbox until the cleanup
      // finds it.
      await enviarAviso(s, usado, { alert: 'nadie escuchaba' });
      // One millisecond past the analytics period; the counts below show that this is also long
      // enough for the unnamed registration and the unfetched notice.
      s.reloj.avanzar(RETENCION.analiticaDias * DIA_MS + 1);
      // This registration and the hit after it are made once the clock has moved, so the cleanup
      // has to leave them alone.
      const nuevo = await token('reciente');
      await pedir(s, '/analytics/collect', { ...hit, cd: 'Nueva' });

      expect(await crearRetencion(s.almacen, s.reloj)()).toEqual({
        analitica: 1,
        registrosPush: 1,
        avisosPendientes: 1,
        direccionesRegistro: 1,
        // The old hit's day: its sender's count and the total.
        cuposAnalitica: 2,
      });
      // Checks by membership and not by order: the old token survives because a user names it, the
      // new one because of its age.
      const tokens = await columna(s, 'SELECT token FROM push_registros');
      expect(tokens).toEqual(expect.arrayContaining([usado, nuevo]));
      expect(tokens).not.toContain(olvidado);
      expect(await columna(s, 'SELECT cd FROM analitica')).toEqual(['Nueva']);
    });
  });
});
