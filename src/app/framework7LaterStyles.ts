// The UI framework's style sheets for the components no first screen shows (dialogs, popups,
// popovers, toasts, progress bars, the side panels and their accordions and radios): they come
// with the app's code, so the start-up's style sheet, read before the first cards are drawn, is
// smaller by as much. The app's own rules about them outrank the framework's in specificity, not
// by coming later.
import 'framework7/components/dialog/css'
import 'framework7/components/popup/css'
import 'framework7/components/popover/css'
import 'framework7/components/toast/css'
import 'framework7/components/progressbar/css'
import 'framework7/components/accordion/css'
import 'framework7/components/panel/css'
import 'framework7/components/radio/css'
