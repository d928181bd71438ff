// The state-changing calls of the sales side and of outbound, each from its screen, for the fault
// roads: the order save, the application review, the outbound pick by scan, removal and submit,
// and the delivery confirmation.
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, scanWithWedge } from './support'
import { API, orderSubmit, toastShows, type CallKind } from './calls'

const orderEditor = (page: Page) => page.locator('.saleorder-detail:visible')
/**
 * The number is anchored at both ends, so XS-2026-0101 would not also match a longer number
 * containing it. Bill numbers go into the pattern unescaped, which works while they hold only
 * letters, digits and hyphens.
 */
const orderCardOf = (page: Page, billNo: string) =>
  page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: new RegExp(`^${billNo}$`) }) })

/** 销售单保存: a new order for the first customer with one stock line of 1, saved. */
const savedNumbers = new WeakMap<Page, string>()
export const orderSave: CallKind = {
  name: 'new order save',
  tile: 'saleorder',
  path: `${API}/salOrder/add/save`,
  tap: '[data-test="bar-save"]',
  // The bill number is noted while the editor is still open, because a successful save closes it
  // and done then has to find the order in the list.
  async open(page) {
    await orderSubmit.open(page)
    savedNumbers.set(page, await orderEditor(page).locator('[data-test="bill-no"] input').inputValue())
  },
  async send(page) {
    await orderEditor(page).locator('[data-test="bar-save"]').click()
  },
  // The toast proves that the failure reached the user; kept then proves that the editor still
  // holds the input.
  async failed(page) {
    await toastShows(page, 'request:fail')
    await orderSave.kept(page)
  },
  kept: (page) => orderSubmit.kept(page),
  // Exactly one card may carry the noted number, so an order saved twice under it would fail here.
  // The edit button shows that it is still a draft.
  async done(page) {
    await expect(orderEditor(page)).toHaveCount(0)
    // the list shows the order once, still being made
    const card = orderCardOf(page, savedNumbers.get(page) ?? '')
    await expect(card).toHaveCount(1)
    await expect(card.locator('[data-test="order-entry"]')).toHaveCount(1)
    await expect(card.locator('[data-test="order-edit"]')).toBeVisible()
  },
}

/** 销售单编辑保存: order XS-2026-0202 (2 brake pads) edited to 1 and saved. */
const EDITED = 'XS-2026-0202'
export const orderEditSave: CallKind = {
  name: 'order edit save',
  tile: 'saleorder',
  path: `${API}/salOrder/edit/save`,
  method: 'PUT',
  tap: '[data-test="bar-save"]',
  // The quantity is checked as 2 in the list and again in the editor before it becomes 1, so the 1
  // expected later can only come from this edit.
  async open(page) {
    const card = orderCardOf(page, EDITED)
    await expect(card.locator('[data-test="order-entry"]')).toContainText('数量：2')
    await card.locator('[data-test="order-edit"]').click()
    const qty = orderEditor(page).locator('[data-test="line-qty"] input')
    await expect(qty).toHaveValue('2')
    await qty.fill('1')
  },
  async send(page) {
    await orderEditor(page).locator('[data-test="bar-save"]').click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await orderEditSave.kept(page)
  },
  // The edited 1 must survive a failed save; a 2 here would mean that the editor had gone back to
  // the stored order.
  async kept(page) {
    const editor = orderEditor(page)
    await expect(editor.locator('[data-test="bill-no"] input')).toHaveValue(EDITED)
    await expect(editor.locator('[data-test="line-qty"] input')).toHaveValue('1')
  },
  // The list must show the new quantity on the same single card with a single line, so the edit
  // replaced the line and did not add another.
  async done(page) {
    await expect(orderEditor(page)).toHaveCount(0)
    const card = orderCardOf(page, EDITED)
    await expect(card).toHaveCount(1)
    await expect(card.locator('[data-test="order-entry"]')).toHaveCount(1)
    await expect(card.locator('[data-test="order-entry"]')).toContainText('数量：1')
  },
}

