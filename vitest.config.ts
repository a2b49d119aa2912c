/// <reference types="vitest/config" />
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Madrid';
// Password hashing at a fraction of its real cost, so that tests sign in quickly.
process.env.PLAZORA_SCRYPT ??= '1024,8,1';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/**/*.test.ts'],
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
