// System area: sign-in, user, permissions, announcements, captcha.
import { getBaseUrl, jsonRequest, signedGet, type PageResult } from '@/utils/request'

export interface ServerUser {
  id: number
  username: string
  realname: string
  avatar?: string
}

export interface Tenant {
  id: number
  name?: string
}

export interface LoginResult {
  token: string
  userInfo?: ServerUser
  tenantList?: Tenant[]
}

export interface LoginBody {
  username: string
  password: string
  captcha: string
  /**
   * getCaptcha puts a checkKey into its request path, so the one sent here has to be the key the
   * shown captcha was fetched with.
   */
  checkKey: number
  remember_me: boolean
}

export interface PermissionAnswer {
  /**
   * May be absent, so a reader has to handle a missing list as well as an empty one.
   */
  auth?: Array<{ action: string }>
}

export interface Announcement {
  id: string | number
  /**
   * The type is not checked at run time, so respelling this key would change what callers read,
   * not what the server sends.
   */
  titile: string
  msgContent: string
  readFlag?: string | number
  sendTime?: string
}

export function login(body: LoginBody): Promise<LoginResult> {
  return jsonRequest<LoginResult>({ url: '/sys/login', method: 'POST', data: body })
}

export function getUserInfo(): Promise<{ userInfo?: ServerUser }> {
  return signedGet({ url: '/sys/user/getUserInfo' })
}

export function queryPermissionsByUser(): Promise<PermissionAnswer> {
  return signedGet<PermissionAnswer>({ url: '/sys/permission/getUserPermissionByToken' })
}

export function getCaptcha(checkKey: number): Promise<string> {
  return signedGet<string>({ url: `/sys/randomImage/${checkKey}` })
}

export function getMyAnnouncements(pageNo: number, pageSize: number, readFlag: '0' | ''): Promise<PageResult<Announcement>> {
  return signedGet<PageResult<Announcement>>({
    url: '/sys/sysAnnouncementSend/getMyAnnouncementSend',
    query: { pageNo, pageSize, readFlag },
  })
}

export function readAllAnnouncements(): Promise<unknown> {
  // The body is an empty object: no ids go along, so a caller cannot limit the call to some
  // announcements.
  return jsonRequest({ url: '/sys/sysAnnouncementSend/readAll', method: 'PUT', data: {} })
}

/** Where photos go: one multipart request per file, read anew from the current server address. */
export function photoUploadUrl(): string {
  return `${getBaseUrl()}/sys/common/upload`
}

/** A user as the user list gives it. */
export interface UserListEntry {
  id: number | string
  realname?: string | null
}

/** A page of every user (the salesman pickers); a page without records gives none. */
export async function getUserList(pageNo: number, pageSize: number): Promise<UserListEntry[]> {
  const answer = await signedGet<PageResult<UserListEntry> | null>({ url: '/sys/user/list', query: { pageNo, pageSize } })
  // A null answer, or one whose records is not an array, ends as an empty list, while a rejected
  // request still rejects. The page's other fields are dropped, so a caller has only the length to
  // go by, such as 7 entries received for 20 asked.
  return Array.isArray(answer?.records) ? answer.records : []
}
