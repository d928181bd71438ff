// Records the system toasts a screen shows.
import { setSystemToastDriver, type SystemToastIcon, type SystemToastPosition } from '../systemToast'

export interface RecordedSystemToast {
  title: string
  icon: SystemToastIcon
  duration: number
  position: SystemToastPosition
}

export interface FakeSystemToast {
  toasts: RecordedSystemToast[]
  readonly last: RecordedSystemToast | undefined
  hideCalls: number
}

export function createFakeSystemToast(): FakeSystemToast {
  const fake: FakeSystemToast = {
    toasts: [],
    // A getter, so it follows later pushes; with no toasts yet, index -1 gives undefined.
    get last() {
      return fake.toasts[fake.toasts.length - 1]
    },
    hideCalls: 0,
  }
  setSystemToastDriver({
    show(opts) {
      // A copy, so a caller reusing its options object can't alter an earlier record.
      fake.toasts.push({ ...opts })
    },
    hide() {
      fake.hideCalls++
    },
  })
  // The same object the driver writes to, so hideCalls stays current for the test.
  return fake
}
