// The answers that must belong to one opening of a popup (or one choice of a screen): a new
// opening, or a close, makes every answer asked for before it someone else's.

export interface Opening {
  /** A new opening (or a close) starts: what was asked for in the one before no longer counts. */
  renew(): void
  /** Taken when asking: tells, once the answer comes, whether it is still of the current opening. */
  stamp(): () => boolean
}

export function useOpening(): Opening {
  let current = 0

  function renew(): void {
    current++
  }

  function stamp(): () => boolean {
    const asked = current
    return () => asked === current
  }

  return { renew, stamp }
}
