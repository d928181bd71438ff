// Dates of the field-sales forms and filters, on the device's local calendar.
import dayjs from 'dayjs'

/** A date picker's value (ms since the epoch) as "YYYY-MM-DD"; a value that is no time comes back as text. */
export function toDateText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return String(value)
  if (ms === 0) return ''
  return dayjs(ms).format('YYYY-MM-DD')
}

export interface MonthOption {
  label: string
  /** "YYYY-MM", or empty for all months. */
  value: string
}

/** "全部月份", then this month and the 11 before it, newest first. */
export function recentMonthOptions(now: Date | number = Date.now()): MonthOption[] {
  const month = dayjs(now).startOf('month')
  const options: MonthOption[] = [{ label: '全部月份', value: '' }]
  for (let back = 0; back < 12; back++) {
    const text = month.subtract(back, 'month').format('YYYY-MM')
    options.push({ label: text, value: text })
  }
  return options
}
