/** copies every own field; defineProperty keeps a "__proto__" key from JSON a plain field */
export function copyFields<T extends object>(target: T, source: object): T {
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  }
  return target
}
