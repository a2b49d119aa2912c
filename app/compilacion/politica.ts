import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { ARCHIVO_POLITICA, directivas, type HuellasEnLinea } from '../../protocolo/politicaSeguridad.ts';
import { archivos } from './archivos.ts';

const BLOQUE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const BLOQUE_ESTILO = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

const huella = (contenido: string) => `'sha256-${createHash('sha256').update(contenido).digest('base64')}'`;

/** Hashes of the inline blocks of these pages: only the blocks the build wrote may run. */
function huellas(paginas: string[], patron: RegExp): string[] {
  const todas = paginas.flatMap((html) =>
    [...html.matchAll(patron)].map((m) => m[1] ?? '').filter((c) => c.trim() !== ''),
  );
  return [...new Set(todas.map(huella))];
}

export function huellasEnLinea(paginas: string[]): HuellasEnLinea {
  return { scripts: huellas(paginas, BLOQUE_SCRIPT), estilos: huellas(paginas, BLOQUE_ESTILO) };
}

/** Writes the policy for the pages and screen templates once they are final (whatever inlined blocks into them). */
export function politicaSeguridad(dirSalida: string, direcciones: (string | undefined)[]): Plugin {
  return {
    name: 'politica-seguridad',
    apply: 'build',
    closeBundle() {
      const paginas = archivos(dirSalida)
        .filter((f) => f.endsWith('.html'))
        .map((f) => readFileSync(f, 'utf8'));
      writeFileSync(
        join(dirSalida, ARCHIVO_POLITICA),
        `${JSON.stringify(directivas(huellasEnLinea(paginas), direcciones), null, 2)}\n`,
      );
    },
  };
}
