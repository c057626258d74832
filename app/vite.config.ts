import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const backend = process.env.HALDA_LOCAL_BACKEND_URL ?? 'http://127.0.0.1:8787';

// The router publishes its production build under a path of its own, not under an export
// condition, so a build names it (the development one carries its warnings).
const routerProductionBuild = fileURLToPath(
  new URL('../node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ command }) => ({
  plugins: [react()],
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
