import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Settings are fixed at build time from KUBRIX_* variables (see src/settings.ts).
export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } })],
  envPrefix: 'KUBRIX_',
  base: './',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})
