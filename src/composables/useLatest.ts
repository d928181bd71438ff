// Latest answer wins, for loads that are not paged (a bill's brands, a tree search, a picker's
// reload): each run supersedes the one before, whose answer or failure is then dropped.

export interface Latest {
  /**
   * Runs the load as the newest; `apply` gets its answer only while no newer run has started.
   * Resolves true when the answer was applied, false when it was superseded; a failure rejects
   * only while it is still the newest run.
   */
  run<T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<boolean>
}

export function useLatest(): Latest {
  let newest = 0

  async function run<T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const tag = ++newest
    let answer: T
    try {
      answer = await load()
    } catch (error) {
      if (tag !== newest) return false
      throw error
    }
    if (tag !== newest) return false
    apply(answer)
    return true
  }

  return { run }
}
