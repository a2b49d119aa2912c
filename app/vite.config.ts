import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { comprimirTexto } from './compilacion/comprimir.ts';
import { inicioEnLinea } from './compilacion/inicioEnLinea.ts';
import { aplicacionInstalable } from './compilacion/instalable.ts';
import { politicaSeguridad } from './compilacion/politica.ts';
import { trabajadorRed } from './compilacion/trabajadorRed.ts';
import { direccionesServicio } from './src/servicios/direccionServicio.ts';

const raiz = dirname(fileURLToPath(import.meta.url));
const src = join(raiz, 'src');
// PLAZORA_DIST builds elsewhere (a test's own build against another service address); never shipped to the bundle.
const salida = resolve(raiz, process.env.PLAZORA_DIST ?? 'dist');
const CARPETAS_PANTALLAS = ['paginas', 'paginasSolicitante'];
const { version } = JSON.parse(readFileSync(join(raiz, '..', 'package.json'), 'utf8')) as { version: string };

/**
 * The only environment settings the app is built with. Vite ships every variable that matches a prefix, so each
 * is named in full: the service's own PLAZORA_ settings (admin token, demo password) must never reach the bundle.
 */
const AJUSTES_DE_COMPILACION = [
  'PLAZORA_FINAL_URL',
  'PLAZORA_PRODUCCION_URL',
  'PLAZORA_PRE_PRODUCCION_URL',
  'PLAZORA_NUEVA_PRE_PRODUCCION_URL',
  'PLAZORA_PUSH_URL',
  'PLAZORA_ANALYTICS_URL',
  'PLAZORA_PUSH_SENDER_ID',
  'PLAZORA_ANALYTICS_ID',
];

const { FINAL_URL } = direccionesServicio(process.env);

/** `npm run dev` talks to the service through the dev server, so that the app and the service share one origin. */
const SERVICIO_DEV = process.env.PLAZORA_SERVICIO_DEV ?? 'http://127.0.0.1:8787';

/**
 * The dev server's own pages stand for the service's: their origin goes on as the service's, which judges the origin
 * by its own setting, never by the Host a proxy passes. Any other origin goes on as it came.
 */
const comoOrigenDelServicio: ProxyOptions['configure'] = (proxy) => {
  proxy.on('proxyReq', (peticion, req) => {
    if (req.headers.origin === `http://${req.headers.host}`)
      peticion.setHeader('origin', new URL(SERVICIO_DEV).origin);
  });
};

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
  envPrefix: AJUSTES_DE_COMPILACION,
  define: { 'import.meta.env.PLAZORA_VERSION_APP': JSON.stringify(version) },
  // The policy is written from the pages as they stand on disk, then every text file is compressed: a plugin that
  // changes a page (inlining a block) must do it before these run, in transformIndexHtml or generateBundle.
  plugins: [
    plantillasDePantalla(),
    ...inicioEnLinea(src, FINAL_URL),
    trabajadorRed(src),
    VitePWA(aplicacionInstalable),
    politicaSeguridad(salida, [FINAL_URL, process.env.PLAZORA_PUSH_URL, process.env.PLAZORA_ANALYTICS_URL]),
    comprimirTexto(salida),
  ],
  server: {
    proxy: Object.fromEntries(
      ['/PlazoraSrv', '/push', '/analytics'].map((ruta) => [
        ruta,
        { target: SERVICIO_DEV, configure: comoOrigenDelServicio },
      ]),
    ),
  },
  build: {
    outDir: salida,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: { index: resolve(raiz, 'index.html'), parking: resolve(raiz, 'parking.html') },
    },
  },
});
