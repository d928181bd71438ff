// What the bill-log screen tests read and do: tab titles, the bills and codes of a tab, and a
// day picked in a tab's date popup.
import { expect, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import type dayjs from 'dayjs'

export interface BillLogView {
  tab(index: number): DOMWrapper<Element>
  tabTitles(): string[]
  billNos(index: number): string[]
  /** The row of one bill in a tab; throws when it is not listed. */
  bill(index: number, billNo: string): DOMWrapper<Element>
  codeRows(bill: DOMWrapper<Element>): DOMWrapper<Element>[]
  /** Opens one end's picker of a tab, turns its columns to the day and confirms. */
  pickDate(index: number, end: 'start' | 'end', day: dayjs.Dayjs): Promise<void>
  /** The date popup on screen, if any (each tab has its own). */
  shownPopup(): HTMLElement | undefined
  datePicker(): DOMWrapper<Element>
  /** The texts of the picker's columns where they stand. */
  pickerShows(): string[]
}

/** `find` looks in the mounted screen. */
export function billLogView(find: (selector: string) => DOMWrapper<Element>, tabCount: number): BillLogView {
  const tab = (index: number) => find(`[data-test="tab-${index}"]`)

  function shownPopup(): HTMLElement | undefined {
    return [...document.body.querySelectorAll<HTMLElement>('[data-test="date-popup"]')].find((p) => p.style.display !== 'none')
  }

  function datePicker(): DOMWrapper<Element> {
    return new DOMWrapper(shownPopup()!.querySelector('[data-test="date-picker"]')!)
  }

  function pickerShows(): string[] {
    return datePicker()
      .findAll('.van-picker-column__item--selected')
      .map((o) => o.text())
  }

  return {
    tab,
    tabTitles: () => Array.from({ length: tabCount }, (_, i) => find(`[data-test="tab-title-${i}"]`).text()),
    billNos: (index) => tab(index).findAll('[data-test="bill-no"]').map((b) => b.text()),
    bill(index, billNo) {
      const found = tab(index)
        .findAll('[data-test="bill"]')
        .find((b) => b.find('[data-test="bill-no"]').text() === billNo)
      if (!found) throw new Error(`no bill ${billNo}`)
      return found
    },
    codeRows: (bill) => bill.findAll('[data-test="code"]'),
    async pickDate(index, end, day) {
      await tab(index).find(`[data-test="date-${end}"]`).trigger('click')
      await vi.waitFor(() => expect(shownPopup()).toBeDefined())
      const wanted = [`${day.format('YYYY')}年`, `${day.format('MM')}月`, `${day.format('DD')}日`]
      for (const [column, text] of wanted.entries()) {
        const option = datePicker()
          .findAll('.van-picker-column')
          [column].findAll('.van-picker-column__item')
          .find((o) => o.text() === text)
        await option!.trigger('click')
      }
      expect(pickerShows()).toEqual(wanted)
      await datePicker().find('.van-picker__confirm').trigger('click')
      await flushPromises()
    },
    shownPopup,
    datePicker,
    pickerShows,
  }
}
