// Holds the device's number locale still for each test of a file: number formats asked for the
// device's default use the pinned locale; one asked for a locale of its own keeps it.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'

/** Pins `locale` for every test of the file; the function returned changes it for the running test. */
export function pinNumberLocale(locale: string): (other: string) => void {
  const Real = Intl.NumberFormat
  let current = locale
  let pinned: MockInstance | undefined
  beforeEach(() => {
    current = locale
    pinned = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
      return new Real(locales ?? current, options)
    } as typeof Intl.NumberFormat)
  })
  afterEach(() => {
    pinned?.mockRestore()
    pinned = undefined
  })
  return (other) => {
    current = other
  }
}
