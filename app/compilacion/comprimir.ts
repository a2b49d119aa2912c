import { readFileSync, writeFileSync } from 'node:fs';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { archivos } from './archivos.ts';

/** Files a browser reads as text: the ones compression shrinks. Pictures are already compressed. */
const TEXTO = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.webmanifest']);
/** Below this, the compressed copy and its headers cost about what they save. */
const MINIMO_BYTES = 512;

/** Writes name.br and name.gz beside every text file of the output, once, at the highest levels. */
export function comprimirTexto(dirSalida: string): Plugin {
  return {
    name: 'comprimir-texto',
    apply: 'build',
    closeBundle() {
      for (const ruta of archivos(dirSalida)) {
        if (!TEXTO.has(extname(ruta))) continue;
        const contenido = readFileSync(ruta);
        if (contenido.length < MINIMO_BYTES) continue;
        writeFileSync(
          `${ruta}.br`,
          brotliCompressSync(contenido, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: contenido.length,
            },
          }),
        );
        writeFileSync(`${ruta}.gz`, gzipSync(contenido, { level: 9 }));
      }
    },
  };
}
