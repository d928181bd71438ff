// Demo field-sales data around Hangzhou (GCJ-02): customers to visit and prospects, more than
// three pages of them, a few with a missing or broken position, and visits over the past months.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { CrmCustomer, CrmState, DevelopStatus, Visit, VisitStatus } from '../domain/crm'
import { USER_IDS } from './users'

/**
 * Generates the field-sales demo state: customers scattered around one centre point, and visits
 * that refer to them by index. Names, streets and phones follow from the customer's index and
 * positions from a fixed-seed generator, so apart from times the result is the same on every run.
 * Customers have to be built first, because each visit copies its customer's contact data and
 * position. Times are derived from the now passed in.
 */
const CENTER = { lng: 120.1551, lat: 30.2741 }

const AREAS = [
  ['西湖区', '文三路'],
  ['上城区', '解放路'],
  ['拱墅区', '莫干山路'],
  ['滨江区', '江南大道'],
  ['萧山区', '市心中路'],
  ['余杭区', '文一西路'],
  ['临平区', '迎宾路'],
  ['钱塘区', '学源街'],
] as const
const TRADES = ['汽修厂', '汽配行', '快修店', '轮胎店', '养护中心', '车业服务部', '汽车美容店']
const MARKS = ['顺达', '鑫诚', '众邦', '捷通', '安驰', '恒源', '路路通', '新锐', '车之道', '宏发']
const PEOPLE = ['王建国', '李秀英', '张伟', '刘洋', '陈静', '杨军', '赵敏', '黄磊', '周婷', '吴强', '徐丽', '孙浩']
const HOURS = ['08:00-18:00', '08:30-19:00', '09:00-21:00', '07:30-17:30']

