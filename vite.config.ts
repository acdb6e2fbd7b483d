import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { startPreload } from './scripts/startPreload.ts'
import { localFonts } from './scripts/localFonts.ts'
import { precompress } from './scripts/precompress.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant's icon font without its copy on another host
    localFonts(),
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
    // what the start waits for loads beside the main chunk (which holds the entry page,
    // start routing and sign-in): the settings; the start screen draws with no request
    // (its picture, the page icon and the main styles are in the page); the manifest
    // is attached by the app once the first screen is drawn
    startPreload({ config: 'config.json', modules: [], inlineImage: 'icon.svg', inlineCss: true, deferManifest: true }),
    // brotli copies of the built files, for the static host
    precompress({ skip: ['config.json', 'sw.js'] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
    manifest: true,
  },
  server: { port: 5173 },
})
