// The app window: full screen, status-bar colour, the page origin and sharing a link.

export type StatusBarStyle = 'light' | 'dark'
export type ShareOutcome = 'shared' | 'copied' | 'none'

export interface WindowDriver {
  setFullScreen(on: boolean): void
  setStatusBarStyle(style: StatusBarStyle): void
  hideNavigationBar(): void
  pageOrigin(): string
  shareLink(card: { title: string; url: string }): Promise<ShareOutcome>
}

/** Where the app is served when it runs outside a page (Node). */
export const FALLBACK_ORIGIN = 'http://localhost:8080'

// "light" means light icons on the bar, so the bar itself is dark; "dark" the reverse.
const BAR_COLOURS: Record<StatusBarStyle, string> = { light: '#000000', dark: '#ffffff' }

function swallow(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {})
}

const webWindow: WindowDriver = {
  setFullScreen(on) {
    const doc = globalThis.document
    if (!doc) return
    // Browsers refuse full screen without a user gesture; that refusal is expected at launch.
    try {
      if (on && !doc.fullscreenElement && doc.documentElement.requestFullscreen) {
        swallow(doc.documentElement.requestFullscreen({ navigationUI: 'hide' }))
      } else if (!on && doc.fullscreenElement && doc.exitFullscreen) {
        swallow(doc.exitFullscreen())
      }
    } catch {
      /* not allowed here */
    }
  },

  setStatusBarStyle(style) {
    const doc = globalThis.document
    if (!doc?.head) return
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = doc.createElement('meta')
      meta.name = 'theme-color'
      doc.head.appendChild(meta)
    }
    meta.content = BAR_COLOURS[style]
  },

  hideNavigationBar() {
    // A web page cannot hide the system navigation bar.
  },

  pageOrigin() {
    const origin = globalThis.location?.origin
    return origin && origin !== 'null' && /^[a-z][a-z0-9+.-]*:\/\//i.test(origin) ? origin : FALLBACK_ORIGIN
  },

  async shareLink(card) {
    const nav = globalThis.navigator
    if (nav?.share) {
      try {
        await nav.share({ title: card.title, url: card.url })
        return 'shared'
      } catch (err) {
        if ((err as { name?: string } | null)?.name === 'AbortError') return 'none'
        // Refused (no gesture, unsupported data): fall back to the clipboard.
      }
    }
    if (nav?.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(card.url)
        return 'copied'
      } catch {
        return 'none'
      }
    }
    return 'none'
  },
}

let driver: WindowDriver = webWindow

export function setFullScreen(on: boolean): void {
  driver.setFullScreen(on)
}

export function setStatusBarStyle(style: StatusBarStyle): void {
  driver.setStatusBarStyle(style)
}

export function hideNavigationBar(): void {
  driver.hideNavigationBar()
}

/** The page's scheme, host and port, e.g. "http://localhost:8080". */
export function pageOrigin(): string {
  return driver.pageOrigin()
}

export function shareLink(card: { title: string; url: string }): Promise<ShareOutcome> {
  return driver.shareLink(card)
}

/** null restores the web window. */
export function setWindowDriver(next: WindowDriver | null): void {
  driver = next ?? webWindow
}

/** The app's accent colour for everything drawn outside a page frame (popups, dialogs, toasts). */
export function applyAccentColor(hex: string): void {
  const root = globalThis.document?.documentElement
  if (!root) return
  root.style.setProperty('--lz-accent', hex)
  root.style.setProperty('--van-primary-color', hex)
}
