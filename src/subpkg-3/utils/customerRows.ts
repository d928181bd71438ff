// What the customer list and prospecting share about a customer card: its distance from the
// device, its address line, the number it dials and the visit it starts.
import type { CrmCustomer } from '@/api/crm'
import { PAGES, pageUrl } from '@/pageAddresses'
import { openPage } from '@/platform/pages'
import { customerDistance } from './geo'

/** A customer with its distance in metres (or NO_DISTANCE), measured when its page arrived. */
export type DistancedCustomer = CrmCustomer & { distance: number }

export function withDistance(customer: CrmCustomer, deviceLat: number, deviceLng: number): DistancedCustomer {
  return { ...customer, distance: customerDistance(customer, deviceLat, deviceLng) }
}

/** Nearest first; the sort is stable, so customers without a distance keep the server's order at the end. */
export function byDistance<T extends { distance: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => a.distance - b.distance)
}

export function addressLine(customer: CrmCustomer): string {
  return customer.detailAddress || customer.address || '暂无地址'
}

/**
 * Opens the visit screen for the customer. The page stack encodes the query record once and hands
 * the visit screen its decoded values, so the name goes in as it is ("&", "%" and "#" included).
 */
export function openVisit(customer: CrmCustomer): void {
  void openPage(pageUrl(PAGES.visit), { query: { customerId: customer.id, customerName: customer.name ?? '' } })
}
