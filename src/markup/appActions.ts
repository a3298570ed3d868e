// Site markup must not drive the app. The UI framework acts on taps by class (back, panel-open,
// popover-open, ...) and by data-* attributes (data-panel, data-popover, data-view, ...), and the
// browser opens popovers and dialogs by attributes alone: all of that goes from site markup. The
// framework's styling classes (chip, button, color-red, ...) may stay.

// every selector of the framework's click handlers and its router's, and the app's own boxes (a
// site box passing for a picture box would be loaded and tapped as one); "external" stays, as
// every link of site markup is given it anyway
const ACTION_CLASSES = new Set([
  'back', 'prevent-router', 'router-prevent', 'disabled',
  'accordion-item-toggle', 'actions-open', 'actions-close', 'card-open', 'card-close', 'card-expandable',
  'card-backdrop-in', 'fab-open', 'fab-close', 'fab-backdrop', 'login-screen-open', 'login-screen-close',
  'panel-open', 'panel-close', 'panel-toggle', 'panel-backdrop', 'popover-open', 'popover-close',
  'popup-open', 'popup-close', 'sheet-open', 'sheet-close', 'searchbar-enable', 'searchbar-disable',
  'searchbar-clear', 'searchbar-toggle', 'smart-select', 'sortable-enable', 'sortable-disable',
  'sortable-toggle', 'swipeout-open', 'swipeout-close', 'swipeout-delete', 'tab-link',
  'treeview-toggle', 'treeview-item-toggle', 'lazy', 'lazy-loaded', 'lazy-fade-in',
])
const APP_BOX = /^(?:image|iframe)-wrapper(?:__strut)?$/

/** what the browser opens, shows or sends on its own when tapped (the sanitiser forbids them) */
export const ACTION_ATTRIBUTES = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor', 'autoplay']

/** the one data attribute site markup keeps, the sanitiser dropping every other: the frame proportion the block reads */
export const KEPT_DATA = 'data-aspectratio'

export function withoutActionClasses(value: string): string {
  return value
    .split(/\s+/)
    .filter((name) => name && !ACTION_CLASSES.has(name.toLowerCase()) && !APP_BOX.test(name))
    .join(' ')
}
