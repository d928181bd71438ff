// Lists load their next page when scrolled to within this distance of their end.
export const LOAD_MORE_DISTANCE = 50

/** True when the scrolled element has come within LOAD_MORE_DISTANCE px of its end. */
export function nearListEnd(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  if (!el) return false
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE
}
