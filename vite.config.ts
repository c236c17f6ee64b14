import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compressedCopies } from './scripts/compressAssets.ts';
import { extensionPackages } from './scripts/extensionPackages.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const serverPort = Number(process.env.PORT ?? 8080);
const serverTarget = `http://127.0.0.1:${serverPort}`;
// Source maps would hand the public the app's source; SOURCE_MAPS=true writes
// them for debugging beside the files, referenced from nowhere and never served.
const sourceMaps = process.env.SOURCE_MAPS === 'true';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        name: 'Zorvik',
        short_name: 'Zorvik',
        description: 'Vergelijk producten voordat je iets koopt.',
        lang: 'nl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#202020',
        theme_color: '#202020',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: '/index.html',
        // Backend and page-reader calls must always reach the network, and so
        // must shared views: the server answers those with their own stricter
        // headers (no referrer, no indexing), which a cached app page lacks.
        // The extension downloads too, which a click on their link fetches as a navigation.
        navigateFallbackDenylist: [/^\/api\//, /^\/auth\//, /^\/rest\//, /^\/storage\//, /^\/share(\/|$)/, /^\/extensions\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        sourcemap: sourceMaps,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    extensionPackages(),
    compressedCopies(),
  ],
  server: {
    proxy: {
      '/api': serverTarget,
      '/auth': serverTarget,
      '/rest': serverTarget,
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: sourceMaps ? 'hidden' : false,
  },
});
