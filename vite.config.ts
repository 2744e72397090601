import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// @ts-expect-error plain JS module without types
import { precompress } from './tools/precompress.mjs';

/**
 * Names in index.html (a `start-modules` meta) every file that the entry's own dynamic imports
 * need: the entry imports the start in stages after the first frame (src/main.tsx) and asks for
 * all of them at once then; without the list each stage's files would only be requested once the
 * stage before had run. A list rather than preload links, which would share the network with the
 * first frame's style sheet.
 */
function listStartModules(): Plugin {
  let base = '/';
  return {
    name: 'list-start-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const own = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (own.has(fileName) || files.includes(fileName) || chunk?.type !== 'chunk') return;
          files.push(fileName);
          chunk.imports.forEach(visit);
        };
        entry.dynamicImports.forEach(visit);
        const content = files.map((file) => `${base}${file}`).join(' ');
        return [{ tag: 'meta', attrs: { name: 'start-modules', content }, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules declare themselves free of side effects in a package.json
        // of their own folder, which the resolver does not read: without this rule every
        // component that @ionic/react wraps is bundled, used or not.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // @ionic/react defines each of its own components at the top of that module, in classes that
        // extend React.Component and through createForwardRef: reading a property of an import
        // does nothing here, and the helper only wraps, so those the app never uses drop out
        // (the back button, the icon and their elements).
        propertyReadSideEffects: false,
        manualPureFunctions: ['createForwardRef'],
      },
    },
  },
  plugins: [
    // Installable and offline: the service worker precaches the whole build (the SQLite wasm
    // included) and waits for the user to accept a new version.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: null,
      includeManifestIcons: false,
      manifest: {
        name: '小芽成长册',
        short_name: '小芽成长册',
        description: '记录宝宝的喂养、睡眠、排便与成长',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#fe7e93',
        background_color: '#f5f5f5',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,json,png,svg,webmanifest}'],
        // Only hashed build files are their own revision; the rest (appconfig.json, icons) get one.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        // Taps on local notifications are answered by the worker (see src/host/browser/localNotifier.ts).
        importScripts: ['notification-click.js'],
      },
    }),
    listStartModules(),
    // Last, so that it also finds the service worker that the plug-in above writes.
    precompress(),
  ],
});
