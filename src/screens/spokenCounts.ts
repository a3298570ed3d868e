// What a screen reader says for a count shown as an icon and a number.
function counted(count: number | string | null | undefined, one: string, many: string): string {
  const value = count ?? 0
  return `${value} ${Number(value) === 1 ? one : many}`
}

export const spokenComments = (count: number | string | null | undefined) => counted(count, 'comment', 'comments')
export const spokenDownloads = (count: number | string | null | undefined) => counted(count, 'download', 'downloads')
