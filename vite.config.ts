import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { materialColorsAtBuild } from './build/materialColorsAtBuild.ts'
import { APP_COLORS } from './build/appColors.ts'
import { devServices } from './build/devServices.ts'
import { frameworkColorsAtBuild } from './build/frameworkColorsAtBuild.ts'
import { stylesOffTheStart } from './build/stylesOffTheStart.ts'
import { firstScreenSheets } from './build/firstScreenSheet.ts'
import { frameworkSheetRewrites } from './build/frameworkSheets.ts'
import { modalsWithoutHas } from './build/modalsWithoutHas.ts'
import { windowLookupOnce } from './build/windowLookupOnce.ts'
import { nativeClosest } from './build/nativeClosest.ts'
import { transitionTapShield } from './build/transitionTapShield.ts'
import { unusedFrameworkRules } from './build/unusedFrameworkRules.ts'
import { colorContextsByClass } from './build/colorContextsByClass.ts'
import { compileHints } from './build/compileHints.ts'

// Settings are fixed at build time from KUBRIX_* variables (see src/settings.ts).
export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
    materialColorsAtBuild(Object.values(APP_COLORS)),
    devServices(),
    frameworkColorsAtBuild(APP_COLORS),
    stylesOffTheStart(),
    firstScreenSheets(),
    windowLookupOnce(),
    nativeClosest(),
    compileHints({ entry: true, names: ['main', 'DetailsPage', 'sanitize'] }),
    frameworkSheetRewrites([modalsWithoutHas, transitionTapShield, unusedFrameworkRules, colorContextsByClass(Object.keys(APP_COLORS))]),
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})
