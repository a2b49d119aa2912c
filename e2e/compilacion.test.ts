/*
 * Checks what the app's build lets out, partly through its helpers and partly on the finished
 * output. The settings test resolves the real Vite config, and the two policy tests call the
 * helpers on made-up addresses and pages. The last test reads app/dist from disk, so a build must
 * have run before it.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { archivos } from '../app/compilacion/archivos';
import { huellasEnLinea } from '../app/compilacion/politica';
import { directivas } from '../protocolo/politicaSeguridad';

const DIST = resolve(import.meta.dirname, '../app/dist');
const CONFIG = resolve(import.meta.dirname, '../app/vite.config.ts');

describe('the app build', () => {
  const antes = { ...process.env };
  // Puts back a fresh copy of the first environment, so the values set in one test do not reach
  // the next.
  afterEach(() => {
    process.env = { ...antes };
  });

  it("takes only the app's own build settings from the environment, never the service's secrets", async () => {
    Object.assign(process.env, {
      PLAZORA_ADMIN_TOKEN: 'token-secreto',
      PLAZORA_DEMO_PASSWORD: 'clave-secreta',
      PLAZORA_FINAL_URL: 'https://servicio.example',
    });
    const config = await resolveConfig({ configFile: CONFIG, logLevel: 'silent' }, 'build');
    expect(config.env.PLAZORA_FINAL_URL).toBe('https://servicio.example');
    expect(Object.values(config.env)).not.toContain('token-secreto');
    expect(Object.values(config.env)).not.toContain('clave-secreta');
  });

  it('lets the pages talk to the addresses they were built for, and to nothing else', () => {
    const d = directivas(undefined, [
      'https://servicio.example',
      'https://push.example/push',
      undefined,
      'relativa',
    ]);
    expect(d['connect-src']).toEqual(["'self'", 'https://servicio.example', 'https://push.example']);
    expect(d['script-src']).toEqual(["'self'"]);
  });

  it('allows the inline blocks of the pages by their hashes, once each, and no script loaded by address', () => {
    const sha = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;
    const pagina =
      '<style>a{}</style><script>uno()</script><script src="x.js">no()</script><script> </script>';
    // uno() stands in both pages but gives one hash. The script with a src and the blank one give
    // none.
    expect(huellasEnLinea([pagina, '<script>uno()</script>'])).toEqual({
      scripts: [sha('uno()')],
      estilos: [sha('a{}')],
    });
  });

  it('ships each compressed copy with exactly the content of its file', () => {
    const comprimidos = archivos(DIST).filter((f) => f.endsWith('.br') || f.endsWith('.gz'));
    // Without this check, a build with no compressed copies would pass, as the loop would have
    // nothing to compare.
    expect(comprimidos.some((f) => f.endsWith('index.html.br'))).toBe(true);
    for (const f of comprimidos) {
      // Both endings are three characters long: index.html.br gives index.html.
      const original = f.slice(0, -3);
      expect(existsSync(original), f).toBe(true);
      const descomprimir = f.endsWith('.br') ? brotliDecompressSync : gunzipSync;
      expect(descomprimir(readFileSync(f)).equals(readFileSync(original)), f).toBe(true);
    }
  });
});
