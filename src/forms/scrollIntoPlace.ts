// A smooth scroll to an element beyond a large form body (the reaction form
// below a long evaluation). The scroll's end is reckoned when it starts, from
// the heights the body keeps for rows out of view; the rows it passes are drawn
// and measured on the way, which moves what lies beyond them. So once the scroll
// has stopped the element is brought to its place again, unless the user took
// over the scroll meanwhile.
export function scrollIntoPlace(el: Element, block: ScrollLogicalPosition = 'start'): Promise<void> {
  el.scrollIntoView?.({ behavior: 'smooth', block })
  return new Promise((resolve) => {
    const taken = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const
    let timer = setTimeout(settle, 250)
    const onScroll = (): void => {
      clearTimeout(timer)
      timer = setTimeout(settle, 150)
    }
    const onTaken = (): void => finish(false)
    function finish(correct: boolean): void {
      clearTimeout(timer)
      window.removeEventListener('scroll', onScroll, true)
      for (const type of taken) window.removeEventListener(type, onTaken, true)
      if (correct) el.scrollIntoView?.({ block })
      resolve()
    }
    function settle(): void {
      finish(true)
    }
    window.addEventListener('scroll', onScroll, { passive: true, capture: true })
    for (const type of taken) window.addEventListener(type, onTaken, { passive: true, capture: true })
  })
}
