import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { archivos } from './archivos.ts';

/** Written beside the built pages: the Content-Security-Policy directives any server of app/dist should send. */
export const ARCHIVO_POLITICA = 'politica-seguridad.json';

export type Directivas = Record<string, string[]>;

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

/** Scheme, host and port of an absolute address; nothing for a relative one (the page's own origin). */
function origen(direccion: string | undefined): string[] {
  if (!direccion) return [];
  try {
    return [new URL(direccion).origin];
  } catch {
    return [];
  }
}

/**
 * A strict policy: nothing but the app's own files, its inline blocks by hash, pictures also as data: addresses, and
 * requests to the service, push bridge and analytics addresses the app was built with.
 */
export function directivas(paginas: string[], direcciones: (string | undefined)[]): Directivas {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...huellas(paginas, BLOQUE_SCRIPT)],
    'style-src': ["'self'", ...huellas(paginas, BLOQUE_ESTILO)],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...new Set(direcciones.flatMap(origen))],
    'font-src': ["'self'"],
    // The installed app: its offline worker and its manifest, from the app's own files only.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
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
        `${JSON.stringify(directivas(paginas, direcciones), null, 2)}\n`,
      );
    },
  };
}
