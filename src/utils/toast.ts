// Short feedback. Frames register a host; without one the system toast shows.
// All hosts draw into one toast layer above the page stack, so a toast is always seen on the
// screen in front; a frame that is unmounted (its page left) gives its host up.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style/index'
import { showSystemToast } from '../platform/systemToast'
import { hideLoading as hideSystemLoading, showLoading as showSystemLoading } from '../platform/dialog'

export interface ToastOptions {
  duration?: number
}

export interface ToastHost {
  readonly id: number
  success(text: string, duration?: number): void
  info(text: string, duration?: number): void
  warning(text: string, duration?: number): void
  error(text: string, duration?: number): void
  loading(text: string): void
  show(text: string): void
  close(): void
}

let nextHostId = 1
const hosts: ToastHost[] = []

// Every host draws into the one toast of the kit, so any other toast shown replaces a loading one.
let loadingShown = 0
let lastLoading = 0

function withDuration(message: string, duration?: number) {
  return duration ? { message, duration } : { message }
}

function replaceLoading(show: () => unknown): void {
  loadingShown = 0
  show()
}

function createHost(): ToastHost {
  return {
    id: nextHostId++,
    success: (text, duration) => replaceLoading(() => showSuccessToast(withDuration(text, duration))),
    info: (text, duration) => replaceLoading(() => showToast(withDuration(text, duration))),
    warning: (text, duration) => replaceLoading(() => showToast({ ...withDuration(text, duration), icon: 'warning-o' })),
    error: (text, duration) => replaceLoading(() => showFailToast(withDuration(text, duration))),
    loading: (text) => void showLoadingToast({ message: text, loadingType: 'circular', duration: 0, forbidClick: true }),
    show: (text) => replaceLoading(() => showToast(text)),
    // Closes the kit's one toast and keeps it for the next: closing "all" would drop it from the
    // kit's queue while it stays mounted, and every later toast would mount another.
    close: () => replaceLoading(() => closeToast()),
  }
}

/** The host toasts go through now, if any frame has taken one. */
export function currentToastHost(): ToastHost | undefined {
  return hosts[hosts.length - 1]
}

/** Makes the calling component's host the current one; it is given up when the component unmounts. */
export function initToast(): ToastHost {
  const host = createHost()
  hosts.push(host)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const index = hosts.indexOf(host)
      if (index >= 0) hosts.splice(index, 1)
    })
  }
  return host
}

function systemDuration(options?: ToastOptions): number | undefined {
  return options?.duration || undefined
}

export const Toast = {
  success(text: string, options?: ToastOptions): void {
    const host = currentToastHost()
    if (host) host.success(text, options?.duration)
    else showSystemToast({ title: text, icon: 'success', duration: systemDuration(options) })
  },
  info(text: string, options?: ToastOptions): void {
    const host = currentToastHost()
    if (host) host.info(text, options?.duration)
    else showSystemToast({ title: text, icon: 'none', duration: systemDuration(options) })
  },
  warning(text: string, options?: ToastOptions): void {
    const host = currentToastHost()
    if (host) host.warning(text, options?.duration)
    else showSystemToast({ title: text, icon: 'exception', duration: systemDuration(options) })
  },
  error(text: string, options?: ToastOptions): void {
    const host = currentToastHost()
    if (host) host.error(text, options?.duration)
    else showSystemToast({ title: text, icon: 'error', duration: systemDuration(options) })
  },
  /** Returns the loading toast's token for `endLoading`. */
  loading(text: string): number {
    const host = currentToastHost()
    if (host) host.loading(text)
    else showSystemLoading({ title: text, mask: true })
    lastLoading += 1
    loadingShown = lastLoading
    return loadingShown
  },
  show(text: string): void {
    const host = currentToastHost()
    if (host) host.show(text)
    else showSystemToast({ title: text, icon: 'none' })
  },
  close(): void {
    loadingShown = 0
    const host = currentToastHost()
    if (host) host.close()
    else hideSystemLoading()
  },
  hideLoading(): void {
    Toast.close()
  },
  /**
   * Ends the loading toast of the token while it still shows; a toast shown since (a failure the
   * request layer reported meanwhile, a newer loading toast) stays.
   */
  endLoading(token: number): void {
    if (token !== loadingShown) return
    Toast.close()
  },
}

export default Toast
