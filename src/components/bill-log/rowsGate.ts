// Whether a bill-log tab draws its rows yet. The tabs load every list at once (their counts are
// in the titles from the start) but draw the hidden ones' rows only after the visible tab's
// first rows have shown.
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

export const BILL_LOG_ROWS: InjectionKey<(index: number) => boolean> = Symbol('billLogRows')

/** Outside a tab bar a list always draws its rows. */
export function useRowsDrawn(index: () => number): ComputedRef<boolean> {
  const drawn = inject(BILL_LOG_ROWS, null)
  return computed(() => !drawn || drawn(index()))
}
