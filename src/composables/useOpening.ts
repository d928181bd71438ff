// The answers that must belong to one opening of a popup (or one choice of a screen): a new
// opening, or a close, makes every answer asked for before it someone else's.
import { readonly, ref, type Ref } from 'vue'

export interface Opening {
  /** A new opening (or a close) starts: what was asked for in the one before no longer counts. */
  renew(): void
  /** Taken when asking: tells, once the answer comes, whether it is still of the current opening. */
  stamp(): () => boolean
  /** Openings so far, for a child component that checks the same opening through a prop. */
  count: Readonly<Ref<number>>
}

export function useOpening(): Opening {
  // a plain number for the checks, so that a check inside a render or an effect tracks nothing;
  // the ref is only written here
  let current = 0
  const count = ref(0)

  function renew(): void {
    current++
    count.value = current
  }

  function stamp(): () => boolean {
    const asked = current
    return () => asked === current
  }

  return { renew, stamp, count: readonly(count) }
}
