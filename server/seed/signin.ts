// Demo phone sign-ins around Hangzhou: the salesman's recent days, one with four photos, one
// stored with a place name instead of coordinates and one without any address; and one of
// another user, which the salesman never sees.
import type { Signin, SigninState } from '../domain/signin'
import { USER_IDS } from './users'

/** A small drawn photo, so the seed needs no stored files. */
function photo(label: string, background: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">` +
    `<rect width="240" height="180" fill="${background}"/>` +
    `<text x="120" y="104" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${label}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

export const SEED_SIGNIN_PHOTOS = [photo('门头', '#1677FF'), photo('货架', '#52C41A'), photo('陈列', '#FA8C16'), photo('合影', '#722ED1')]

type Row = [userId: number, hoursAgo: number, lat: number, lng: number, address: string | null, notes: string, images: string[]]

const { admin, yewu } = USER_IDS

const ROWS: Row[] = [
  [yewu, 2, 30.274085, 120.155070, null, '早会后出发，先去西湖区', SEED_SIGNIN_PHOTOS],
  [yewu, 26, 30.2869, 120.1283, '杭州市西湖区文三路135号 顺达汽修厂', '门店对面签到', []],
  [yewu, 50, 30.2458, 120.2101, '', '', []],
  [yewu, 74, 30.1939, 120.1907, null, '滨江片区巡店', SEED_SIGNIN_PHOTOS.slice(0, 2)],
  [yewu, 98, 30.3012, 120.0806, null, '', []],
  [admin, 5, 30.2741, 120.1551, null, '陪同业务员走访', []],
]

export function seedSignins(now: number): SigninState {
  const signins: Signin[] = ROWS.map(([userId, hoursAgo, lat, lng, address, notes, images], i) => ({
    id: String(9001 + i),
    userId,
    signinAt: now - hoursAgo * 3_600_000,
    lat,
    lng,
    address: address ?? `${lng}, ${lat}`,
    notes,
    images: images.length > 0 ? JSON.stringify(images) : null,
  }))
  return { signins, lastId: 9000 + signins.length }
}
