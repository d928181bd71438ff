// The system toast: a short message of the device itself, shown over every screen. It lives in a
// layer of its own, apart from the toasts the screens show through their frames, so neither can
// replace or close the other (a loading toast stays up while a push notice comes and goes).
import { createApp, h, reactive } from 'vue'
import { Toast } from 'vant'
import 'vant/es/toast/style/index'

export type SystemToastIcon = 'success' | 'none' | 'exception' | 'error'
export type SystemToastPosition = 'top' | 'center' | 'bottom'

export interface SystemToastOptions {
  title: string
  icon?: SystemToastIcon
  /** milliseconds, default 1500 */
  duration?: number
  position?: SystemToastPosition
}

export interface SystemToastDriver {
  show(opts: Required<SystemToastOptions>): void
  hide(): void
}

const DEFAULT_DURATION = 1500

const vantPosition = { top: 'top', center: 'middle', bottom: 'bottom' } as const

const vantType = { success: 'success', error: 'fail', exception: 'text', none: 'text' } as const

function vantDriver(): SystemToastDriver {
  const state = reactive({ show: false, title: '', icon: 'none' as SystemToastIcon, position: 'center' as SystemToastPosition })
  let root: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const ensureMounted = () => {
    if (root) {
      // a test (or a host page) may have emptied the document; the layer goes back in
      if (!root.isConnected) document.body.appendChild(root)
      return
    }
    root = document.createElement('div')
    document.body.appendChild(root)
    createApp({
      render: () =>
        h(Toast, {
          show: state.show,
          type: vantType[state.icon],
          icon: state.icon === 'exception' ? 'warning-o' : undefined,
          message: state.title,
          position: vantPosition[state.position],
          // this layer closes itself on its own timer
          duration: 0,
          'data-test': 'system-toast',
          'onUpdate:show': (value: boolean) => {
            state.show = value
          },
        }),
    }).mount(root)
  }

  return {
    show({ title, icon, duration, position }) {
      // without a document (a worker, a unit test in node) there is nothing to draw on
      if (typeof document === 'undefined') {
        console.log('系统提示', title)
        return
      }
      ensureMounted()
      clearTimeout(timer)
      Object.assign(state, { title, icon, position, show: true })
      timer = setTimeout(() => {
        state.show = false
      }, duration)
    },
    hide() {
      clearTimeout(timer)
      state.show = false
    },
  }
}

let driver: SystemToastDriver | null = null
let deviceToast: SystemToastDriver | null = null

function current(): SystemToastDriver {
  if (driver) return driver
  if (!deviceToast) deviceToast = vantDriver()
  return deviceToast
}

/** null goes back to the device's own toast. */
export function setSystemToastDriver(next: SystemToastDriver | null): void {
  driver = next
}

export function showSystemToast(opts: SystemToastOptions): void {
  // a toast that never closes would cover the screen: no positive duration means the default
  const duration = typeof opts.duration === 'number' && opts.duration > 0 && Number.isFinite(opts.duration) ? opts.duration : DEFAULT_DURATION
  current().show({
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'none',
    duration,
    position: opts.position ?? 'center',
  })
}

export function hideSystemToast(): void {
  current().hide()
}
