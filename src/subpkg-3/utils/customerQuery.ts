// The query of a customer-list page: the search and the development tab become filters.
import type { CustomerListQuery } from '@/api/crm'

/** Tab 0 "全部", 1 "已开发", 2 "未开发"; `name` and `developStatus` are absent, never null or "". */
export function customerQuery(pageNo: number, pageSize: number, search: string, tab: number): CustomerListQuery {
  const query: CustomerListQuery = { pageNo, pageSize }
  if (search !== '') query.name = search
  if (tab === 1) query.developStatus = 'DEVELOPED'
  else if (tab === 2) query.developStatus = 'UNDEVELOPED'
  return query
}
