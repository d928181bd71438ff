// The system toast: a short message of the device itself, shown over every screen.
import { closeToast, showFailToast, showSuccessToast, showToast } from 'vant'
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

function vantDriver(): SystemToastDriver {
  return {
    show({ title, icon, duration, position }) {
      const base = { message: title, duration, position: vantPosition[position] }
      if (icon === 'success') showSuccessToast(base)
      else if (icon === 'error') showFailToast(base)
      else if (icon === 'exception') showToast({ ...base, icon: 'warning-o' })
      else showToast({ ...base, type: 'text' })
    },
    hide() {
      closeToast()
    },
  }
}

let driver: SystemToastDriver | null = null

function current(): SystemToastDriver {
  if (!driver) driver = vantDriver()
  return driver
}

export function setSystemToastDriver(next: SystemToastDriver): void {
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