/** 客户申请审核: the newest shop's application passed with a remark; it leaves the list. */
const APPLICANT = '余杭良渚鑫诚汽修'
const reviewDialog = (page: Page) => page.locator('[data-test="customer-review-dialog"]:visible')
const applicant = (page: Page) => page.locator('[data-test="apply-card"]:visible', { hasText: APPLICANT })
export const applicationReview: CallKind = {
  name: 'application review',
  tile: 'customer_apply',
  path: `${API}/customer/apply/check`,
  success: '提交成功',
  tap: '[data-test="customer-review-dialog"] [data-test="customer-review-confirm"]',
  // The distance of 12.5 is filled in by the dialog itself; only the remark is typed. Waiting for
  // the distance first means the dialog has its data before the remark goes in.
  async open(page) {
    await expect(applicant(page)).toHaveCount(1)
    await applicant(page).locator('[data-test="card-review"]').click()
    const dialog = reviewDialog(page)
    await expect(dialog.locator('[data-test="review-distance"] input')).toHaveValue('12.5')
    await dialog.locator('[data-test="review-remark"] input').fill('故障表审核')
  },
  async send(page) {
    await reviewDialog(page).locator('[data-test="customer-review-confirm"]').click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await applicationReview.kept(page)
  },
  async kept(page) {
    const dialog = reviewDialog(page)
    await expect(dialog.locator('[data-test="review-remark"] input')).toHaveValue('故障表审核')
    await expect(dialog.locator('[data-test="review-distance"] input')).toHaveValue('12.5')
  },
  async done(page) {
    await toastShows(page, '提交成功')
    await expect(reviewDialog(page)).toHaveCount(0)
    // Some other application must be visible before the reviewed one is checked as gone; otherwise
    // a list that is still empty while loading would pass.
    await expect(page.locator('[data-test="apply-card"]:visible').first()).toBeVisible()
    await expect(applicant(page)).toHaveCount(0)
  },
}

/** Chooses a pending order in the outbound screen's order picker. */
async function chooseOrder(page: Page, billNo: string): Promise<void> {
  const picker = page.locator('[data-test="order-picker"]:visible')
  await picker.locator('[data-test="bill"]', { hasText: billNo }).click()
  await picker.locator('[data-test="bills-confirm"]').click()
  await expect(picker).toHaveCount(0)
  // The card must show the chosen number before the caller goes on, so later checks do not read
  // the screen of the order shown before.
  await expect(page.locator('[data-test="order-card"]:visible .switch-bill__no')).toHaveText(billNo)
}

/**
 * Reads 未拣货 while the order has no outbound bill, which is how the checks below tell that none was
 * created.
 */
const billNo = (page: Page) => page.locator('[data-test="bill-no"]:visible')
const billQty = (page: Page) => page.locator('[data-test="bill-qty"]:visible')
const confirmBox = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/** 扫码出库: order XS-2026-0103 without an open bill; one of its wiper blades is scanned. */
const SCAN_ORDER = 'XS-2026-0103'
/**
 * Keyed by page, so tests running on different pages do not mix their codes, and an entry can be
 * collected together with its page.
 */
const scannedCodes = new WeakMap<Page, string>()
/**
 * The blades are the second line of the order; open checks that there are exactly two lines before
 * this position is used.
 */
const bladeLine = (page: Page) => page.locator('[data-test="line"]:visible').nth(1)
export const scanPick: CallKind = {
  name: 'outbound pick by scan',
  tile: 'outbound',
  path: `${API}/stkIoDelivery/saveSalOutEntryScan`,
  // the sheet closes on the code it read: a tap meanwhile finds no sheet to scan with
  tap: '.scan-sheet .van-button--primary',
  closesOnTap: true,
  // The code is taken from the server's records, one piece of material 120 that is in stock, so
  // the scan has a real item to pick. Ending with kept checks that nothing is picked before the
  // first send.
  async open(page) {
    const things = await (await page.request.get('/__test/things?materialId=120&qrStatus=IN_STOCK&limit=1')).json()
    scannedCodes.set(page, things.result[0].qrCodeString)
    await chooseOrder(page, SCAN_ORDER)
    await expect(page.locator('[data-test="line"]:visible')).toHaveCount(2)
    await scanPick.kept(page)
  },
  // the same code scanned again
  async send(page) {
    await scanWithWedge(page, scannedCodes.get(page) ?? '')
  },
  async failed(page) {
    await toastShows(page, '扫描失败')
    await scanPick.kept(page)
  },
  // After a failed scan the order must still be chosen, with no bill number, a total of 0 and
  // nothing picked on the blade line.
  async kept(page) {
    await expect(page.locator('[data-test="order-card"]:visible .switch-bill__no')).toHaveText(SCAN_ORDER)
    await expect(billNo(page)).toHaveText('未拣货')
    await expect(billQty(page)).toHaveText('0')
    await expect(bladeLine(page).locator('[data-test="line-picked"]')).toHaveText('0')
  },
  // The first successful pick creates the bill, so its number appears now. A quantity of exactly 1
  // shows that repeated scans of one code were counted once, and the server must no longer hold
  // the piece as in stock.
  async done(page) {
    await toastShows(page, '扫描成功')
    await expect(billNo(page)).toHaveText(/^XSCK-\d{4}-\d{4}$/)
    await expect(billQty(page)).toHaveText('1')
    await expect(bladeLine(page).locator('[data-test="line-picked"]')).toHaveText('1')
    const thing = await (await page.request.get(`/__test/things?qrCodeString=${scannedCodes.get(page)}`)).json()
    expect(thing.result[0].qrStatus).not.toBe('IN_STOCK')
  },
}

