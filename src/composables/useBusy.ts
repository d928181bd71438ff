// One guard for "ignore a further tap while it runs". A form in a popup takes usePopupSubmit,
// which also refuses once the popup has been asked to close.
import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** True while a task runs. */
  busy: Readonly<Ref<boolean>>
  /** Runs the task unless one is running; a refused run resolves at once with undefined. Failures reach the caller. */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>
}

export function useBusy(): Busy {
  const busy = ref(false)

  async function run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
