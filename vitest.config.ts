import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] })],
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          css: false,
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/test-setup.ts'],
          // a busy machine may take a while over a test that imports a page's code on first use
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60000,
          // a file's server (a Vite preview loads the whole config) can take long to start on a busy machine
          hookTimeout: 120000,
          // a poll waits for a state; a busy machine may take a while to reach it
          expect: { poll: { timeout: 15000 } },
          fileParallelism: true,
        },
      },
    ],
  },
})
