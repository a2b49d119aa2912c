/// <reference types="vitest/config" />
import { defineConfig } from 'vitest/config';

// The service's zone; the phone's in every test but the date tables (and the calendar file's dates) run again west
// and east of it.
process.env.TZ = 'Europe/Madrid';
const ZONAS_DEL_TELEFONO = { oeste: 'Atlantic/Canary', este: 'Europe/Athens' };
// Password hashing at a fraction of its real cost, so that tests sign in quickly.
process.env.PLAZORA_SCRYPT ??= '1024,8,1';

// Waits of the app's unit tests with room for a loaded machine.
const ESPERAS = 'app/src/pruebas/esperas.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          setupFiles: [ESPERAS],
          // Above the waits' own time-out, so that a slow state fails as the wait's message, not as a bare time-out.
          testTimeout: 15_000,
        },
      },
      ...Object.entries(ZONAS_DEL_TELEFONO).map(([lado, zona]) => ({
        test: {
          name: `app-${lado}`,
          environment: 'happy-dom',
          include: ['app/src/persistencia/fechas.test.ts', 'app/src/servicios/calendario.test.ts'],
          setupFiles: [ESPERAS],
          env: { TZ: zona },
        },
      })),
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/**/*.test.ts'],
          // A throw-away PostgreSQL server, so that the store's tests run on both engines.
          globalSetup: ['service/src/almacen/postgresDeLasPruebas.ts'],
          // Each test opens its own service on a real database: with eight helpers testing at once it can take
          // seconds.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'protocolo',
          environment: 'node',
          include: ['protocolo/**/*.test.ts', 'pruebas/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
