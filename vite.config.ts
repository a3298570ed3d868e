import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { devServices } from './build/vite/devServices.ts'
import { frameworkAdaptations } from './build/framework/frameworkAdaptations.ts'
import { stylesOffTheStart } from './build/vite/stylesOffTheStart.ts'
import { firstScreenSheets } from './build/vite/firstScreenSheet.ts'
import { compileHints } from './build/vite/compileHints.ts'
import { iconMasks } from './build/vite/iconMasks.ts'
import { webApp } from './build/webapp/webApp.ts'

// Settings are fixed at build time from KUBRIX_* variables (see src/settings.ts).
export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
    devServices(),
    stylesOffTheStart(),
    iconMasks(),
    firstScreenSheets(),
    compileHints({ entry: true, names: ['main', 'DetailsPage', 'sanitize'] }),
    // the UI framework's adaptations (build/framework/README.md)
    ...frameworkAdaptations(),
    // manifest, service worker and compressed copies: the browser build's only
    ...webApp(),
  ],
  envPrefix: 'KUBRIX_',
  base: './',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // maps for reading a crash report; the bundles do not point at them
    sourcemap: 'hidden',
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})
