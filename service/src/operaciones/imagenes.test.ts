/*
 * Exercises the download and upload of route pictures on each engine that motoresDelServicio
 * lists. One service and one session serve a whole engine's run, so uploads from earlier tests
 * stay in the set; the cases therefore compare with a download taken just before instead of with
 * fixed contents. The tests go from marks and incremental downloads to compression and validators
 * over raw HTTP, then to the session limit, which needs a service of its own, and end with what
 * the upload refuses.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_AVALANCHA } from '../avalanchas';
import { problemaDeImagen } from '../imagenesRuta';
import { admin, entrar, filas, motoresDelServicio, type Prueba, pedir, servicioDePrueba } from '../pruebas';
import { LARGO_IMAGEN } from '../rutasAdmin';

describe.each(motoresDelServicio())('imagenes on $dialecto', ({ dialecto }) => {
  // Just enough bytes to pass the upload's format check: a leading signature followed by filler,
  // not pictures that could be drawn.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]).toString('base64');
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8, 9]).toString('base64');

  let s: Prueba;
  let sesion: { cookie: string };
  beforeAll(async () => {
    // Every case here downloads the set through one session, more often than a phone may in a minute.
    s = await servicioDePrueba({ dialecto, limitesAvalancha: { imagenesPorSesion: 1_000 } });
    sesion = await entrar(s, 'tl00011');
  });
  afterAll(() => s.cerrarTodo());

  type Lista = { codigo: string; texto: string; img: string }[];
  // Asserts success itself, so it suits only downloads expected to work. The returned marca can be
  // passed to the next call to get what changed since.
  const descargar = async (fech_ult_act: number) => {
    const r = await pedir(s, 'loadimgs', { fech_ult_act }, sesion);
    expect(r.cuerpo.result).toBe(1);
    return { marca: r.cuerpo.fech_ult_act as number, lista: r.cuerpo.listaimgs as Lista };
  };

  describe('loadimgs', () => {
    it('sends every picture for 0, then only what changed after the mark it gave', async () => {
      const completa = await descargar(0);
      expect(completa.lista.length).toBeGreaterThan(0);
      expect((await descargar(completa.marca)).lista).toEqual([]);

      // Two changes within one millisecond of the clock still get marks of their own.
      const nueva = await admin(s, 'imagen', { codigo: 'CS-ENT', texto: 'Nueva entrada', img: PNG });
      // A code the set did not have, while CS-ENT above replaces a picture already there. That
      // difference explains the count at the end of the test.
      const otra = await admin(s, 'imagen', { codigo: 'X-1', texto: 'Otra', img: JPEG });
      expect(otra.cuerpo.fech_ult_act).toBeGreaterThan(nueva.cuerpo.fech_ult_act as number);

      // Asks again with the mark taken before both uploads, so both must come back, in the order
      // they were made, and the new mark must be that of the later one.
      const cambios = await descargar(completa.marca);
      expect(cambios.lista).toEqual([
        { codigo: 'CS-ENT', texto: 'Nueva entrada', img: PNG },
        { codigo: 'X-1', texto: 'Otra', img: JPEG },
      ]);
      expect(cambios.marca).toBe(otra.cuerpo.fech_ult_act);
      // The mark is exclusive: asking with the one CS-ENT received leaves CS-ENT out and gives
      // only X-1. If two uploads shared a mark, the second would be lost here.
      expect((await descargar(nueva.cuerpo.fech_ult_act as number)).lista.map((i) => i.codigo)).toEqual([
        'X-1',
      ]);
      // Two uploads but one more picture, since CS-ENT was overwritten in place and only X-1 added
      // a row.
      expect((await descargar(0)).lista).toHaveLength(completa.lista.length + 1);
    });

    it('needs a session and a whole-number mark', async () => {
      // The two refusals differ in kind: a missing session is reported inside the envelope as
      // result 0, whereas a mark sent as a string fails validation with HTTP 400.
      expect((await pedir(s, 'loadimgs', { fech_ult_act: 0 })).cuerpo.result).toBe(0);
      expect((await pedir(s, 'loadimgs', { fech_ult_act: '0' }, sesion)).status).toBe(400);
    });
  });

  /** loadimgs as an HTTP client other than the app sends it: with its own Accept-Encoding and validator. */
  const descargarCrudo = (cabeceras: Record<string, string>, cookie = sesion.cookie) =>
    s.app.inject({
      method: 'POST',
      url: '/PlazoraSrv/rest/loadimgs',
      headers: { 'content-type': 'application/json', cookie, ...cabeceras },
      payload: JSON.stringify({ fech_ult_act: 0 }),
    });

  // Undoes each encoding the service may pick, so that one assertion can compare the JSON whatever
  // was sent over the wire.
  const DESCOMPRIMIR: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  describe('loadimgs of the whole set', () => {
    it.each([
      ['br', 'gzip, deflate, br'],
      ['gzip', 'gzip'],
      ['identity', 'identity'],
    ])(
      'is sent as %s for Accept-Encoding %j, the same reply as the app reads',
      async (codificacion, pide) => {
        const r = await descargarCrudo({ 'accept-encoding': pide });
        expect(r.statusCode).toBe(200);
        // An uncompressed reply carries no Content-Encoding header at all, hence undefined and not
        // the word identity.
        expect(r.headers['content-encoding']).toBe(codificacion === 'identity' ? undefined : codificacion);
        expect(r.headers.vary).toBe('Accept-Encoding');
        const texto = DESCOMPRIMIR[codificacion](r.rawPayload).toString('utf8');
        expect(JSON.parse(texto)).toEqual((await pedir(s, 'loadimgs', { fech_ult_act: 0 }, sesion)).cuerpo);
      },
    );

    it.each([
      ['an upload', () => admin(s, 'imagen', { codigo: 'CS-ENT', texto: 'Entrada de nuevo', img: PNG })],
      [
        'a write from another connection',
        async () => {
          // Changes a caption directly in the table, bypassing the upload operation, so a kept
          // reply can't rely on uploads alone to learn that it is stale.
          const cambio =
            "UPDATE imagenes_ruta SET texto = 'Por la otra conexión' WHERE codigo = (SELECT MIN(codigo) FROM imagenes_ruta)";
          // On PostgreSQL every connection of the pool is as much another as another instance's.
          if (s.motor.dialecto === 'postgres') return void (await filas(s, cambio));
          const otra = new Database(s.motor.db.name);
          otra.prepare(cambio).run();
          otra.close();
        },
      ],
    ])(
      'answers an unchanged set with 304, and a set changed by %s with the new one',
      async (_cambio, cambiar) => {
        // Fetched as br because the last assertion decompresses this body to compare the old set
        // with the new one.
        const antes = await descargarCrudo({ 'accept-encoding': 'br' });
        const etag = String(antes.headers.etag);
        const igual = await descargarCrudo({ 'accept-encoding': 'br', 'if-none-match': etag });
        expect(igual.statusCode).toBe(304);
        expect(igual.rawPayload).toHaveLength(0);

        await cambiar();
        // Sends the old validator without Accept-Encoding, so the body arrives as plain text and
        // json() can read it directly.
        const despues = await descargarCrudo({ 'if-none-match': etag });
        expect(despues.statusCode).toBe(200);
        expect(despues.headers.etag).not.toBe(etag);
        expect(despues.json()).toEqual((await pedir(s, 'loadimgs', { fech_ult_act: 0 }, sesion)).cuerpo);
        // A new ETag over the old content would pass the header check; this comparison shows that
        // the pictures sent really changed.
        expect(despues.json()).not.toEqual(
          JSON.parse(brotliDecompressSync(antes.rawPayload).toString('utf8')),
        );
      },
    );
  });

  describe('loadimgs per session', () => {
    it('answers the envelope with 429 past the limit of one session, and another session goes on', async () => {
      // A separate service with a limit of 3, because the shared one has its limit raised to 1,000
      // and would not refuse within this test.
      const limitado = await servicioDePrueba({ dialecto, limitesAvalancha: { imagenesPorSesion: 3 } });
      try {
        const [una, otra] = [await entrar(limitado, 'tl00011'), await entrar(limitado, 'tl00012')];
        const estados = [];
        // One request after another, so the statuses come in order: with a limit of 3, the fourth
        // is the first refused.
        for (let i = 0; i < 4; i++)
          estados.push((await pedir(limitado, 'loadimgs', { fech_ult_act: 0 }, una)).status);
        expect(estados).toEqual([200, 200, 200, 429]);
        expect((await pedir(limitado, 'loadimgs', { fech_ult_act: 0 }, una)).cuerpo).toEqual({
          result: 0,
          error: TEXTO_AVALANCHA,
        });
        // The count belongs to the session: the other one still gets its download after the first
        // has been refused twice.
        expect((await pedir(limitado, 'loadimgs', { fech_ult_act: 0 }, otra)).cuerpo.result).toBe(1);
      } finally {
        await limitado.cerrarTodo();
      }
    });
  });

  describe('admin imagen', () => {
    // Each row gives the case name, the upload sent and a fragment the refusal must contain. The
    // fragment differs by cause, so a refusal for the wrong reason fails the test.
    it.each([
      ['a code that climbs out of a folder', { codigo: '../x', texto: 'T', img: PNG }, 'código'],
      ['a code with a folder', { codigo: 'a/b', texto: 'T', img: PNG }, 'código'],
      ['an empty caption', { codigo: 'A', texto: ' ', img: PNG }, 'texto'],
      ['text that is not Base64', { codigo: 'A', texto: 'T', img: '<svg onload=x>' }, 'Base64'],
      [
        'a picture of another format',
        { codigo: 'A', texto: 'T', img: Buffer.from('GIF89a..').toString('base64') },
        'PNG o JPEG',
      ],
    ])('refuses %s and publishes nothing', async (_caso, imagen, motivo) => {
      // The rule is checked on its own first and then through the admin route, which must report
      // the same reason.
      expect(problemaDeImagen(imagen)).toContain(motivo);
      const antes = await descargar(0);
      const r = await admin(s, 'imagen', imagen);
      expect(r.cuerpo).toMatchObject({ result: 0, error: expect.stringContaining(motivo) });
      expect((await descargar(0)).lista).toEqual(antes.lista);
    });

    it('takes a picture as long as its stated limit, with the longest caption, and refuses one past it', async () => {
      // Twelve bytes encode to exactly 16 Base64 characters with no padding, so more characters
      // can be appended; an = in the middle would make the text invalid.
      const cabecera = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString(
        'base64',
      );
      const grande = cabecera + 'A'.repeat(LARGO_IMAGEN - cabecera.length);
      // The caption is 1,000 characters but far more in the request: each € takes three bytes in
      // UTF-8 and each quote is escaped to two in JSON, so 500 pairs take 2,500 bytes. The body
      // limit has to leave room for that.
      const imagen = { codigo: 'G'.repeat(64), texto: '€"'.repeat(500), img: grande };
      const r = await admin(s, 'imagen', imagen);
      expect(r.cuerpo).toMatchObject({ result: 1 });
      expect((await descargar(0)).lista).toContainEqual(imagen);
      // Four extra characters keep the Base64 length in whole groups, so only the length can be
      // the reason for the refusal.
      const demasiado = await admin(s, 'imagen', { ...imagen, img: `${grande}AAAA` });
      expect(demasiado.cuerpo).toEqual({
        result: 0,
        error: `La petición no es válida: el campo «img» admite como mucho ${LARGO_IMAGEN} caracteres.`,
      });
    });

    it('is closed without the admin token', async () => {
      const r = await pedir(s, '/PlazoraSrv/admin/imagen', { codigo: 'A', texto: 'T', img: PNG });
      expect(r.status).toBe(403);
    });
  });
});
