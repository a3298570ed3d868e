// Whether the start-up may draw the first cards itself, and in which theme. It draws only the
// plain index the app would show at once: anything else (the gate, an error, the kept
// catalogue, filters in force, no network, a theme it does not know) is left to the app.
import type { Post } from '../../content/records'

export interface FirstLook {
  /** page 1, when the gate let the user through at once and it came in within the wait */
  entries: Post[] | undefined
  /** when those entries were kept on the device rather than just received */
  keptAt: number | undefined
  filtersInForce: number
  online: boolean
}

/** whether the start looks plain enough to wait for the first page at all */
export function startLooksPlain(look: Pick<FirstLook, 'filtersInForce' | 'online'>): boolean {
  return look.online && look.filtersInForce === 0
}

export function mayDrawFirstScreen(look: FirstLook): look is FirstLook & { entries: Post[] } {
  return startLooksPlain(look) && look.keptAt === undefined && Array.isArray(look.entries) && look.entries.length > 0
}

/**
 * the classes the UI framework gives the root element: its theme (named by the launch query, or
 * iOS where it sees an iOS device, else md), with the translucent bars and modals it draws by
 * default on iOS, and dark where the phone is set dark; undefined for a theme the first screen
 * cannot draw
 */
export function frameworkRootClasses(theme: string, seesIos: boolean, dark: boolean): string[] | undefined {
  const named = theme === 'auto' ? (seesIos ? 'ios' : 'md') : theme
  if (named !== 'ios' && named !== 'md') return undefined
  const classes = named === 'ios' ? ['ios', 'ios-translucent-bars', 'ios-translucent-modals'] : ['md']
  return dark ? [...classes, 'dark'] : classes
}
