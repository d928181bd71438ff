// The state-changing calls of the unique-code stocktake (create, start, scan, finish) and the work
// track's position report, each from its screen.
import type { Page } from '@playwright/test'
import { expect, wedgeScan } from './support'
import { API, pickShelf, toastShows, type CallKind } from './calls'

const KEEPER = { username: 'cangguan', realName: '仓管员' }
const BASE = `${API}/stkUniqueCheck`

const picker = (page: Page) => page.locator('.qv-select-overlay:visible')
const pickerBills = (page: Page) => picker(page).locator('[data-test="bill"]')
const billCard = (page: Page) => page.locator('[data-test="bill-card"]:visible .switch-bill__no')
const counter = (page: Page, name: string) => page.locator(`[data-test="count-${name}"]:visible`)

/** The screen opens with its picker, the newest bill chosen and started behind it. */
async function pickerOpened(page: Page): Promise<void> {
  await expect(pickerBills(page).first()).toContainText('WYPD-2026-0006')
  await expect(billCard(page)).toHaveText('WYPD-2026-0006')
}

/** Chooses a bill in the picker by its number (showing the picker first) and confirms it. */
async function chooseBill(page: Page, billNo: string): Promise<void> {
  if ((await picker(page).count()) === 0) await page.locator('[data-test="bill-card"]:visible').click()
  const bill = pickerBills(page).filter({ hasText: billNo })
  await bill.click()
  await expect(bill).toHaveClass(/--checked/)
  await picker(page).locator('[data-test="bills-confirm"]').click()
  await expect(picker(page)).toHaveCount(0)
}

/** 新增盘点: a bill for A-01-03 with a remark; three seeded bills before. */
const createForm = (page: Page) => page.locator('[data-test="create-form"]:visible')
const CREATE_REMARK = '故障表盘点'
const createdNumbers = new WeakMap<Page, string>()
export const stocktakeCreate: CallKind = {
  name: 'stocktake create',
  tile: 'scan_inventory',
  path: `${BASE}/add`,
  user: KEEPER,
  success: '新增成功',
  tap: '[data-test="create-form"] [data-test="create-confirm"]',
  async open(page) {
    await pickerOpened(page)
    await expect(pickerBills(page)).toHaveCount(3)
    await picker(page).locator('[data-test="inventory-add"]').click()
    const form = createForm(page)
    const billNo = form.locator('[data-test="create-billNo"] input')
    await expect(billNo).toHaveValue(/^WYPD-\d{4}-\d{4}$/)
    createdNumbers.set(page, await billNo.inputValue())
    await pickShelf(page, form.locator('[data-test="create-location"]'))
    await form.locator('[data-test="create-remark"] textarea').fill(CREATE_REMARK)
  },
  async send(page) {
    await createForm(page).locator('[data-test="create-confirm"]').click()
  },
  async failed(page) {
    await stocktakeCreate.kept(page)
  },
  async kept(page) {
    const form = createForm(page)
    await expect(form.locator('[data-test="create-billNo"] input')).toHaveValue(createdNumbers.get(page) ?? '')
    await expect(form.locator('[data-test="create-location"] input')).toHaveValue(/A-01-03/)
    await expect(form.locator('[data-test="create-remark"] textarea')).toHaveValue(CREATE_REMARK)
  },
  async done(page) {
    await toastShows(page, '新增成功')
    await expect(createForm(page)).toHaveCount(0)
    // one bill more, whatever the tries: the new one first and not started
    await expect(pickerBills(page)).toHaveCount(4)
    await expect(pickerBills(page).first()).toContainText(createdNumbers.get(page) ?? '')
    await expect(pickerBills(page).first()).toContainText('未开始')
  },
}

