import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pdfWriterBuild } from '../scripts/pdfWriterBuild';
import { precompressBuild } from '../scripts/precompressBuild';

const backend = process.env.HALDA_LOCAL_BACKEND_URL ?? 'http://127.0.0.1:8787';

// The router publishes its production build under a path of its own, not under an export
// condition, so a build names it (the development one carries its warnings).
const routerProductionBuild = fileURLToPath(
  new URL('../node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

/**
 * The router's build assigns a `displayName` to each of its components and contexts, which keeps
 * every one of them in the bundle whether used or not (Link, NavLink, Form and what they pull in).
 * The names only serve developer tools, so production builds drop them and mark the wrappers pure.
 */
const routerWithoutUnusedComponents: Plugin = {
  name: 'router-without-unused-components',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (
      !id.startsWith(
        fileURLToPath(new URL('../node_modules/react-router/dist/production/', import.meta.url)),
      )
    )
      return null;
    return code
      .replace(/^\w+\.displayName = "[^"]*";$/gm, '')
      .replace(/\b(React\d*\.(?:forwardRef|createContext)\()/g, '/* @__PURE__ */ $1');
  },
};

/**
 * The splash is drawn from the page alone, as soon as it arrives: the page's own styles (the type
 * faces) are written into it rather than linked, and so is the splash's small logo, instead of
 * each costing one more request before anything shows.
 */
function splashInPage(): Plugin {
  let publicDir = '';
  return {
    name: 'splash-in-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html
          .replace(
            /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
            (link, file: string) => {
              const sheet = bundle?.[file];
              return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : link;
            },
          )
          .replace(
            /(<div class="boot-splash">\s*<img src=")\/([^"]+\.png)"/,
            (_, start: string, file: string) =>
              `${start}data:image/png;base64,${readFileSync(join(publicDir, file)).toString('base64')}"`,
          );
      },
    },
  };
}

/**
 * The interface face's style sheets name a WOFF copy of each file after the WOFF2 one, for
 * browsers that read no WOFF2; every browser the app runs in does, so the copies are left out
 * of the build rather than shipped and kept for nothing.
 */
const woff2Only: Plugin = {
  name: 'woff2-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]@fontsource[\\/].+\.css$/.test(id)) return null;
    return code.replace(/,\s*url\([^)]+\.woff\) format\('woff'\)/g, '');
  },
};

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
    // The app's own files only. The worker keeps the large ones that only some visits use
    // (serviceWorker/onDemandFiles.ts) the first time they are asked for, not at install.
    globPatterns: ['**/*.{js,mjs,css,html,woff2,png,svg,wasm,ttf,webmanifest}'],
    globIgnores: ['**/.vite/**'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    routerWithoutUnusedComponents,
    splashInPage(),
    installableApp,
    pdfWriterBuild(),
    woff2Only,
    // Last, after the service worker is written.
    precompressBuild(),
  ],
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
  build: {
    sourcemap: false,
    manifest: true,
    // A browser without module preloading (Safari before 17) still fetches the same files as
    // the scripts ask for them, so the first screen carries no stand-in for it.
    modulePreload: { polyfill: false },
  },
}));
