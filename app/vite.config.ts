import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfWriterBuild } from '../scripts/pdfWriterBuild';

const backend = process.env.HALDA_LOCAL_BACKEND_URL ?? 'http://127.0.0.1:8787';

// The router publishes its production build under a path of its own, not under an export
// condition, so a build names it (the development one carries its warnings).
const routerProductionBuild = fileURLToPath(
  new URL('../node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

/** The installable app: its manifest, and a service worker built from our own source. */
const installableApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'serviceWorker',
  filename: 'sw.ts',
  // Registered by the app itself, after the first screen (see serviceWorkerRegistration.ts).
  injectRegister: false,
  manifest: {
    name: 'Halda Care',
    short_name: 'Halda Care',
    description: 'Your care record, appointments, results and bills.',
    id: '/',
    start_url: '/home',
    scope: '/',
    display: 'standalone',
    theme_color: '#0F766E',
    background_color: '#F6F5F1',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The app's own files only; the scanner's WebAssembly is kept too, so it opens offline.
    globPatterns: ['**/*.{js,css,html,woff2,woff,png,svg,wasm,webmanifest}'],
    globIgnores: ['**/.vite/**'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig(({ command }) => ({
  plugins: [react(), installableApp, pdfWriterBuild()],
  resolve: {
    // shared-core is consumed as source, .ts and .tsx alike.
    alias: [
      ...(command === 'build'
        ? [{ find: /^react-router$/, replacement: routerProductionBuild }]
        : []),
      {
        find: /^@halda\/shared-core\/(.*)$/,
        replacement: fileURLToPath(new URL('../shared-core/src/$1', import.meta.url)),
      },
      // Messages are compiled ahead of time, so the ICU parser never runs in the app.
      {
        find: /^@formatjs\/icu-messageformat-parser$/,
        replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
      },
    ],
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.HALDA_APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/api': { target: backend, ws: true },
    },
  },
  preview: { host: '127.0.0.1' },
  build: { sourcemap: false, manifest: true },
}));
