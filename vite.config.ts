import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { startPreload } from './scripts/startPreload.ts'
import { localFonts } from './scripts/localFonts.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant's icon font without its copy on another host
    localFonts(),
    // what the start waits for loads beside the main chunk (which holds the entry page,
    // start routing and sign-in): the settings and the storage's IndexedDB wrapper;
    // the start screen draws with no request (its picture and the main styles are in the page)
    startPreload({ config: 'config.json', modules: ['node_modules/idb/build/index.js'], inlineImage: 'icon.svg', inlineCss: true }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg', 'icon-192.png', 'icon-512.png'],
      manifest: {
        name: 'Lumeris',
        short_name: 'Lumeris',
        description: '物业员工移动办公',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#019efa',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // every route chunk, the chart chunk and the scanner's WebAssembly
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/Service/, /^\/File\//, /^\/Home\//, /^\/Upload\//, /^\/download\//],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'lumeris-config', networkTimeoutSeconds: 4 },
          },
          {
            // a picture fetched with no-store (a door code) is never kept
            urlPattern: ({ url, request }) => url.pathname.startsWith('/Upload/') && request.cache !== 'no-store',
            handler: 'CacheFirst',
            options: { cacheName: 'lumeris-images', expiration: { maxEntries: 300 } },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
    rolldownOptions: {
      onLog(level, log, handler) {
        // the entry page, start routing and sign-in are in the main chunk on purpose
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/(guide\/judge|index\/index|login\/login)\.vue is dynamically/.test(log.message)) return
        handler(level, log)
      },
    },
  },
  server: { port: 5173 },
})
