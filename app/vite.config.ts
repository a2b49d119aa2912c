import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const raiz = dirname(fileURLToPath(import.meta.url));
const src = join(raiz, 'src');
const CARPETAS_PANTALLAS = ['paginas', 'paginasSolicitante'];

function plantillas(): string[] {
  return CARPETAS_PANTALLAS.flatMap((carpeta) =>
    readdirSync(join(src, carpeta))
      .filter((f) => f.endsWith('.html'))
      .map((f) => join(src, carpeta, f)),
  );
}

/** Screen templates live beside their scripts under src/; ship and serve each at its relative path. */
function plantillasDePantalla(): Plugin {
  return {
    name: 'plantillas-de-pantalla',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        const coincide = /^\/(paginas|paginasSolicitante)\/([\w-]+\.html)$/.exec(url);
        if (!coincide) return next();
        try {
          const html = readFileSync(join(src, coincide[1] ?? '', coincide[2] ?? ''), 'utf8');
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(html);
        } catch {
          res.statusCode = 404;
          res.end();
        }
      });
    },
    buildStart() {
      for (const f of plantillas()) this.addWatchFile(f);
    },
    generateBundle() {
      for (const f of plantillas()) {
        this.emitFile({ type: 'asset', fileName: relative(src, f), source: readFileSync(f) });
      }
    },
  };
}

export default defineConfig({
  root: raiz,
  base: './',
  envPrefix: 'PLAZORA_',
  plugins: [plantillasDePantalla()],
  build: {
    outDir: resolve(raiz, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: { index: resolve(raiz, 'index.html'), parking: resolve(raiz, 'parking.html') },
    },
  },
});
