/** nudges the body's top margin for 100 ms so a notched iPhone lays out its safe areas anew */
export function fixTopMarginAfterRotation(body: HTMLElement): void {
  const remembered = body.style.marginTop
  body.style.marginTop = '1px'
  setTimeout(() => {
    body.style.marginTop = remembered
  }, 100)
}
