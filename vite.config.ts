/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const accent = '#E0131A';

// The app's code is imported only once the page has painted its splash screen; asking for it with the page keeps a
// slow network from adding a round trip before it can start.
function preloadAppStart(): Plugin {
  return {
    name: 'preload-app-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app_start.tsx'));
        if (!start) throw new Error('the app_start chunk is missing from the build');
        const entry = chunks.find((c) => c.isEntry)?.fileName;
        return [start.fileName, ...start.imports]
          .filter((file) => file !== entry)
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * `npm run dev` serves only the app; the ordering server's paths go on to the server that `npm start` runs. The Host
 * header is passed on unchanged, so that the server sees the app's own origin in the requests it checks.
 */
function devProxy(): Record<string, { target: string }> {
  const text = process.env.DEV_API_PORT || '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`DEV_API_PORT must be a port number, not "${text}"`);
  const target = `http://127.0.0.1:${port}`;
  return Object.fromEntries(['/app/services', '/app/push', '/push', '/analytics', '/ping', '/catalogue'].map((path) => [path, { target }]));
}

export default defineConfig({
  server: { proxy: devProxy() },
  plugins: [
    react(),
    preloadAppStart(),
    VitePWA({
      // A new version waits for a safe moment; reloading under the user would lose the cart and the session.
      registerType: 'prompt',
      injectRegister: null,
      // The install icons are fetched by the browser when it installs the app; the worker need not keep them.
      includeManifestIcons: false,
      manifest: {
        name: 'Rezazar Order',
        short_name: 'Rezazar',
        description: 'Order drinks for your store',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: accent,
        background_color: accent,
        icons: [
          { src: 'icons/app-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/app-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The code, the font and the pictures of the first screens are kept for a start without a network; every
        // other picture is kept the first time a screen shows it, so a first visit fetches no more than it needs.
        globPatterns: [
          '**/*.{js,css,html,webmanifest}',
          // The font's other alphabets are fetched only for a text that needs them, and kept then.
          'assets/work-sans-latin-600-normal-*.woff2',
          'assets/img/{rezazar,quenz-bottle,login-back,load}.*',
          'icons/app-192.png',
        ],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Background Sync wakes the open pages to send the orders waiting on the phone.
        importScripts: ['sync-wake.js'],
        navigateFallback: '/index.html',
        // The ordering server's answers and its live streams must always come from the network.
        navigateFallbackDenylist: [/^\/app\//, /^\/push\//, /^\/analytics\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.origin === self.location.origin && /^\/assets\/[^/]+\.woff2$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'fonts', expiration: { maxEntries: 8 } },
          },
          {
            urlPattern: ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/img/'),
            handler: 'CacheFirst',
            options: { cacheName: 'pictures', expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
