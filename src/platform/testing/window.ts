/*
 * Replaces the window driver with one that logs every change and share on a single handle. The
 * page origin and share outcome are read from that handle at each call, so a test can change
 * either after installing.
 */
import { setWindowDriver, type ShareOutcome, type StatusBarStyle } from '../window'

export interface FakeWindowHandle {
  fullScreen: boolean[]
  statusBar: StatusBarStyle[]
  navigationBarHidden: number
  shares: Array<{ title: string; url: string }>
  /** What the next shares answer ("shared" unless set). */
  shareOutcome: ShareOutcome
  origin: string
}

export function installFakeWindow(options: { origin?: string; shareOutcome?: ShareOutcome } = {}): FakeWindowHandle {
  const handle: FakeWindowHandle = {
    fullScreen: [],
    statusBar: [],
    navigationBarHidden: 0,
    shares: [],
    shareOutcome: options.shareOutcome ?? 'shared',
    origin: options.origin ?? 'http://localhost:8080',
  }
  setWindowDriver({
    setFullScreen: (on) => void handle.fullScreen.push(on),
    setStatusBarStyle: (style) => void handle.statusBar.push(style),
    hideNavigationBar: () => void handle.navigationBarHidden++,
    pageOrigin: () => handle.origin,
    async shareLink(card) {
      // Copied and logged before the outcome is returned, so even a share answering 'none' is
      // counted.
      handle.shares.push({ ...card })
      return handle.shareOutcome
    },
  })
  return handle
}
