/** a key that presses what has the focus, as a tap would: Enter or Space */
export function isPressKey(event: Pick<KeyboardEvent, 'key'>): boolean {
  return event.key === 'Enter' || event.key === ' '
}
