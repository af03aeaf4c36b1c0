import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    environment: 'node',
    // The reference server keeps the shop's local time, as `npm start` does; the journeys' phones are in it too.
    env: { TZ: 'Asia/Shanghai' },
    // Widget and store tests opt into happy-dom with a `// @vitest-environment happy-dom` line.
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    // A page test's first case also compiles the page it imports; on a busy machine that alone can pass 5 s.
    testTimeout: 15_000,
  },
});