/** 开始盘点: the bill just created is chosen, which starts it; its A-01-03 things become its lines. */
export const stocktakeStart: CallKind = {
  name: 'stocktake start',
  tile: 'scan_inventory',
  path: `${BASE}/start`,
  method: 'PUT',
  user: KEEPER,
  tap: '[data-test="bills"] [data-test="bills-confirm"]',
  closesOnTap: true,
  // the picker loads the bills again as it shows: a bill started by a lost answer is listed started
  rereads: true,
  async open(page) {
    await stocktakeCreate.open(page)
    await stocktakeCreate.send(page)
    await stocktakeCreate.done(page)
    // the opening's own start of the newest seeded bill is in
    await expect(pickerBills(page).filter({ hasText: 'WYPD-2026-0006' })).toContainText('盘点中')
  },
  // signed in anew, the picker's first bill is the unstarted new one: the opening chooses and so starts it
  async reopen(page) {
    await expect(pickerBills(page).first()).toContainText(createdNumbers.get(page) ?? '')
    await expect(billCard(page)).toHaveText(createdNumbers.get(page) ?? '')
  },
  // the picker shown again chooses the bill again, and so does its confirm: one start for both
  async send(page) {
    await chooseBill(page, createdNumbers.get(page) ?? '')
  },
  async failed(page) {
    await stocktakeStart.kept(page)
  },
  async kept(page) {
    await expect(billCard(page)).toHaveText(createdNumbers.get(page) ?? '')
    await expect(counter(page, 'total')).toHaveText('0')
  },
  async done(page) {
    await expect(billCard(page)).toHaveText(createdNumbers.get(page) ?? '')
    await expect(counter(page, 'total')).not.toHaveText('0')
    await expect(page.locator('[data-test="details"]:visible [data-test="detail-code"]').first()).toBeVisible()
    await page.locator('[data-test="bill-card"]:visible').click()
    await expect(pickerBills(page).first()).toContainText('盘点中')
  },
}

/** 扫码盘点: one code of the started bill WYPD-2026-0005 (nine things not counted yet) is scanned. */
const SCANNED_BILL = 'WYPD-2026-0005'
const scannedCodes = new WeakMap<Page, string>()
const uncheckedCodes = (page: Page) => page.locator('[data-test="details"]:visible [data-test="detail-code"]')
const retryPrompt = (page: Page) => page.locator('.van-dialog:visible', { hasText: '提交失败，是否重试？' })

export const stocktakeScan: CallKind = {
  name: 'stocktake scan',
  tile: 'scan_inventory',
  path: `${BASE}/scan`,
  user: KEEPER,
  // the scan button stays disabled while the batch is sent
  tap: '[data-test="scan"]',
  async open(page) {
    await pickerOpened(page)
    await chooseBill(page, SCANNED_BILL)
    await expect(billCard(page)).toHaveText(SCANNED_BILL)
    await expect(counter(page, 'unscanned')).toHaveText('9')
    await expect(uncheckedCodes(page).first()).toBeVisible()
    scannedCodes.set(page, await uncheckedCodes(page).first().innerText())
  },
  // a failed batch is offered again; the retry here is scanning the same code anew instead
  async send(page) {
    if ((await retryPrompt(page).count()) > 0) await retryPrompt(page).getByRole('button', { name: '取消' }).click()
    await page.locator('[data-test="scan"]:visible').click()
    await page.getByRole('button', { name: '扫二维码' }).click()
    await wedgeScan(page, scannedCodes.get(page) ?? '')
    await expect(page.getByText('已扫:1')).toBeVisible()
    await page.getByRole('button', { name: '完成' }).click()
  },
  async failed(page) {
    await stocktakeScan.kept(page)
  },
  async kept(page) {
    await expect(billCard(page)).toHaveText(SCANNED_BILL)
    await expect(counter(page, 'unscanned')).toHaveText('9')
    await expect(uncheckedCodes(page).filter({ hasText: scannedCodes.get(page) ?? '' })).toHaveCount(1)
  },
  async done(page) {
    const code = scannedCodes.get(page) ?? ''
    // counted by the first try that reached the server, not a duplicate of it
    const result = page.locator('.van-dialog:visible', { hasText: '提交结果' })
    await expect(result.locator('.van-dialog__message')).toHaveText(`成功扫码:${code}\n`, { useInnerText: true })
    await result.getByRole('button', { name: '确定' }).click()
    await expect(counter(page, 'unscanned')).toHaveText('8')
    await expect(uncheckedCodes(page).filter({ hasText: code })).toHaveCount(0)
  },
}

