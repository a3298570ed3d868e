// Names come from the site: an override or embedding character in one ("Free \u202ekcapcm.exe")
// would reorder what is shown around it. The characters go, and the sheets isolate each name
// (unicode-bidi: isolate), so a right-to-left name stays within its own box.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

/** the name without bidirectional embedding, override and isolate characters */
export function plainName<T>(text: T): T {
  return (typeof text === 'string' ? text.replace(BIDI_CONTROLS, '') : text) as T
}
