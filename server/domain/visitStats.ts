// Visit statistics per salesman and month, computed from the visits as they stand. A rejected
// visit counts nowhere: the review refused it.
import dayjs from 'dayjs'
import type { SysUser } from '../seed/users'
import { findCustomer, type CrmState, type Visit } from './crm'

export interface VisitStatRow {
  realname: string
  month: string
  visit_count: number
  customer_count: number
  signed_out_count: number
  visit_days: number
  sales_amount: number
  developed_count: number
  undeveloped_count: number
}

export interface VisitStatFilter {
  /** Only this user; every user when absent. */
  user?: SysUser
  /** "YYYY-MM": that month only; every month with a visit when absent. */
  month?: string
}

const monthOf = (ms: number) => dayjs(ms).format('YYYY-MM')

function rowOf(state: CrmState, user: SysUser, month: string, visits: Visit[]): VisitStatRow {
  const customers = new Set(visits.map((v) => v.customerId))
  const developed = [...customers].filter((id) => findCustomer(state, id)?.developStatus === 'DEVELOPED').length
  const cents = visits.reduce((sum, v) => sum + Math.round(v.salesAmount * 100), 0)
  return {
    realname: user.realname,
    month,
    visit_count: visits.length,
    customer_count: customers.size,
    signed_out_count: visits.filter((v) => v.status === 'SIGNED_OUT').length,
    visit_days: new Set(visits.map((v) => dayjs(v.signinAt).format('YYYY-MM-DD'))).size,
    sales_amount: cents / 100,
    developed_count: developed,
    undeveloped_count: customers.size - developed,
  }
}

/**
 * One row per user and month, newest month first, users in id order; a user without a visit in a
 * month still has the month's row, all figures 0.
 */
export function visitStatistics(state: CrmState, users: readonly SysUser[], filter: VisitStatFilter): VisitStatRow[] {
  const counted = state.visits.filter((v) => v.status !== 'REJECTED')
  const months = filter.month ? [filter.month] : [...new Set(counted.map((v) => monthOf(v.signinAt)))].sort().reverse()
  const chosen = (filter.user ? [filter.user] : [...users]).sort((a, b) => a.id - b.id)
  const rows: VisitStatRow[] = []
  for (const month of months) {
    for (const user of chosen) {
      rows.push(rowOf(state, user, month, counted.filter((v) => v.userId === user.id && monthOf(v.signinAt) === month)))
    }
  }
  return rows
}