/** 结束盘点: the started bill WYPD-2026-0005 is finished. */
export const stocktakeFinish: CallKind = {
  name: 'stocktake finish',
  tile: 'scan_inventory',
  path: `${BASE}/finish`,
  method: 'PUT',
  user: KEEPER,
  success: '提交成功',
  tap: '[data-test="finish"]',
  async open(page) {
    await pickerOpened(page)
    await chooseBill(page, SCANNED_BILL)
    await stocktakeFinish.kept(page)
  },
  async send(page) {
    await page.locator('[data-test="finish"]:visible').click()
  },
  async failed(page) {
    await stocktakeFinish.kept(page)
  },
  async kept(page) {
    await expect(billCard(page)).toHaveText(SCANNED_BILL)
    await expect(page.locator('[data-test="finish"]:visible')).toBeEnabled()
    await expect(page.locator('[data-test="finish"]:visible')).not.toHaveClass(/van-button--loading/)
  },
  async done(page) {
    await toastShows(page, '提交成功')
    // the refreshed list brings the finished status: nothing more to scan or finish
    await expect(page.locator('[data-test="bar"]:visible')).toHaveCount(0)
    await page.locator('[data-test="bill-card"]:visible').click()
    await expect(pickerBills(page).filter({ hasText: SCANNED_BILL })).toContainText('已完成')
  },
}

/**
 * 工作轨迹: the position reported by the button, after the opening's own report. There is no input:
 * what is kept is the listed track, and what shows the work done once is the count of points at the
 * device's position (the seeded ones lie elsewhere).
 */
const TRACK = '[data-page="subpkg-3/pages/track/track"]'
const trackButton = (page: Page) => page.locator(`${TRACK} [data-test="report"]`)
const pointsHere = async (page: Page) => {
  const position = await page.locator(`${TRACK} [data-test="position"]`).innerText()
  return page.locator(`${TRACK} [data-test="point-address"]`, { hasText: new RegExp(`^${position.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
}

export const trackReport: CallKind = {
  name: 'track report',
  tile: 'crm_track',
  path: '/crm/track/report',
  user: { username: 'yewu', realName: '业务员' },
  failure: '上报失败',
  tap: `${TRACK} [data-test="report"]`,
  // signed in anew, the screen's opening report is the retry
  reopenSends: true,
  async reopen(page) {
    await expect(page.locator(`${TRACK} [data-test="position"]`)).toHaveText(/^经度 120\.\d{4}° · 纬度 30\.\d{4}°$/)
  },
  async open(page) {
    await expect(page.locator(`${TRACK} [data-test="position"]`)).toHaveText(/^经度 120\.\d{4}° · 纬度 30\.\d{4}°$/)
    // the opening's report is in and listed before the fault is armed
    await expect(await pointsHere(page)).toHaveCount(1)
    await expect(trackButton(page)).not.toHaveClass(/van-button--loading/)
  },
  async send(page) {
    await trackButton(page).click()
  },
  async failed(page) {
    await trackReport.kept(page)
  },
  async kept(page) {
    await expect(trackButton(page)).not.toHaveClass(/van-button--loading/)
    await expect(await pointsHere(page)).toHaveCount(1)
  },
  async done(page) {
    await expect(await pointsHere(page)).toHaveCount(2)
    await expect(trackButton(page)).not.toHaveClass(/van-button--loading/)
  },
}
