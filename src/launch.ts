// The launch sequence: window, settings, login-state restore, and the push channel's two events.
import { watch } from 'vue'
import { authState, beginSession, currentSession, isLoggedIn, loadOrInitSettings, settings } from '@/store/appState'
import { accentColor } from '@/store/theme'
import { getStorage } from '@/platform/storage'
import { onGlobal } from '@/platform/pages'
import { applyAccentColor, hideNavigationBar, setFullScreen, setStatusBarStyle } from '@/platform/window'
import { STORAGE_TENANT_ID, STORAGE_TOKEN } from '@/store/storageKeys'
import { applyPermissions, keptPermissionCodes, permissionCodes, queryPermissionsByUser, setUserInfo } from '@/store/globalData'
import { closeForGood, connectWebSocket, unreadCount } from '@/store/push'
import { getUserInfo } from '@/api/sys'
import { reportFailure } from '@/utils/attempt'

async function loadUser(ended: () => boolean): Promise<void> {
  const answer = await getUserInfo()
  if (ended()) return
  console.log('获取用户信息结果')
  setUserInfo(answer?.userInfo)
  connectWebSocket()
}

async function loadPermissions(ended: () => boolean): Promise<void> {
  const permissions = await queryPermissionsByUser()
  if (ended()) return
  console.log('queryPermissionsByUser', permissions)
  applyPermissions(permissions)
}

// A page drawn in the background gets no frames: the requests go after this at the latest.
const FRAME_WAIT_MS = 100

/** Resolves once the next frame has been drawn (or after FRAME_WAIT_MS). */
function afterNextFrame(frame: (run: () => void) => unknown): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS)
    frame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
}

/**
 * Restores the login state; resolves when the user information and permissions were asked for.
 * The codes kept from the last session draw the menu at once, and the fresh ones are then asked
 * for alongside the user information; without kept codes they are asked for after it. Everything
 * it applies belongs to the session it restored: after a sign-out (and perhaps a sign-in as
 * someone else) meanwhile, its late answers change nothing.
 */
export async function restoreLoginState(): Promise<void> {
  console.log('加载登录信息')
  authState.token = getStorage<string>(STORAGE_TOKEN) || ''
  const tenantId = getStorage<number | string>(STORAGE_TENANT_ID)
  if (tenantId !== undefined && tenantId !== null && tenantId !== '' && tenantId !== 0) authState.tenantId = tenantId
  if (!authState.token) {
    console.log('没有TOKEN')
    return
  }
  const session = beginSession()
  const ended = () => currentSession() !== session
  isLoggedIn.value = true
  const kept = keptPermissionCodes()
  if (kept) permissionCodes.value = kept
  // The kept codes draw the menu: the requests (signing included) wait until it is on screen.
  const frame = globalThis.requestAnimationFrame
  if (kept && typeof frame === 'function') {
    await afterNextFrame(frame)
    if (ended()) return
  }
  const loads = kept
    ? [loadUser(ended), loadPermissions(ended)]
    : [loadUser(ended).then(() => (ended() ? undefined : loadPermissions(ended)))]
  for (const outcome of await Promise.allSettled(loads)) {
    if (outcome.status === 'rejected') reportFailure(outcome.reason, { log: '加载用户信息或权限失败', toast: false })
  }
}

let launched = false

export function onAppLaunch(): Promise<void> {
  if (launched) return Promise.resolve()
  launched = true
  setFullScreen(true)
  setStatusBarStyle('light')
  hideNavigationBar()
  loadOrInitSettings()
  watch(() => settings.theme, (theme) => applyAccentColor(accentColor(theme)), { immediate: true })
  const restoring = restoreLoginState()
  console.log('App Launch')
  onGlobal('login', () => {
    unreadCount.value = 0
    connectWebSocket()
  })
  onGlobal('logout', () => {
    unreadCount.value = 0
    closeForGood()
  })
  return restoring
}
