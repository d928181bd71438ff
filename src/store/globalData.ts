// Who is signed in and what they may do; sign-in and sign-out.
import { reactive, ref } from 'vue'
import { authState, beginSession, isConfigured, isLoggedIn, onUnauthorized } from '@/store/appState'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { credentialStore, loadCredential, removeCredential, saveCredential } from '@/platform/credentials'
import { emitGlobal, openPage } from '@/platform/pages'
import { STORAGE_HOME_SHELL, STORAGE_LOGIN_INFO, STORAGE_PERMISSION_CODES, STORAGE_TENANT_ID, STORAGE_TOKEN } from '@/store/storageKeys'
import { login, queryPermissionsByUser as fetchPermissions, type PermissionAnswer, type ServerUser, type Tenant } from '@/api/sys'
import { PAGES, pageUrl } from '@/pageAddresses'
import { redact } from '@/utils/redact'
import { DEFAULT_AVATAR } from '@/store/defaultAvatar'

export { DEFAULT_AVATAR }

export interface LoginInfo {
  username: string
  password: string
}

export interface UserInfo {
  userId: number
  userName: string
  realName: string
  avatar: string
  singleBind: number
}

export interface LoginForm {
  username: string
  password: string
  captcha: string
  checkKey: number
}

const signedOutUser = (): UserInfo => ({ userId: 0, userName: '', realName: '', avatar: '', singleBind: 0 })

export const loginInfo = reactive<LoginInfo>({ username: '', password: '' })
export const userInfo = reactive<UserInfo>(signedOutUser())
export const tenantList = ref<Tenant[]>([])
export const permissionCodes = ref<string[]>([])

export function setUserInfo(user: ServerUser | null | undefined): void {
  if (!user) return
  Object.assign(userInfo, {
    userId: user.id,
    userName: user.username,
    realName: user.realname,
    avatar: user.avatar ? user.avatar : DEFAULT_AVATAR,
    singleBind: 0,
  })
  console.log('已加载UserInfo', { ...userInfo })
}

export function hasPermission(code: string): boolean {
  return permissionCodes.value.includes(code)
}

export function queryPermissionsByUser(): Promise<PermissionAnswer> {
  return fetchPermissions()
}

/**
 * Takes the granted codes from a permissions answer; an answer without `auth` changes nothing.
 * While signed in they are also kept, so the next start can draw its menu before asking again.
 */
export function applyPermissions(answer: PermissionAnswer | null | undefined): void {
  if (!answer || !Array.isArray(answer.auth)) return
  const codes = answer.auth.map((a) => a.action)
  // the usual fresh answer repeats the kept codes: the menu drawn from them stays as it is
  const same = codes.length === permissionCodes.value.length && codes.every((code, i) => code === permissionCodes.value[i])
  if (!same) permissionCodes.value = codes
  if (authState.token) setStorage(STORAGE_PERMISSION_CODES, [...permissionCodes.value])
}

/** The codes kept from the last answer for the stored token, if any. */
export function keptPermissionCodes(): string[] | undefined {
  const kept = getStorage<unknown>(STORAGE_PERMISSION_CODES)
  return Array.isArray(kept) && kept.every((code) => typeof code === 'string') ? kept : undefined
}

// Kept codes belong to one token: a new token or a sign-out drops them, and the menu drawn
// from them before the start with them.
function dropKeptPermissionCodes(): void {
  removeStorage(STORAGE_PERMISSION_CODES)
  removeStorage(STORAGE_HOME_SHELL)
}

// The remembered login is decrypted once, on the first screen that needs it (the login form, the
// logout confirmation); afterwards memory is what counts (a failed attempt's input, a clearing).
let remembered: { store: unknown; loading: Promise<void> } | null = null
let rememberedTurn = 0

/** Reads the remembered login into `loginInfo`, once per credential store. */
export function restoreRememberedLogin(): Promise<void> {
  const store = credentialStore()
  if (remembered?.store === store) return remembered.loading
  const turn = ++rememberedTurn
  const loading = loadCredential<LoginInfo>(STORAGE_LOGIN_INFO).then(
    (stored) => {
      // signed in or cleared meanwhile: memory is newer than what was stored
      if (turn !== rememberedTurn || !stored || typeof stored !== 'object') return
      loginInfo.username = String(stored.username ?? '')
      loginInfo.password = String(stored.password ?? '')
      console.log('已加载loginInfo', { username: loginInfo.username })
    },
    (err) => console.error('读取登录信息失败', err),
  )
  remembered = { store, loading }
  return loading
}

function rememberedSettledInMemory(): void {
  rememberedTurn++
  remembered = { store: credentialStore(), loading: Promise.resolve() }
}

export async function doLogin(form: LoginForm): Promise<void> {
  const body = {
    username: form.username.trim(),
    password: form.password.trim(),
    remember_me: true,
    captcha: form.captcha,
    checkKey: form.checkKey,
  }
  console.log('登录请求参数', redact(body))
  const result = await login(body)
  // the answer's user record may carry the account's password hash
  console.log('登录结果', redact(result))
  beginSession()
  authState.token = result.token
  dropKeptPermissionCodes()
  setUserInfo(result.userInfo)
  if (Array.isArray(result.tenantList) && result.tenantList.length > 0) {
    tenantList.value = result.tenantList
    authState.tenantId = result.tenantList[0].id
  }
  isLoggedIn.value = true
  rememberedSettledInMemory()
  // The remembered login goes only to the protected credential store.
  saveCredential(STORAGE_LOGIN_INFO, { username: form.username, password: form.password }).catch((err) =>
    console.error('保存登录信息失败', err),
  )
  setStorage(STORAGE_TOKEN, result.token)
  if (authState.tenantId !== undefined && authState.tenantId !== null) setStorage(STORAGE_TENANT_ID, authState.tenantId)
  const answer = await queryPermissionsByUser()
  console.log('queryPermissionsByUser', answer)
  applyPermissions(answer)
  emitGlobal('login', {})
}

/** Signs out at once (nothing awaited before the state is cleared), then opens the login screen. */
export function doLogout(clearRemembered: boolean): void {
  beginSession()
  removeStorage(STORAGE_TOKEN)
  authState.token = ''
  authState.tenantId = undefined
  Object.assign(userInfo, signedOutUser())
  tenantList.value = []
  removeStorage(STORAGE_TENANT_ID)
  dropKeptPermissionCodes()
  if (clearRemembered) {
    rememberedSettledInMemory()
    loginInfo.username = ''
    loginInfo.password = ''
    removeCredential(STORAGE_LOGIN_INFO).catch((err) => console.error('清除记住密码失败', err))
  }
  isLoggedIn.value = false
  openPage(pageUrl(PAGES.login)).catch(() => undefined)
  emitGlobal('logout', {})
}

export function goLogin(): void {
  const url = isConfigured() ? pageUrl(PAGES.login) : `${pageUrl(PAGES.setting)}?next=${pageUrl(PAGES.login)}`
  openPage(url).catch(() => undefined)
}

onUnauthorized.set(() => doLogout(false))
