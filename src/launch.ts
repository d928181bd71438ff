// The launch sequence: window, settings, login-state restore, and the push channel's two events.
import { watch } from 'vue'
import { authState, beginSession, currentSession, isLoggedIn, loadOrInitSettings, settings } from '@/store/appState'
import { accentColor } from '@/store/theme'
import { getStorage } from '@/platform/storage'
import { loadCredential } from '@/platform/credentials'
import { onGlobal } from '@/platform/pages'
import { applyAccentColor, hideNavigationBar, setFullScreen, setStatusBarStyle } from '@/platform/window'
import { STORAGE_LOGIN_INFO, STORAGE_TENANT_ID, STORAGE_TOKEN } from '@/store/storageKeys'
import { applyPermissions, loginInfo, queryPermissionsByUser, setUserInfo, type LoginInfo } from '@/store/globalData'
import { closeForGood, connectWebSocket, unreadCount } from '@/store/push'
import { getUserInfo } from '@/api/sys'
import { isStaleSession } from '@/utils/request'

async function restoreRememberedLogin(): Promise<void> {
  const stored = await loadCredential<LoginInfo>(STORAGE_LOGIN_INFO)
  if (stored && typeof stored === 'object') {
    loginInfo.username = String(stored.username ?? '')
    loginInfo.password = String(stored.password ?? '')
    console.log('已加载loginInfo', { username: loginInfo.username })
  }
}

async function loadUserAndPermissions(ended: () => boolean): Promise<void> {
  const answer = await getUserInfo()
  if (ended()) return
  console.log('获取用户信息结果')
  setUserInfo(answer?.userInfo)
  connectWebSocket()
  const permissions = await queryPermissionsByUser()
  if (ended()) return
  console.log('queryPermissionsByUser', permissions)
  applyPermissions(permissions)
}

/**
 * Restores the login state; resolves when the user information and permissions were asked for.
 * Everything it applies belongs to the session it restored: after a sign-out (and perhaps a
 * sign-in as someone else) meanwhile, its late answers change nothing.
 */
export async function restoreLoginState(): Promise<void> {
  console.log('加载登录信息')
  const remembered = restoreRememberedLogin().catch((err) => console.error('读取登录信息失败', err))
  authState.token = getStorage<string>(STORAGE_TOKEN) || ''
  const tenantId = getStorage<number | string>(STORAGE_TENANT_ID)
  if (tenantId !== undefined && tenantId !== null && tenantId !== '' && tenantId !== 0) authState.tenantId = tenantId
  if (!authState.token) {
    console.log('没有TOKEN')
    await remembered
    return
  }
  const session = beginSession()
  isLoggedIn.value = true
  try {
    await loadUserAndPermissions(() => currentSession() !== session)
  } catch (err) {
    if (!isStaleSession(err)) console.error('加载用户信息或权限失败', err)
  }
  await remembered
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
