// A panel's drill loader: each load is tagged, so an answer for an earlier chip never replaces the
// rows of the current one; a failure leaves the rows as they were and shows nothing of its own.
import { onUnmounted } from 'vue'
import { useLatest } from '@/composables/useLatest'
import { reportFailure } from '@/utils/attempt'

export function useDrill<T>(fetch: () => Promise<T>, apply: (answer: T) => void, log: string): { load(): void; drop(): void } {
  const latest = useLatest()
  // a closed board takes no answer
  onUnmounted(latest.drop)
  return {
    load() {
      latest.run(fetch, apply).catch((error: unknown) => reportFailure(error, { log, toast: false }))
    },
    /** Drops the answer in flight: it belongs to a choice that is gone. */
    drop: latest.drop,
  }
}
