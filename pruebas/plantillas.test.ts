import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PANTALLAS_INICIO } from '../app/src/login/registroPantallas';
import { PANTALLAS_PARKING } from '../app/src/parking/registroPantallas';

/*
 * The built app must ship the template of every screen a page can place: the loader reads it by its path from the
 * build, and a missing one would leave the screen before it on display with no word to the user.
 */

const RAIZ = join(import.meta.dirname, '..');
const DIST = join(RAIZ, 'app', 'dist');
const CARPETAS = ['paginas', 'paginasSolicitante'];

/** The app's shipped scripts: not its tests nor their helpers. */
function codigo(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((f) => {
    const ruta = join(carpeta, f);
    if (statSync(ruta).isDirectory()) return f === 'pruebas' ? [] : codigo(ruta);
    return f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'pruebas.ts' ? [ruta] : [];
  });
}

const registradas = { inicio: Object.keys(PANTALLAS_INICIO), parking: Object.keys(PANTALLAS_PARKING) };

describe('screen templates in the build', () => {
  it.each(Object.entries(registradas))(
    'every screen the %s page registers ships its template',
    (_p, rutas) => {
      expect(existsSync(DIST), 'app/dist: run the build first').toBe(true);
      expect(rutas.filter((ruta) => !existsSync(join(DIST, `${ruta}.html`)))).toEqual([]);
    },
  );

  it('every screen the shipped code names is registered by a page', () => {
    const todas = new Set([...registradas.inicio, ...registradas.parking]);
    const nombradas = codigo(join(RAIZ, 'app', 'src')).flatMap((archivo) =>
      [...readFileSync(archivo, 'utf8').matchAll(/['`]((?:paginas|paginasSolicitante)\/[\w-]+)['`]/g)].map(
        (m) => m[1] ?? '',
      ),
    );
    expect([...new Set(nombradas)].filter((ruta) => !todas.has(ruta))).toEqual([]);
  });

  it('every template written is registered by a page', () => {
    const todas = new Set([...registradas.inicio, ...registradas.parking]);
    const escritas = CARPETAS.flatMap((c) =>
      readdirSync(join(RAIZ, 'app', 'src', c))
        .filter((f) => f.endsWith('.html'))
        .map((f) => `${c}/${f.slice(0, -'.html'.length)}`),
    );
    expect(escritas.filter((ruta) => !todas.has(ruta))).toEqual([]);
  });
});
