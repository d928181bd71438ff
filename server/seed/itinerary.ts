// Demo plans of the salesman in every review state, one rejected with the reviewer's reason,
// and one of another user that the salesman never sees.
import dayjs from 'dayjs'
import type { Itinerary, ItineraryState } from '../domain/itinerary'
import { USER_IDS } from './users'

/**
 * Builds a handful of visit plans around the seed time, some in the past and reviewed, some ahead
 * and pending. Plan dates are calendar days counted from now, while creation and review times are
 * millisecond offsets from the same now, so their order holds whenever the seed runs.
 */
const { admin, yewu } = USER_IDS
const HOUR = 3_600_000

export function seedItineraries(now: number): ItineraryState {
  const day = (offset: number) => dayjs(now).add(offset, 'day').format('YYYY-MM-DD')
  // Reviewed plans carry an auditor and a time after creation: 9001 was created 8 days ago and
  // audited 7.8 days ago, 4.8 hours later. Pending ones leave those fields out.
  const itineraries: Itinerary[] = [
    {
      id: '9001',
      userId: yewu,
      itineraryDate: day(-7),
      content: '上午走访滨江区江南大道沿线汽配行，下午回公司整理报价',
      status: 'APPROVED',
      createdAt: now - 8 * 24 * HOUR,
      auditorId: admin,
      auditedAt: now - 7.8 * 24 * HOUR,
    },
    {
      id: '9002',
      userId: yewu,
      itineraryDate: day(-3),
      content: '萧山区市心中路三家快修店回访，收集季度返利意见',
      status: 'REJECTED',
      createdAt: now - 4 * 24 * HOUR,
      auditComment: '行程安排过于密集，请调整后重新提交',
      auditorId: admin,
      auditedAt: now - 3.9 * 24 * HOUR,
    },
    {
      id: '9003',
      userId: yewu,
      itineraryDate: day(-1),
      content: '拱墅区莫干山路新开门店首次拜访，带米其林样品',
      status: 'APPROVED',
      createdAt: now - 2 * 24 * HOUR,
      auditComment: '同意，记得带上新版报价单',
      auditorId: admin,
      auditedAt: now - 1.9 * 24 * HOUR,
    },
    {
      id: '9004',
      userId: yewu,
      itineraryDate: day(1),
      content: '西湖区文三路一带汽修厂例行拜访，跟进上月订单回款',
      status: 'PENDING',
      createdAt: now - 2 * HOUR,
    },
    {
      id: '9005',
      userId: admin,
      itineraryDate: day(2),
      content: '陪同业务员走访余杭区重点客户',
      status: 'PENDING',
      createdAt: now - HOUR,
    },
  ]
  // A number although the ids are strings; five plans give 9005, the last id in use.
  return { itineraries, lastId: 9000 + itineraries.length }
}
