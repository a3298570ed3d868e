// The tap rule: a tap on a picture (or a picture box's strut) reports its address and goes no
// further in the app; a link around it is still followed.

export function tappedPictureAddress(target: EventTarget | null, lazyImages: boolean): string {
  if (!(target instanceof Element)) return ''
  if (lazyImages) {
    if (!target.classList.contains('image-wrapper__strut')) return ''
    return target.closest('.image-wrapper')?.getAttribute('data-img-url') ?? ''
  }
  return target.tagName === 'IMG' ? (target as HTMLImageElement).src : ''
}

/** the container's click handler; report gets the address of a tapped picture */
export function imgClickListener(lazyImages: boolean, report: (address: string) => void): (event: Event) => void {
  return (event) => {
    const address = tappedPictureAddress(event.target, lazyImages)
    if (!address) return
    report(address)
    event.stopImmediatePropagation()
  }
}
