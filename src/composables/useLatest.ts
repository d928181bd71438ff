// Latest answer wins, for loads that are not paged (a bill's brands, a tree search, a picker's
// reload): each run supersedes the one before, whose answer or failure is then dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { reportFailure } from '@/utils/attempt'
import { useOpening } from './useOpening'

export interface Latest {
  /**
   * Runs the load as the newest; `apply` gets its answer only while no newer run has started.
   * Resolves true when the answer was applied, false when it was superseded; a failure rejects
   * only while it is still the newest run.
   */
  run<T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<boolean>
  /** Starts a run by hand (for a load of several steps): true while no newer run has started. */
  begin(): () => boolean
  /** Supersedes every run in flight: their answers and failures are dropped. */
  drop(): void
}

export function useLatest(): Latest {
  // every run is an opening of its own: the next one makes it superseded
  const runs = useOpening()

  function begin(): () => boolean {
    runs.renew()
    return runs.stamp()
  }

  async function run<T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const isCurrent = begin()
    let answer: T
    try {
      answer = await load()
    } catch (error) {
      if (!isCurrent()) return false
      throw error
    }
    if (!isCurrent()) return false
    apply(answer)
    return true
  }

  return { run, begin, drop: runs.renew }
}

export interface LatestList<T> {
  rows: ShallowRef<T[]>
  /** True from a load's start until the newest load's answer (or failure) is in. */
  loading: Ref<boolean>
  /**
   * Empties the list and loads it. A failure of the newest load is logged (the request layer has
   * shown what it needs) and leaves the list empty. Resolves true when the answer is shown.
   */
  load(fetch: () => Promise<T[]>): Promise<boolean>
  /** Loads again, the rows staying until the answer; a failure of the newest load rejects. */
  reload(fetch: () => Promise<T[]>): Promise<boolean>
}

/** An unpaged list of rows that the latest load fills; `errorLog` labels a failure of `load`. */
export function useLatestList<T>(options: { errorLog: string }): LatestList<T> {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const loads = useLatest()

  async function reload(fetch: () => Promise<T[]>): Promise<boolean> {
    loading.value = true
    try {
      return await loads.run(fetch, (answer) => {
        rows.value = answer
        loading.value = false
      })
    } catch (error) {
      loading.value = false
      throw error
    }
  }

  async function load(fetch: () => Promise<T[]>): Promise<boolean> {
    rows.value = []
    try {
      return await reload(fetch)
    } catch (error) {
      reportFailure(error, { log: options.errorLog, toast: false })
      return false
    }
  }

  return { rows, loading, load, reload }
}