/** 出库明细删除: order XS-2026-0101's open bill XSCK-2026-0051 holds 2 oil filters; the line is removed. */
const OPEN_ORDER = 'XS-2026-0101'
const OPEN_BILL = 'XSCK-2026-0051'
const pickedEntries = (page: Page) => page.locator('[data-test="entry"]:visible')
/**
 * Its open and kept are also used by outboundSubmit, which reads them while the module loads, so
 * this constant has to stay above that one. Both refer to the constant by name and not through
 * this, so they work when borrowed.
 */
export const outboundRemove: CallKind = {
  name: 'outbound remove',
  tile: 'outbound',
  path: `${API}/stkIoDelivery/removeSalOutEntry`,
  success: '删除成功',
  tap: '.van-dialog .van-dialog__confirm',
  closesOnTap: true,
  async open(page) {
    await chooseOrder(page, OPEN_ORDER)
    await outboundRemove.kept(page)
  },
  // Removal takes two clicks, and the request belongs to the second: the button on the line only
  // brings up the question, which is why tap names the dialog's confirm button.
  async send(page) {
    await pickedEntries(page).first().locator('[data-test="entry-remove"]').click()
    await confirmBox(page, '是否删除当前出库明细?').getByRole('button', { name: '确定' }).click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await outboundRemove.kept(page)
  },
  // Serves as the starting state in open and as the expected state after a failure: one line of 2
  // on the same bill.
  async kept(page) {
    await expect(billNo(page)).toHaveText(OPEN_BILL)
    await expect(billQty(page)).toHaveText('2')
    await expect(pickedEntries(page)).toHaveCount(1)
    await expect(pickedEntries(page).locator('[data-test="entry-qty"]')).toHaveText('2')
  },
  // Removing the last line leaves the bill itself open: its number stays and the total falls from
  // 2 to 0.
  async done(page) {
    await toastShows(page, '删除成功')
    await expect(pickedEntries(page)).toHaveCount(0)
    await expect(billNo(page)).toHaveText(OPEN_BILL)
    await expect(billQty(page)).toHaveText('0')
  },
}

/** 确认出库: order XS-2026-0101's open bill XSCK-2026-0051 with its 2 oil filters is submitted. */
export const outboundSubmit: CallKind = {
  name: 'outbound submit',
  tile: 'outbound',
  path: `${API}/stkIoDelivery/submitSalOut`,
  success: '出库成功',
  tap: '.van-dialog .van-dialog__confirm',
  closesOnTap: true,
  open: outboundRemove.open,
  // As with the removal, the dialog's confirm button is what sends the request. The whole gesture
  // is repeated on each call, starting from the submit button.
  async send(page) {
    await page.locator('[data-test="submit"]:visible').click()
    await confirmBox(page, '是否进行出库，确认后扣减库存并生效').getByRole('button', { name: '确定' }).click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await outboundSubmit.kept(page)
  },
  kept: outboundRemove.kept,
  async done(page) {
    await toastShows(page, '出库成功')
    // the screen is cleared, and the bill is no longer open for picking
    const picker = page.locator('[data-test="order-picker"]:visible')
    // After a successful submit the order picker comes up by itself. It has to be closed before
    // the cleared screen behind it can be used.
    await expect(picker.locator('[data-test="bill"]').first()).toBeVisible()
    await picker.locator('.van-popup__close-icon, [data-test="bills-cancel"]').first().click()
    await expect(picker).toHaveCount(0)
    await expect(billNo(page)).toHaveText('未拣货')
    // it was the only bill being picked
    await page.locator('[data-test="choose-bill"]:visible').click()
    // An empty bill picker shows that the submitted bill is no longer offered for picking.
    await expect(page.locator('[data-test="bill-picker"]:visible [data-test="bills-empty"]')).toBeVisible()
  },
}

/** 扫码删除: one of the 2 oil filters of the open bill XSCK-2026-0051, scanned out of it in the line's codes. */
const shownCodes = (page: Page) => page.locator('[data-test="code"]:visible')
const removedCodes = new WeakMap<Page, string>()
/**
 * Calls the same path as outboundRemove but takes out one code instead of the whole line, so the
 * line stays with 1 of its 2 pieces.
 */