// a small fixed generator, so every seed is the same
function sequence(seed: number): () => number {
  let x = seed
  return () => {
    // The modulus keeps x from 0 to 2147483647, so the returned fraction is at least 0 and below
    // 1.
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

/**
 * Rounds to six decimals; going back through Number drops trailing zeros, so 120.150000 becomes
 * "120.15".
 */
const coordinate = (n: number) => String(Number(n.toFixed(6)))

function phone(n: number): string {
  // Different n give different numbers, spaced 7919 apart. For the indexes used here the sum keeps
  // nine digits, which makes eleven with the prefix.
  return `13${String(600000000 + n * 7919).slice(0, 9)}`
}

/** Index → what makes this customer special; the rest are ordinary. */
const SPECIAL: Record<number, Partial<CrmCustomer>> = {
  3: { location: undefined },
  11: { location: '' },
  17: { location: undefined, detailAddress: undefined },
  24: { location: '114.3,' },
  31: { location: '120.1602,0' },
  41: { name: '上城 A&B 汽配 100%正品店' },
  45: { location: undefined, contactPhone: undefined },
  52: { contactPhone: undefined, contactPerson: undefined },
}

export const CRM_CUSTOMER_COUNT = 64

function seedCustomers(now: number): CrmCustomer[] {
  const next = sequence(20240611)
  const customers: CrmCustomer[] = []
  for (let i = 0; i < CRM_CUSTOMER_COUNT; i++) {
    const [district, street] = AREAS[i % AREAS.length]
    // Advances once per full round of areas, so area and mark together differ for every customer.
    // Index 10 gives area 2, mark 1 and trade 3: 拱墅鑫诚轮胎店.
    const mark = MARKS[Math.floor(i / AREAS.length) % MARKS.length]
    const trade = TRADES[i % TRADES.length]
    // within about 25 km of the centre, some very near
    const reach = i % 5 === 0 ? 0.01 : 0.22
    // Maps the fraction to plus or minus reach degrees. Each customer draws twice, longitude
    // first; another draw or a swapped order would move the customers.
    const lng = CENTER.lng + (next() - 0.5) * 2 * reach
    const lat = CENTER.lat + (next() - 0.5) * 2 * reach * 0.8
    // Four of every nine are developed: 29 of the 64.
    const developStatus: DevelopStatus = i % 9 < 4 ? 'DEVELOPED' : 'UNDEVELOPED'
    const customer: CrmCustomer = {
      id: String(3001 + i),
      name: `${district.slice(0, 2)}${mark}${trade}`,
      developStatus,
      detailAddress: `杭州市${district}${street}${100 + i * 7}号`,
      address: `浙江省杭州市${district}`,
      contactPerson: PEOPLE[i % PEOPLE.length],
      contactPhone: phone(i),
      recvPhone: i % 3 === 0 ? phone(i + 500) : undefined,
      businessHours: HOURS[i % HOURS.length],
      location: `${coordinate(lng)},${coordinate(lat)}`,
      // one customer entered per day, the first the longest ago
      createTime: formatTime(dayjs(now).subtract(CRM_CUSTOMER_COUNT - i, 'day').hour(9).minute(0).second(0).valueOf()),
    }
    // SPECIAL goes last so that it wins, including its undefined values, which blank a field.
    // Ordinary indexes have no entry, and spreading undefined adds nothing.
    customers.push({ ...customer, ...SPECIAL[i] })
  }
  // Removes keys set to undefined, so a missing field is truly absent; an empty string, as in
  // customer 11's location, stays.
  for (const c of customers) for (const key of Object.keys(c) as (keyof CrmCustomer)[]) if (c[key] === undefined) delete c[key]
  return customers
}

/**
 * The customer element is an index into the seeded customers, not an id: 0 means the customer with
 * id 3001.
 */
type VisitRow = [userId: number, customer: number, monthsAgo: number, day: number, status: VisitStatus, salesAmount: number, brand: string, notes: string]

const { admin, yewu } = USER_IDS

/** Visits over the past months; the current month's go in the rows with monthsAgo 0. */
const VISITS: VisitRow[] = [
  [yewu, 0, 5, 6, 'SIGNED_OUT', 3200, '米其林', '介绍新款轮胎，约下周送样'],
  [yewu, 5, 4, 12, 'SIGNED_OUT', 0, '马牌', '老板不在，留了资料'],
  [yewu, 9, 4, 20, 'REJECTED', 1500, '韩泰', '签到位置与门店不符'],
  [yewu, 0, 3, 3, 'SIGNED_OUT', 5600.5, '米其林', '补货两批'],
  [admin, 14, 3, 15, 'SIGNED_OUT', 880, '固特异', '陪同走访'],
  [yewu, 18, 2, 8, 'SIGNED_OUT', 12.5, '邓禄普', '试单'],
  [yewu, 27, 2, 21, 'SIGNED_OUT', 0, '', '门店装修中'],
  [yewu, 5, 1, 2, 'SIGNED_OUT', 2300, '马牌', '谈妥季度返利'],
  [admin, 36, 1, 16, 'SIGNED_OUT', 0, '倍耐力', ''],
  [yewu, 40, 1, 25, 'SIGNED_OUT', 760, '韩泰', '新开发客户首单'],
  [yewu, 9, 0, 0, 'SIGNED_OUT', 4100, '米其林', '本月例行拜访'],
  [yewu, 12, 0, 0, 'SIGNED_OUT', 0, '', '沟通下月活动'],
]

/**
 * For the current month, day is ignored and hour only sets the distance back: hour 13 gives 16
 * hours before now, or the start of the month if that is later.
 */
function visitTime(now: number, monthsAgo: number, day: number, hour: number): number {
  if (monthsAgo === 0) {
    // this month, however early in it the seed runs: a few hours back, never before the 1st
    return Math.max(dayjs(now).startOf('month').valueOf(), now - (3 + hour) * 3_600_000)
  }
  // Going back a month from the 31st lands on a shorter month's last day, and date(day) then sets
  // the wanted one. The rows stay at 25 or below, which every month has.
  return dayjs(now).subtract(monthsAgo, 'month').date(day).hour(hour).minute(30).second(0).millisecond(0).valueOf()
}

function seedVisits(now: number, customers: CrmCustomer[]): Visit[] {
  const visits: Visit[] = VISITS.map(([userId, index, monthsAgo, day, status, salesAmount, brand, notes], i) => {
    const customer = customers[index]
    const signinAt = visitTime(now, monthsAgo, day, 9 + (i % 6))
    // A customer without a location falls back to the centre. A broken one is mended per axis
    // further down: "114.3," would give latitude 0, which || replaces with the centre's.
    const [lng, lat] = (customer.location ?? `${CENTER.lng},${CENTER.lat}`).split(',').map(Number)
    const visit: Visit = {
      id: String(8001 + i),
      userId,
      customerId: customer.id,
      status,
      signinAt,
      signinLat: lat || CENTER.lat,
      signinLng: lng || CENTER.lng,
      salesAmount,
      brand,
      contactPerson: customer.contactPerson ?? '',
      notes,
      customerContact: customer.contactPerson ?? '',
      customerPhone: customer.contactPhone ?? '',
      customerAddress: customer.detailAddress ?? customer.address ?? '',
      images: null,
    }
    if (status !== 'SIGNED_IN') {
      // Capped at now for a visit that began just before: signed in at 00:00 and seeded at 00:10,
      // it ends at 00:10, not 00:40.
      visit.signoutAt = Math.min(now, signinAt + 40 * 60_000)
      visit.signoutLat = visit.signinLat
      visit.signoutLng = visit.signinLng
    }
    return visit
  })
  // another user's visit still open, newer than every other: an unfiltered list shows it first
  const open = customers[20]
  visits.push({
    id: String(8001 + visits.length),
    userId: admin,
    customerId: open.id,
    status: 'SIGNED_IN',
    signinAt: now - 20 * 60_000,
    signinLat: CENTER.lat,
    signinLng: CENTER.lng,
    salesAmount: 0,
    brand: '米其林',
    contactPerson: open.contactPerson ?? '',
    notes: '',
    customerContact: open.contactPerson ?? '',
    customerPhone: open.contactPhone ?? '',
    customerAddress: open.detailAddress ?? '',
    images: null,
  })
  return visits
}

export function seedCrm(now: number): CrmState {
  const customers = seedCustomers(now)
  const visits = seedVisits(now, customers)
  // The last id handed out, not the next free one: 13 visits run from 8001 to 8013.
  return { customers, visits, lastVisitId: 8000 + visits.length }
}
