/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const accent = '#E0131A';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits for a safe moment; reloading under the user would lose the cart and the session.
      registerType: 'prompt',
      injectRegister: null,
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
          '**/*.{js,css,html,woff2,webmanifest}',
          'assets/img/{rezazar,quenz-bottle,login-back,load}.*',
          'icons/app-192.png',
        ],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The ordering server's answers and its live streams must always come from the network.
        navigateFallbackDenylist: [/^\/app\//, /^\/push\//, /^\/analytics\//],
        runtimeCaching: [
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
