import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// the app's users are in this zone; date rules are tested in it
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // "@vitest-environment pages": happy-dom with Node's network classes
      'vitest-environment-pages': fileURLToPath(new URL('./tests/env/happy-dom-net.ts', import.meta.url)),
    },
  },
  test: {
    include: ['tests/{unit,server,pages}/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 15000,
    css: false,
    environmentOptions: {
      happyDOM: {
        url: 'http://127.0.0.1/',
        settings: { fetch: { disableSameOriginPolicy: true }, disableCSSFileLoading: true },
      },
    },
    server: { deps: { inline: ['vant'] } },
  },
})
