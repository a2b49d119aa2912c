/*
 * Sends hits to a test service on each engine and checks the answer and the number of rows stored.
 * Each quota test starts its own service, because the quotas are given at creation, and sets them
 * at 2 or 3 so that a few hits reach them. The last cases call remitente directly, without a
 * service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { remitente } from './analitica';
import { TEXTO_AVALANCHA } from './avalanchas';
import { DIA_MS, motoresDelServicio, type Prueba, pedir, servicioDePrueba, valor } from './pruebas';
import { crearReloj } from './reloj';
import { crearServicio } from './servicio';

describe.each(motoresDelServicio())('analitica on $dialecto', ({ dialecto }) => {
  let s: Prueba;
  // The remitente cases start no service, so s is undefined when they run alone.
  afterEach(() => s?.cerrarTodo());

  const hit = { tid: 'UA-1-1', cid: 'c', t: 'screenview', cd: 'Screen Login' };
  const enviar = (direccion: string) => pedir(s, '/analytics/collect', hit, { direccion });
  const guardados = async () => Number(await valor(s, 'SELECT COUNT(*) FROM analitica'));

  describe('analytics quotas of a day', () => {
    it.each([
      ['an IPv4 address', '198.51.100.7', '198.51.100.8'],
      ['an IPv6 /64, whatever host of it sends', '2001:db8:1:2::1', '2001:db8:1:3::1'],
    ])('take %s up to its quota and answer 429 past it; another address goes on', async (_c, una, otra) => {
      s = await servicioDePrueba({ dialecto, cuposAnalitica: { porDireccion: 2, total: 100 } });
      // Another host of the same /64: both addresses count as 2001:db8:1:2, while the third one
      // differs in the fourth group.
      const mismaRed = una.includes(':') ? '2001:db8:1:2:ffff:0:0:9' : una;
      expect([(await enviar(una)).status, (await enviar(mismaRed)).status]).toEqual([204, 204]);
      // A refused hit must leave no row behind, so the count is compared as well as the status.
      const antes = await guardados();
      expect(await enviar(una)).toMatchObject({ status: 429, cuerpo: { result: 0, error: TEXTO_AVALANCHA } });
      expect(await guardados()).toBe(antes);
      expect((await enviar(otra)).status).toBe(204);
    });

    it('stop at the total of the day, hits another instance took included, and start again the next day', async () => {
      s = await servicioDePrueba({ dialecto, cuposAnalitica: { porDireccion: 100, total: 3 } });
      // Another instance over the same database (or this one before a restart) took one of the day.
      const otra = await crearServicio({ ...s.base, reloj: crearReloj(s.reloj.ahora()) });
      try {
        // Its own clock starts at the same moment, so this hit falls on the same day as the ones
        // below.
        expect((await pedir(otra, '/analytics/collect', hit, { direccion: '198.51.100.9' })).status).toBe(
          204,
        );
      } finally {
        await otra.cerrar();
      }
      expect((await enviar('198.51.100.1')).status).toBe(204);
      expect((await enviar('198.51.100.2')).status).toBe(204);
      // This address has sent nothing yet: only the day's total, 1 + 2 hits, can refuse it.
      expect((await enviar('198.51.100.3')).status).toBe(429);
      s.reloj.avanzar(DIA_MS);
      expect((await enviar('198.51.100.3')).status).toBe(204);
    });

    // A mapped IPv4 address counts as the plain one. For ::1 seven zero groups are filled in
    // before the 1, and the first four are kept.
    it.each([
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:0:5::1', '2001:db8:0:5'],
      ['2001:0db8:0000:0005:aaaa:bbbb:cccc:dddd', '2001:db8:0:5'],
      ['::1', '0:0:0:0'],
    ])('count %s as %s', (ip, quien) => {
      expect(remitente(ip)).toBe(quien);
    });
  });
});
