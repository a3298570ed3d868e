// The colour variables the UI framework writes into a style element of its own when it starts,
// written the same way by the start-up so the first screen is drawn in the app's colours.
import * as utils from 'framework7/shared/utils.js'
import { APP_COLORS } from '../../../build/appColors'

type ColorStyles = (colors: Record<string, string>, mdColorScheme?: string) => string
const colorThemeCSSStyles = (utils as unknown as { colorThemeCSSStyles: ColorStyles }).colorThemeCSSStyles

/** puts the style element in place, first in the head as the framework does; returns it */
export function writeFrameworkColors(): HTMLStyleElement {
  const style = document.createElement('style')
  style.textContent = colorThemeCSSStyles({ ...APP_COLORS })
  document.head.prepend(style)
  return style
}
