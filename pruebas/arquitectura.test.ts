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

/** Imports of the shipped code that point up or sideways, as "file → layer". */
function infracciones(): string[] {
  const halladas: string[] = [];
  for (const archivo of ['app/src', 'protocolo', 'service'].flatMap((c) => codigo(join(RAIZ, c)))) {
    const desde = capa(archivo);
    if (desde === null) continue;
    const nombre = relative(RAIZ, archivo).split(sep).join('/');
    for (const m of readFileSync(archivo, 'utf8').matchAll(IMPORTACION)) {
      const hasta = capa(resolve(dirname(archivo), m[1] ?? m[2] ?? m[3] ?? ''));
      if (hasta === null || hasta === desde) continue;
      const haciaPantalla = hasta === 'paginas' || hasta === 'paginasSolicitante';
      if (haciaPantalla && ARRANQUES.has(nombre)) continue;
      if (!PERMITIDAS[desde]?.includes(hasta)) halladas.push(`${nombre} → ${hasta}`);
    }
  }
  return halladas;
}

describe('layers', () => {
  it('every import of the shipped code points down, as ARCHITECTURE.md draws them', () => {
    expect(infracciones()).toEqual([]);
  });
});
