// Demo work summaries of the salesman over the past months (and one of the administrator's,
// which the salesman never sees), so the history's month filter has something to sort.
import dayjs from 'dayjs'
import type { Summary, SummaryState, TemplateType } from '../domain/summaries'
import { USER_IDS } from './users'

type SummaryRow = [userId: number, type: TemplateType, monthsAgo: number, day: number, todayDone: string, tomorrowPlan: string]

const { admin, yewu } = USER_IDS

const SUMMARIES: SummaryRow[] = [
  [yewu, 'MONTHLY', 3, 28, '本月拜访客户12家，新开发2家，回款8.6万元', '下月重点跟进西湖区新客户'],
  [yewu, 'DAILY', 2, 8, '拜访邓禄普试单客户，确认首批规格', ''],
  [yewu, 'WEEKLY', 2, 21, '本周走访拱墅区门店5家，两家门店装修暂停进货', '下周回访装修完成的门店'],
  [yewu, 'DAILY', 1, 2, '与马牌客户谈妥季度返利', '准备返利协议'],
  [yewu, 'MONTHLY', 1, 27, '本月新开发客户1家，首单760元', ''],
  [admin, 'DAILY', 1, 16, '陪同业务员走访', ''],
  [yewu, 'DAILY', 0, 0, '例行拜访两家客户，沟通下月活动', '整理活动报价'],
]

/** A day of the month `monthsAgo` back; this month's reports fall on today, however early it is. */
function reportDay(now: number, monthsAgo: number, day: number): dayjs.Dayjs {
  if (monthsAgo === 0) return dayjs(now).startOf('day')
  return dayjs(now).subtract(monthsAgo, 'month').date(day).startOf('day')
}

export function seedSummaries(now: number): SummaryState {
  const summaries: Summary[] = SUMMARIES.map(([userId, templateType, monthsAgo, day, todayDone, tomorrowPlan], i) => {
    const date = reportDay(now, monthsAgo, day)
    // filed that evening; today's an hour ago at the latest
    const createdAt = Math.min(date.hour(19).valueOf(), now - 3_600_000)
    return { id: String(9001 + i), userId, templateType, reportDate: date.format('YYYY-MM-DD'), todayDone, tomorrowPlan, images: null, createdAt }
  })
  return { summaries, lastId: 9000 + summaries.length }
}