export const scanRemove: CallKind = {
  name: 'outbound code removal by scan',
  tile: 'outbound',
  path: `${API}/stkIoDelivery/removeSalOutEntry`,
  // the sheet closes on the code it read: a tap meanwhile finds no sheet to scan with
  tap: '.scan-sheet .van-button--primary',
  closesOnTap: true,
  // Remembers the first of the two codes as shown, because once it is removed the screen can no
  // longer supply it to done.
  async open(page) {
    await chooseOrder(page, OPEN_ORDER)
    await pickedEntries(page).first().locator('[data-test="entry-codes"]').click()
    await expect(shownCodes(page)).toHaveCount(2)
    removedCodes.set(page, await shownCodes(page).first().locator('[data-test="code-text"]').innerText())
  },
  // the same code scanned again
  async send(page) {
    await page.locator('[data-test="codes-scan-remove"]:visible').click()
    const wedge = page.getByLabel('扫码枪输入')
    // The scanner's input must have focus before the keys are sent, or the code would go
    // elsewhere. Enter ends the code, and the sheet closing shows that it was read.
    await expect(wedge).toBeFocused()
    await wedge.pressSequentially(removedCodes.get(page) ?? '')
    await wedge.press('Enter')
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  },
  async failed(page) {
    await toastShows(page, '扫描失败')
    await scanRemove.kept(page)
  },
  async kept(page) {
    await expect(shownCodes(page)).toHaveCount(2)
    await expect(billQty(page)).toHaveText('2')
  },
  // The remaining code must differ from the scanned one, so removing the wrong piece would fail
  // even with the right count. The server must also have the removed piece back in stock, the
  // reverse of scanPick's last check.
  async done(page) {
    await toastShows(page, '扫描成功')
    await expect(shownCodes(page)).toHaveCount(1)
    await expect(shownCodes(page).locator('[data-test="code-text"]')).not.toHaveText(removedCodes.get(page) ?? '')
    await expect(billQty(page)).toHaveText('1')
    const thing = await (await page.request.get(`/__test/things?qrCodeString=${removedCodes.get(page)}`)).json()
    expect(thing.result[0].qrStatus).toBe('IN_STOCK')
  },
}

/** A real photo: a small PNG of one colour (the stand-in takes images only). */
function photo(name: string, [r, g, b]: [number, number, number]) {
  const png = new PNG({ width: 160, height: 120 })
  // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. For [80, 160,
  // 90] every pixel becomes 80, 160, 90, 255, fully opaque, over 160 × 120 × 4 = 76,800 bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

/** 送货确认: bill XSCK-2026-0047, delivered by own van, confirmed with one photo; it leaves the list. */
const DELIVERED = 'XSCK-2026-0047'
const receiptForm = (page: Page) => page.locator('[data-test="receipt-form"]:visible')
const receiptPhotos = (page: Page) => receiptForm(page).locator('[data-test="photo-uploader"] [data-test="photo"]')
const deliveredBill = (page: Page) => page.locator(`[data-test="ship-bill"][data-bill-no="${DELIVERED}"]:visible`)
export const deliveryConfirmation: CallKind = {
  name: 'delivery confirmation',
  tile: 'delivery_receive',
  path: `${API}/stkIo/confirmReceipt`,
  method: 'PUT',
  failure: '送货确认失败',
  success: '送货确认成功',
  tap: '[data-test="receipt-form"] [data-test="receipt-confirm"]',
  // Ends with kept, which waits for the photo to reach its done status, so the confirmation is not
  // sent while the upload is still running.
  async open(page) {
    await expect(deliveredBill(page)).toHaveCount(1)
    await deliveredBill(page).locator('[data-test="bill-action"]').click()
    await receiptForm(page).locator('[data-test="photo-uploader"] input[type="file"]').setInputFiles([photo('signed.png', [80, 160, 90])])
    await deliveryConfirmation.kept(page)
  },
  async send(page) {
    await receiptForm(page).locator('[data-test="receipt-confirm"]').click()
  },
  async failed(page) {
    await toastShows(page, '送货确认失败')
    await deliveryConfirmation.kept(page)
  },
  async kept(page) {
    await expect(receiptPhotos(page)).toHaveCount(1)
    // The and() narrows the same photo by its status, so a photo that is listed but still
    // uploading or failed does not count.
    await expect(receiptPhotos(page).and(page.locator('[data-status="done"]'))).toHaveCount(1)
  },
  // Both the form and the bill must be gone: the form closing alone would not show that the list
  // was updated.
  async done(page) {
    await toastShows(page, '送货确认成功')
    await expect(receiptForm(page)).toHaveCount(0)
    await expect(deliveredBill(page)).toHaveCount(0)
  },
}
