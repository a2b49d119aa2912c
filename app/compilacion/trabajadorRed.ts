import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/** The script the offline worker imports beside its own (`instalable.ts`). */
export const ARCHIVO_TRABAJADOR_RED = 'trabajador-red.js';

/**
 * Builds the app's part of the offline worker from its TypeScript module into one classic script (the worker
 * loads it with importScripts, which takes no modules) and ships it beside the pages.
 */
export function trabajadorRed(src: string): Plugin {
  return {
    name: 'trabajador-red',
    apply: 'build',
    async generateBundle() {
      const salida = (await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: join(src, 'trabajador', 'index.ts'), formats: ['iife'], name: 'trabajadorRed' },
          rolldownOptions: { output: { entryFileNames: ARCHIVO_TRABAJADOR_RED } },
        },
      })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
      const pieza = [salida].flat()[0]?.output.find((p) => p.type === 'chunk');
      if (!pieza) throw new Error(`${ARCHIVO_TRABAJADOR_RED}: la compilación no dio ningún script`);
      this.emitFile({ type: 'asset', fileName: ARCHIVO_TRABAJADOR_RED, source: pieza.code });
    },
  };
}
