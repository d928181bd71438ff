// What every area's handlers share: the instance's state, sessions, push channel and faults.
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { seedAnnouncements } from '../seed/announcements'
import { seedTenants, seedUsers, type SysUser, type Tenant } from '../seed/users'
import { TokenRegistry } from './auth'
import { CaptchaBoard } from './captcha'
import { sameId } from './envelope'
import { FaultBoard } from './faults'
import { PushHub } from './push'
import { StateRegistry } from './store'

export interface ServerOptions {
  testApi?: boolean
  captchaText?: string
  staticDir?: string
  uploadDir?: string
  logger?: boolean
}

export interface Announcement {
  id: string
  userId: number
  titile: string
  msgContent: string
  /** "0" unread, "1" read. */
  readFlag: '0' | '1'
  sendTime: string
  sentAt: number
}

export interface SysState {
  users: SysUser[]
  tenants: Tenant[]
  announcements: Announcement[]
  nextAnnouncementId: number
}

export interface AuthInfo {
  user: SysUser
  token: string
  /** From "Tenant-Id"; absent when the header is missing, empty or not a number. */
  tenantId?: number
}

export interface AppContext {
  options: ServerOptions
  /** Defines a piece of state with its seed; the getter answers the current value. */
  state<T>(name: string, seed: () => T): () => T
  sys(): SysState
  tokens: TokenRegistry
  captchas: CaptchaBoard
  hub: PushHub
  faults: FaultBoard
  userById(id: unknown): SysUser | undefined
  /** Creates an announcement for the user and pushes it to the user's open sockets. */
  notify(userId: number, titile: string, msgContent?: string): Announcement
  /** Seeds every state afresh and forgets captchas and faults; sign-ins stay valid. */
  reset(): void
}

/** One server area: its routes are registered below "/jeecg-boot". */
export interface Area {
  register(api: FastifyInstance, ctx: AppContext): void | Promise<void>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The handheld signs this call ("X-Sign", "X-TIMESTAMP"); it is verified before the handler. */
    signed?: boolean
    /** Reachable without an access token. */
    public?: boolean
  }
  interface FastifyRequest {
    auth: AuthInfo | null
    /** The path below "/jeecg-boot" without query, or null for other paths. */
    apiPath: string | null
  }
}

export function formatTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

function seedSys(): SysState {
  const now = Date.now()
  const announcements = seedAnnouncements().map((a, i) => {
    const sentAt = now - a.minutesAgo * 60_000
    return {
      id: String(1001 + i),
      userId: a.userId,
      titile: a.titile,
      msgContent: a.msgContent,
      readFlag: a.read ? ('1' as const) : ('0' as const),
      sendTime: formatTime(sentAt),
      sentAt,
    }
  })
  return { users: seedUsers(), tenants: seedTenants(), announcements, nextAnnouncementId: 1001 + announcements.length }
}

export function createContext(options: ServerOptions): AppContext {
  const registry = new StateRegistry()
  const sys = registry.define('sys', seedSys)
  const hub = new PushHub()
  const captchas = new CaptchaBoard(options.captchaText)
  const faults = new FaultBoard()
  const ctx: AppContext = {
    options,
    state: (name, seed) => registry.define(name, seed),
    sys,
    tokens: new TokenRegistry(),
    captchas,
    hub,
    faults,
    userById: (id) => sys().users.find((u) => sameId(u.id, id)),
    notify(userId, titile, msgContent = titile) {
      const state = sys()
      const sentAt = Date.now()
      const announcement: Announcement = {
        id: String(state.nextAnnouncementId++),
        userId,
        titile,
        msgContent,
        readFlag: '0',
        sendTime: formatTime(sentAt),
        sentAt,
      }
      state.announcements.push(announcement)
      hub.send(userId, { cmd: 'orderNotify', msgTxt: titile, msgId: announcement.id })
      return announcement
    },
    reset() {
      registry.reset()
      captchas.clear()
      faults.clear()
    },
  }
  return ctx
}

/** The signed-in user of a call that passed the token check. */
export function currentUser(request: FastifyRequest): SysUser {
  if (!request.auth) throw new Error('route is public but reads the signed-in user')
  return request.auth.user
}
