// The build's adaptations of the UI framework, in one list for vite.config.ts (README.md beside
// this file says what each is for, what it gained and how it fails). The framework's code itself
// is adapted by the patches in patches/, applied at install.
import type { Plugin } from 'vite'
import { APP_COLORS } from './appColors.ts'
import { bundleChecks } from './bundleChecks.ts'
import { colorContextsByClass } from './colorContextsByClass.ts'
import { frameworkColorsAtBuild } from './frameworkColorsAtBuild.ts'
import { frameworkSheetRewrites } from './frameworkSheets.ts'
import { materialColorsAtBuild } from './materialColorsAtBuild.ts'
import { modalsWithoutHas } from './modalsWithoutHas.ts'
import { transitionTapShield } from './transitionTapShield.ts'
import { unusedFrameworkRules } from './unusedFrameworkRules.ts'

export function frameworkAdaptations(): Plugin[] {
  return [
    {
      name: 'kubrix-one-ssr-window',
      // Dom7 carries an older ssr-window of its own; both get the framework's, which is patched
      config: () => ({ resolve: { dedupe: ['ssr-window'] } }),
    },
    materialColorsAtBuild(Object.values(APP_COLORS)),
    frameworkColorsAtBuild(APP_COLORS),
    frameworkSheetRewrites([modalsWithoutHas, transitionTapShield, unusedFrameworkRules, colorContextsByClass(Object.keys(APP_COLORS))]),
    bundleChecks(),
  ]
}
