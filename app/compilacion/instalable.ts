import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ARCHIVO_TRABAJADOR_RED } from './trabajadorRed.ts';

/** The pages name a light and a dark bar colour; the manifest holds one, the light one. */
const COLOR_TEMA = '#0b5cad';

/**
 * The installed web app: a manifest, and a worker that keeps the pages, scripts, styles, every screen template and
 * the pictures, so a start without network still shows the sign-in screen. The worker is registered by the start
 * page itself (`login/trabajadorServicio.ts`): nothing inline, so the pages' policy stays as it is.
 */
export const aplicacionInstalable: Partial<VitePWAOptions> = {
  injectRegister: false,
  registerType: 'prompt',
  // Written before the policy and the compressed copies, so the worker is compressed like any script.
  integration: { closeBundleOrder: 'pre' },
  manifest: {
    id: './',
    name: 'Plazora',
    short_name: 'Plazora',
    description: 'Comparte las plazas del aparcamiento de tu empresa.',
    lang: 'es',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: COLOR_TEMA,
    background_color: '#f4f6f8',
    icons: [
      { src: 'iconos/icono-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'iconos/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'iconos/icono-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The icons are among the pictures the worker keeps anyway.
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,svg}'],
    // The variant chooser (?platform=…) and any other query select nothing the server sends differently.
    ignoreURLParametersMatching: [/./],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: null,
    // The app's own handlers: the network routes, and the notices that come while no page shows.
    importScripts: [ARCHIVO_TRABAJADOR_RED],
    globIgnores: [ARCHIVO_TRABAJADOR_RED],
    // The help pictures are the largest files kept.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
};
