/*
 * Writes a tiny built app to a temporary directory and checks what `servirAplicacion` answers for
 * it. The directory holds a page, a template and a script, compressed copies of some of them and
 * the policy file; the tests share it and only read it. Each test builds its own Fastify instance
 * over it and sends requests with `inject`, so no port is opened. The answers are checked for
 * security headers, cache rules, the choice of a compressed copy and the https pin.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARCHIVO_POLITICA, directivas } from '../../protocolo/politicaSeguridad';
import { CACHE_INMUTABLE, CACHE_REVALIDAR, HSTS, servirAplicacion } from './estatico';

const ESTILO = 'body{margin:0}';
const PAGINA = `<!doctype html><html><head><style>${ESTILO}</style></head><body></body></html>`;
const SCRIPT = 'console.log("plazora");'.repeat(50);
/**
 * A CSP hash covers the exact text between the style tags, so page and hash both come from
 * `ESTILO`: a space added to only one of them would make a browser refuse the block.
 */
const HUELLA_ESTILO = createHash('sha256').update(ESTILO).digest('base64');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'plazora-estatico-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'paginas'));
  writeFileSync(join(dir, 'index.html'), PAGINA);
  // The page gets a Brotli copy and no gzip one, so a client that takes gzip alone must be given
  // the plain file.
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(PAGINA));
  writeFileSync(join(dir, 'paginas', 'menu.html'), '<nav></nav>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  // `politica` reads this file while the app is being registered, so it has to exist before the
  // first call to `servidor`.
  writeFileSync(
    join(dir, ARCHIVO_POLITICA),
    JSON.stringify(directivas({ scripts: [], estilos: [`'sha256-${HUELLA_ESTILO}'`] })),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function servidor(opciones: { trustProxy?: boolean } = {}) {
  const app = Fastify(opciones);
  await servirAplicacion(app, dir);
  return app;
}

describe('the served app', () => {
  it('sends the security headers, with the inline block of the page allowed by its hash alone', async () => {
    const app = await servidor();
    const r = await app.inject({ url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(PAGINA);
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain(`style-src 'self' 'sha256-${HUELLA_ESTILO}'`);
    expect(csp).not.toContain('unsafe-inline');
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': CACHE_REVALIDAR,
    });
    // Injected requests carry no TLS and count as http, so the pin must be absent.
    expect(r.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'serves a hashed asset compressed at build (%s), cached for good',
    async (codificacion, descomprimir) => {
      const app = await servidor();
      const r = await app.inject({
        url: '/assets/index-abc123.js',
        headers: { 'accept-encoding': codificacion },
      });
      expect(r.headers['content-encoding']).toBe(codificacion);
      expect(r.headers['content-type']).toMatch(/javascript/);
      expect(r.headers['cache-control']).toBe(CACHE_INMUTABLE);
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      // `rawPayload` keeps the bytes as sent; `body` would decode them as text and spoil the
      // compressed data.
      expect(descomprimir(r.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it.each(['gzip, deflate, br, zstd', 'gzip'])(
    'answers the bare address with the start page for a browser that takes compression (%s)',
    async (aceptadas) => {
      const app = await servidor();
      const r = await app.inject({ url: '/', headers: { 'accept-encoding': aceptadas } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      // With gzip alone there is no copy to pick and the page arrives plain; with `br` in the list
      // it may arrive compressed.
      const cuerpo =
        r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.rawPayload) : r.rawPayload;
      expect(cuerpo.toString()).toBe(PAGINA);
    },
  );

  it('falls back to the plain file for a client that takes no compression, and templates are revalidated', async () => {
    const app = await servidor();
    const plano = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': '' } });
    expect(plano.headers['content-encoding']).toBeUndefined();
    expect(plano.body).toBe(SCRIPT);
    // The template has no compressed copy, so asking for `br` still gives the plain text.
    const plantilla = await app.inject({ url: '/paginas/menu.html', headers: { 'accept-encoding': 'br' } });
    expect(plantilla.body).toBe('<nav></nav>');
    expect(plantilla.headers['cache-control']).toBe(CACHE_REVALIDAR);
  });

  it('pins https only for a request that came over https', async () => {
    // With `trustProxy` Fastify takes `req.protocol` from x-forwarded-proto, which lets a plain
    // injected request count as https.
    const app = await servidor({ trustProxy: true });
    const seguro = await app.inject({ url: '/', headers: { 'x-forwarded-proto': 'https' } });
    expect(seguro.headers['strict-transport-security']).toBe(HSTS);
    const plano = await app.inject({ url: '/', headers: { 'x-forwarded-proto': 'http' } });
    expect(plano.headers['strict-transport-security']).toBeUndefined();
  });
});
