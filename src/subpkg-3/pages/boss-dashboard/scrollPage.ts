// Bringing an opened card to the top of the page's scrolling area.

/** The card's top in the page: where it stands in the visible area plus how far the page is scrolled. */
export function cardPosition(cardTop: number, areaTop: number, scrolled: number): number {
  return Math.max(0, cardTop - areaTop + scrolled)
}

/** The element the page scrolls in: the nearest ancestor that scrolls vertically, else the document. */
export function scrollingArea(el: HTMLElement): HTMLElement | null {
  for (let parent = el.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return parent
  }
  return (document.scrollingElement as HTMLElement | null) ?? null
}

/** Scrolls the area to `top` over `duration` ms, easing out; the answer stops it midway. */
export function scrollAreaTo(area: HTMLElement, top: number, duration: number): () => void {
  const from = area.scrollTop
  const start = performance.now()
  let frame = 0
  const step = (time: number) => {
    const progress = Math.min(1, (time - start) / duration)
    area.scrollTop = from + (top - from) * (1 - (1 - progress) ** 3)
    if (progress < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}

/** Scrolls the card's page so the card stands at the top; gives the way to stop the scroll. */
export function scrollToCard(card: HTMLElement, duration: number): () => void {
  const area = scrollingArea(card)
  if (!area) return () => {}
  const areaTop = area === document.scrollingElement ? 0 : area.getBoundingClientRect().top
  return scrollAreaTo(area, cardPosition(card.getBoundingClientRect().top, areaTop, area.scrollTop), duration)
}
