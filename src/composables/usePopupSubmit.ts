// The submit guard of a form in a popup. A popup asked to close fades out for a moment with its
// values still in it; a tap on its confirm button or a scanner's Enter in its field meanwhile
// must not send the form a second time.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { useBusy, type Busy } from './useBusy'

/**
 * A busy guard that also refuses while the popup is not open: `show` is what opens it (the
 * screen's ref, or `() => props.show` inside the popup component). A run already under way when
 * the popup closes goes on to its end.
 *
 *   const submitting = usePopupSubmit(formOpen)
 *   await submitting.run(() => confirmArrival(body))
 */
export function usePopupSubmit(show: MaybeRefOrGetter<boolean>): Busy {
  const guard = useBusy()
  return {
    busy: guard.busy,
    run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
      if (!toValue(show)) return Promise.resolve(undefined)
      return guard.run(task)
    },
  }
}
