import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

/** What the Android and iOS projects would ship, checked after one sync of both (see scripts/native-sync.setup.ts). */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['scripts/**/*.native.test.ts'],
    environment: 'node',
    globalSetup: ['scripts/native-sync.setup.ts'],
    // The first sync may fetch Node 22 from the npm registry before it builds the bundle.
    hookTimeout: 300_000,
  },
});
