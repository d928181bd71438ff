// The review tag of an itinerary: success when approved, danger when rejected, warning while
// pending, info for any other status the server sends.
import type { TagType } from 'vant'

export interface StatusTagStyle {
  type: TagType
  /** A colour in place of the type's own, for the info style that the kit lacks. */
  color?: string
}

export function statusTag(status: unknown): StatusTagStyle {
  switch (status) {
    case 'APPROVED':
      return { type: 'success' }
    case 'REJECTED':
      return { type: 'danger' }
    case 'PENDING':
      return { type: 'warning' }
    default:
      return { type: 'primary', color: 'var(--lz-info)' }
  }
}
