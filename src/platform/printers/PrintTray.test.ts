// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PrintTray from './PrintTray.vue'
import TitleBar from '@/platform/TitleBar.vue'
import { addPrintedLabel, clearPrintedLabels, printTrayOpen } from './tray'
import type { PrintedLabel } from './label'

/**
 * Vitest moves vi.mock above the imports, so the spy its factory returns has to be created in
 * vi.hoisted to exist by then. Putting the label's id in the result lets an img src show which
 * label was drawn.
 */
const render = vi.hoisted(() => vi.fn((label: PrintedLabel) => `data:image/png;base64,label-${label.id}`))
vi.mock('./render', () => ({ renderLabelToDataUrl: render }))

afterEach(() => {
  clearPrintedLabels()
  printTrayOpen.value = false
  document.body.innerHTML = ''
})

/**
 * A date-time string without an offset is parsed as local time, which matches the wall-clock
 * 09:41:05 expected in the tray. Orientation defaults to 0, the case expected to read 竖向.
 */
const label = (model: string, deviceName: string, printedAt: string, orientation = 0) =>
  addPrintedLabel({ model, deviceName, printedAt: new Date(printedAt).getTime(), widthMm: 40, heightMm: 60, orientation, items: [] })

it('the title bar shows no printer button until a label is printed, then one with the count that opens the tray', async () => {
  const bar = mount(TitleBar, { props: { title: '收货', showBack: true, canShare: false }, attachTo: document.body })
  expect(bar.find('.title-bar__print').exists()).toBe(false)
  label('DT-353', 'DT-353-8A2F', '2025-06-18T09:41:05')
  label('M2_H', 'M2_H-2404150931', '2025-06-18T09:42:30')
  await flushPromises()
  expect(bar.find('.title-bar__print').text()).toContain('2')
  // Counting labels must not draw them; drawing is expected only once the tray is open.
  expect(render).not.toHaveBeenCalled()
  await bar.find('.title-bar__print').trigger('click')
  expect(printTrayOpen.value).toBe(true)
  bar.unmount()
})

it('opens a sheet with the labels newest first, each drawn once with model, printer, time and turn', async () => {
  const older = label('DT-353', 'DT-353-8A2F', '2025-06-18T09:41:05', 90)
  const newer = label('M2_H', 'M2_H-2404150931', '2025-06-18T09:42:30')
  const tray = mount(PrintTray, { attachTo: document.body })
  // The tray is mounted first and opened through the shared flag; the flush lets the sheet render
  // and the mocked drawings settle.
  printTrayOpen.value = true
  await flushPromises()

  const items = Array.from(document.body.querySelectorAll('[data-test="printed-label"]'))
  expect(items.map((el) => el.querySelector('.print-tray__model')?.textContent)).toEqual(['M2_H', 'DT-353'])
  expect(items[1].textContent).toContain('DT-353-8A2F')
  expect(items[1].textContent).toContain('09:41:05')
  expect(items[1].textContent).toContain('横向 90°')
  expect(items[0].textContent).toContain('竖向')
  expect(items.map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([`data:image/png;base64,label-${newer.id}`, `data:image/png;base64,label-${older.id}`])
  expect(document.body.textContent).toContain('本次共 2 张')

  label('DP30S', 'DP30S-1C07', '2025-06-18T09:43:00')
  await flushPromises()
  expect(document.body.querySelectorAll('[data-test="printed-label"]')[0].textContent).toContain('DP30S')
  // The spy's calls add up across the test: two on opening, newest first, then one for DP30S.
  // Redrawing the whole list after the addition would give five calls instead of three.
  expect(render.mock.calls.map(([l]) => l.model)).toEqual(['M2_H', 'DT-353', 'DP30S'])
  tray.unmount()
})
