// A card shows at most BRIEF_LIMIT characters of a brief, cut at a word where it can be.

export const BRIEF_LIMIT = 200
const CUT_MARK = '…'

/** the brief itself when short enough, else cut at the last space that keeps it, with "…", within the limit */
export function shortenBrief(brief: string, limit = BRIEF_LIMIT): string {
  // by code points, so an emoji is never split in half
  const characters = Array.from(brief)
  if (characters.length <= limit) return brief
  const room = limit - CUT_MARK.length
  const space = characters.lastIndexOf(' ', room)
  const kept = space > 0 ? characters.slice(0, space).join('').trimEnd() : ''
  return (kept || characters.slice(0, room).join('')) + CUT_MARK
}
