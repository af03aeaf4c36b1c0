import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compileHints } from './scripts/compile-hints';
import { earlyScript } from './scripts/early-script';
import { nativeCsp, pictureOrigins } from './scripts/native-csp';
import { precompress } from './scripts/precompress';
import { textScalePlugin } from './src/styles/text-scale';

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their CSS are pulled in per component, so only what a chunk uses ships with it.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    compileHints(),
    // Before the phones' policy below, which allows the page's inline scripts by their hashes.
    earlyScript(),
    // The phones' build carries its content security policy in the page; the reference server sends its own as a
    // header. Brotli and gzip copies are only for the server to send as they are: a phone reads its own disk.
    ...(process.env.KX_NATIVE ? [nativeCsp(process.env.VITE_API_BASE, pictureOrigins(process.env.PICTURE_HOSTS))] : [precompress()]),
  ],
  // No component is written with the options API (data, methods, mixins): Vue's support for it stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Text sizes follow the phone's text size and the 长辈版 floor (see src/styles/text-scale.ts).
  css: { postcss: { plugins: [textScalePlugin()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // A page chunk's imports are fetched together with it, not found one level at a time (on a phone's own disk as
    // well as over a line, each level is one more wait before the page can run).
    modulePreload: { polyfill: false },
  },
  // In development the API lives on the reference server (`npm run serve`); the app keeps calling its own origin.
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/addons', '/api', '/dev', '/uploads', '/assets/addons'].map((prefix) => [prefix, 'http://127.0.0.1:8080'])),
  },
});
