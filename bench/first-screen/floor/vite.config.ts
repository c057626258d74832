import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built by the first-screen bench only, beside the app, with the app's public assets.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../../app/public', import.meta.url)),
  plugins: [react()],
  logLevel: 'silent',
  build: { sourcemap: false, manifest: true },
});
