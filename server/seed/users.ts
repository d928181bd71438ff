// Demo accounts and the one tenant. Passwords are kept only as scrypt hashes.
import { ADMIN_CODES, OWNER_CODES, SALES_CODES, WAREHOUSE_CODES } from './permissions'

/**
 * A seeded account. What it may do lies in permissions alone, as the record has no role field.
 */
export interface SysUser {
  id: number
  username: string
  realname: string
  avatar: string
  passwordHash: string
  /** Permission action codes in the order the server answers them. */
  permissions: string[]
  /**
   * Refers to Tenant.id; the seeded accounts all hold [1], the id that seedTenants gives, so the
   * two must change together.
   */
  tenantIds: number[]
}

export interface Tenant {
  id: number
  name: string
}

/**
 * Other seeds, such as the demo tracks, point at accounts through these ids, so a changed number
 * moves their records along with it.
 */
export const USER_IDS = { admin: 1, cangguan: 2, yewu: 3, laoban: 4 } as const

/**
 * Draws a round picture with the initial in white and returns it as a data URL, so no image file
 * has to be served.
 */
function avatar(initial: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${color}"/><text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${initial}</text></svg>`
  // Base64 over the UTF-8 bytes keeps the Chinese initial intact and spares escaping the "#" of
  // the colours, which would otherwise start a URL fragment.
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

export function seedTenants(): Tenant[] {
  return [{ id: 1, name: '岚舟贸易' }]
}

/**
 * Builds new records on each call and copies the code lists, so editing one account's permissions
 * leaves the shared constants alone.
 */
export function seedUsers(): SysUser[] {
  return [
    {
      id: USER_IDS.admin,
      username: 'admin',
      realname: '管理员',
      avatar: avatar('管', '#722ED1'),
      passwordHash: 'scrypt:f502232c6847fa46eae08ab100546cda:00349dcc3dff8fbd15f217992605671edb75b9f0c18a1a994895710655dda22b',
      permissions: [...ADMIN_CODES],
      tenantIds: [1],
    },
    {
      id: USER_IDS.cangguan,
      username: 'cangguan',
      realname: '仓管员',
      avatar: avatar('仓', '#13C2C2'),
      passwordHash: 'scrypt:fd13e1bca7510c087a48c2842fd4ca28:4c4aca978e19507fd8d782c8ace260f48736c46077a9a558912a9331eab84e32',
      permissions: [...WAREHOUSE_CODES],
      tenantIds: [1],
    },
    {
      id: USER_IDS.yewu,
      username: 'yewu',
      realname: '业务员',
      avatar: avatar('业', '#FA8C16'),
      passwordHash: 'scrypt:7761207bb441712b78af678cc63ca54c:9220e693417a0ea5fd4cc96ae7d75e33563417a49060cbd488b49360abe6948f',
      permissions: [...SALES_CODES],
      tenantIds: [1],
    },
    {
      id: USER_IDS.laoban,
      username: 'laoban',
      realname: '老板',
      avatar: '',
      passwordHash: 'scrypt:43b7b52a97732f51d6d919198a4fdfd5:c84ec3cd2ae3c11a7deaf846179116560fe39d3b99bdee8bf347394a947a0cd0',
      permissions: [...OWNER_CODES],
      tenantIds: [1],
    },
  ]
}
