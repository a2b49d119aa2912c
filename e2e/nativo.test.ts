import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const RAIZ = resolve(import.meta.dirname, '..');
/** Where each shell serves the app from, relative to the project root. */
const PUBLICO = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
/** Files `cap sync` writes that the repository keeps: they must come out exactly as checked in. */
const GUARDADOS = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
];

const leer = (dir: string, archivo: string) => readFileSync(join(dir, archivo), 'utf8');

/** The shell plugins' names as their registration carries them: only the native chunk may hold them. */
const PLUGINS_NATIVOS = /\b(Preferences|AppLauncher|DatePicker|PushNotifications|SecureStorage|FileOpener)\b/;

/** Every script a page runs before it asks for anything: its entry, what it preloads and their static imports. */
function scriptsDeArranque(dist: string, pagina: string): string[] {
  const html = leer(dist, pagina);
  const pendientes = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const vistos = new Set<string>();
  while (pendientes.length > 0) {
    const f = pendientes.pop() ?? '';
    if (vistos.has(f)) continue;
    vistos.add(f);
    for (const m of leer(dist, f).matchAll(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/([^"'`]+\.js)["'`]/g))
      pendientes.push(join(dirname(f), m[1] ?? ''));
  }
  return [...vistos];
}

/** A file the sync wrote in the copy, with the packages' paths written as from the copy's own folder. */
function comoEnLaCopia(copia: string, archivo: string): string {
  const dir = join(copia, dirname(archivo));
  // The copy reaches the packages through a link to this checkout's node_modules; the sync writes its real path.
  return leer(copia, archivo).replaceAll(`${relative(dir, RAIZ)}/`, `${relative(dir, copia)}/`);
}

/**
 * `npm run native` on a copy of the checkout as a fresh clone has it (tracked files and new ones, nothing git
 * ignores: no built app, no copied web assets), so the build under test does not swap the app/dist the other
 * end-to-end tests are serving. No Android SDK, Xcode or CocoaPods is needed up to the sync.
 */
describe('npm run native', () => {
  let copia: string;
  let salida: string;

  beforeAll(() => {
    copia = mkdtempSync(join(tmpdir(), 'plazora-nativo-'));
    const archivos = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: RAIZ,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((f) => f !== '' && !f.startsWith('node_modules/'));
    for (const f of archivos) cpSync(join(RAIZ, f), join(copia, f), { recursive: true });
    symlinkSync(join(RAIZ, 'node_modules'), join(copia, 'node_modules'), 'dir');
    salida = execFileSync('npm', ['run', 'native'], { cwd: copia, encoding: 'utf8', stdio: 'pipe' });
  }, 240_000);

  afterAll(() => {
    if (copia) rmSync(copia, { recursive: true, force: true });
  });

  it.each(Object.entries(PUBLICO))('puts the built app into the %s project', (_plataforma, publico) => {
    for (const pagina of ['index.html', 'parking.html'])
      expect(leer(copia, join(publico, pagina))).toBe(leer(copia, join('app/dist', pagina)));
    // Every script the start page names is there beside it.
    const scripts = [...leer(copia, 'app/dist/index.html').matchAll(/src="\.?\/?([^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts)
      expect(leer(copia, join(publico, s ?? ''))).toBe(leer(copia, join('app/dist', s ?? '')));
  });

  it.each(Object.entries({ android: 'android/app/src/main/assets', ios: 'ios/App/App' }))(
    'gives the %s shell the app id and name',
    (_plataforma, dir) => {
      expect(JSON.parse(leer(copia, join(dir, 'capacitor.config.json')))).toMatchObject({
        appId: 'es.plazora.app',
        appName: 'Plazora',
      });
    },
  );

  it.each(['index.html', 'parking.html'])(
    'keeps the shell code out of what %s loads in a browser',
    (pagina) => {
      const dist = join(copia, 'app/dist');
      const arranque = scriptsDeArranque(dist, pagina);
      expect(arranque.length).toBeGreaterThan(1);
      for (const f of arranque) expect(leer(dist, f), f).not.toMatch(PLUGINS_NATIVOS);
      // The native ports are built, as a chunk of their own.
      const aparte = readdirSync(join(dist, 'assets')).filter(
        (f) => f.endsWith('.js') && PLUGINS_NATIVOS.test(leer(dist, `assets/${f}`)),
      );
      expect(aparte.length).toBeGreaterThan(0);
    },
  );

  it('registers the kept plugins with the Android shell and leaves the checked-in platform files as they are', () => {
    const plugins = JSON.parse(leer(copia, 'android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    const dependencias = Object.keys(JSON.parse(leer(RAIZ, 'package.json')).dependencies as object).filter(
      (d) => /^@capacitor(-community)?\/|^@aparajita\/capacitor-/.test(d) && !/\/(core|android|ios)$/.test(d),
    );
    expect(plugins.map((p) => p.pkg).sort()).toEqual(dependencias.sort());
    for (const f of GUARDADOS) expect(comoEnLaCopia(copia, f), f).toBe(leer(RAIZ, f));
    expect(salida).toMatch(/Sync finished/);
  });
});
