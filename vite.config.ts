import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { materialColorsAtBuild } from './build/materialColorsAtBuild.ts'
import { APP_COLORS } from './build/appColors.ts'

// Settings are fixed at build time from KUBRIX_* variables (see src/settings.ts).
export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
    materialColorsAtBuild(Object.values(APP_COLORS)),
  ],
  envPrefix: 'KUBRIX_',
  base: './',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})
