import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The layers of ARCHITECTURE.md, checked on every relative import of the code that ships (tests and their helpers
 * may reach anything). A layer lists the layers it may import besides itself.
 */

const RAIZ = join(import.meta.dirname, '..');

const DEBAJO_DE_TODO = ['base', 'protocolo', 'estilos'];
const PERMITIDAS: Record<string, readonly string[]> = {
  protocolo: [],
  base: [],
  plataforma: DEBAJO_DE_TODO,
  // The worker's script shares with the pages only what the web push port and the worker say to each other.
  trabajador: ['plataforma', ...DEBAJO_DE_TODO],
  persistencia: ['plataforma', ...DEBAJO_DE_TODO],
  servicios: ['persistencia', 'plataforma', ...DEBAJO_DE_TODO],
  componentes: ['servicios', 'persistencia', 'plataforma', ...DEBAJO_DE_TODO],
  login: ['componentes', 'servicios', 'persistencia', 'plataforma', ...DEBAJO_DE_TODO],
  parking: ['componentes', 'servicios', 'persistencia', 'plataforma', ...DEBAJO_DE_TODO],
  paginas: ['login', 'parking', 'componentes', 'servicios', 'persistencia', 'plataforma', ...DEBAJO_DE_TODO],
  paginasSolicitante: [
    'paginas',
    'parking',
    'componentes',
    'servicios',
    'persistencia',
    'plataforma',
    ...DEBAJO_DE_TODO,
  ],
  service: ['protocolo'],
};

/** Where a page's shell starts and lists its screens: the one place a page reaches up to its screens. */
const ARRANQUES = new Set([
  'app/src/login/arranque.ts',
  'app/src/login/registroPantallas.ts',
  'app/src/parking/registroPantallas.ts',
]);

function capa(archivo: string): string | null {
  const partes = relative(RAIZ, archivo).split(sep);
  if (partes[0] === 'app' && partes[1] === 'src') return partes.length > 3 ? (partes[2] ?? null) : null;
  if (partes[0] === 'protocolo' || partes[0] === 'service') return partes[0];
  // The app's build and its tooling: no layer of the app, and nothing the service may read.
  if (partes[0] === 'app') return 'app';
  return null;
}

const esDePrueba = (archivo: string) =>
  /\.test\.ts$|[/\\]pruebas([/\\.]|$)|probarContrato\.ts$/.test(archivo);

function codigo(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((f) => {
    const ruta = join(carpeta, f);
    if (statSync(ruta).isDirectory()) return codigo(ruta);
    return f.endsWith('.ts') && !esDePrueba(ruta) ? [ruta] : [];
  });
}

const IMPORTACION =
  /(?:^|\n)\s*(?:import|export)\b[^;]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|(?:^|\n)\s*import\s*['"](\.[^'"]+)['"]/g;

/** Imports of one file that point up or sideways, as "file → layer". */
function infraccionesDe(archivo: string, texto: string): string[] {
  const desde = capa(archivo);
  if (desde === null) return [];
  const nombre = relative(RAIZ, archivo).split(sep).join('/');
  const halladas: string[] = [];
  for (const m of texto.matchAll(IMPORTACION)) {
    const hasta = capa(resolve(dirname(archivo), m[1] ?? m[2] ?? m[3] ?? ''));
    if (hasta === null || hasta === desde) continue;
    const haciaPantalla = hasta === 'paginas' || hasta === 'paginasSolicitante';
    if (haciaPantalla && ARRANQUES.has(nombre)) continue;
    if (!PERMITIDAS[desde]?.includes(hasta)) halladas.push(`${nombre} → ${hasta}`);
  }
  return halladas;
}

describe('layers', () => {
  it('every import of the shipped code points down, as ARCHITECTURE.md draws them', () => {
    const archivos = ['app/src', 'protocolo', 'service'].flatMap((c) => codigo(join(RAIZ, c)));
    expect(archivos.flatMap((a) => infraccionesDe(a, readFileSync(a, 'utf8')))).toEqual([]);
  });

  it.each([
    ['service/src/x.ts', "import { directivas } from '../../app/compilacion/politica';", ['→ app']],
    [
      'service/src/x.ts',
      "import type { Usuario } from '../../app/src/persistencia/usuario';",
      ['→ persistencia'],
    ],
    ['service/src/x.ts', "import { login } from '../../protocolo/acceso';", []],
    ['app/src/servicios/x.ts', "const m = import('../parking/estado');", ['→ parking']],
    ['protocolo/x.ts', "export { hecho } from '../service/src/respuestas';", ['→ service']],
  ])('%s with %s', (archivo, texto, halladas) => {
    expect(infraccionesDe(join(RAIZ, archivo), texto)).toEqual(halladas.map((h) => `${archivo} ${h}`));
  });
});
