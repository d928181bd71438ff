// The state-changing calls the fault roads drive, each from its screen: how to open it, send the
// call, see that the input stayed after a failure, and see the one success.
import type { Locator, Page } from '@playwright/test'
import { expect, scanWithWedge } from './support'

export const API = '/warehousemanager'

/** One kind of state-changing call, from its screen. */
export interface CallKind {
  name: string
  tile: string
  /** The API path whose answer is lost; a trailing "/*" covers every path under it. */
  path: string
  /** The call's method (POST where left out). */
  method?: string
  /** Who makes the call (the administrator where left out). */
  user?: { username: string; realName: string }
  /** Opens the screen and what the call is made from; the state before the call. */
  open(page: Page): Promise<void>
  /** Opens the screen again after signing in anew (`open` where left out). */
  reopen?(page: Page): Promise<void>
  /** Opening the screen sends the call itself: after signing in anew the reopening is the retry. */
  reopenSends?: boolean
  /** The retry reads the server's state first, and sends nothing when the work shows done. */
  rereads?: boolean
  /** The user's action that sends the call: the first time and the retry alike. */
  send(page: Page): Promise<void>
  /** The button that sends the call, as a CSS selector (several may match; the one shown is tapped). */
  tap: string
  /** The button goes away on the tap (a chooser or prompt closes): later taps find nothing. */
  closesOnTap?: boolean
  /** What the screen shows after the lost answer: a failure, the input kept. */
  failed(page: Page): Promise<void>
  /** The user's input (or the state before the call) is still on the screen after a failure. */
  kept(page: Page): Promise<void>
  /** The screen's own text for every failure, where it shows no server or request text. */
  failure?: string
  /** The success toast, never shown for a failure. */
  success?: string
  /** What the screen shows after the retry: the success, and the server's state of one call. */
  done(page: Page): Promise<void>
}

/** Waits for a toast with the text; a loading toast may still be fading out beside it. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast:visible', { hasText: text }).first()).toBeVisible()
}

/** The visible row (`rowTest`) whose title (`titleTest`) reads exactly `title`. */
export const rowTitled = (page: Page, rowTest: string, titleTest: string, title: string) =>
  page.locator(`[data-test="${rowTest}"]:visible`).filter({ has: page.locator(`[data-test="${titleTest}"]`, { hasText: new RegExp(`^${title}$`) }) })

/** A call sent from a form popup: its confirm sends it; a lost answer keeps the popup and what was typed, the success closes it. */
interface FormCall {
  form: string
  confirm: string
  /** The field whose typed value stays after the failure. */
  field: string
  value: string
  failedToast: string
  doneToast: string
  /** What the screen shows once the popup is closed. */
  after(page: Page): Promise<void>
}

function formCall(call: FormCall): Pick<CallKind, 'send' | 'tap' | 'success' | 'failed' | 'kept' | 'done'> {
  const form = (page: Page) => page.locator(`[data-test="${call.form}"]:visible`)
  const kept = (page: Page) => expect(form(page).locator(`[data-test="${call.field}"] input`)).toHaveValue(call.value)
  return {
    success: call.doneToast,
    tap: `[data-test="${call.form}"] [data-test="${call.confirm}"]`,
    kept,
    async send(page) {
      await form(page).locator(`[data-test="${call.confirm}"]`).click()
    },
    async failed(page) {
      await toastShows(page, call.failedToast)
      await kept(page)
    },
    async done(page) {
      await toastShows(page, call.doneToast)
      await expect(form(page)).toHaveCount(0)
      await call.after(page)
    },
  }
}

/** Chooses the bill the picker of a bill screen offers by its number. */
export async function chooseBill(page: Page, billNo: string): Promise<void> {
  const bill = page.locator('[data-test="bill"]:visible', { hasText: billNo })
  await bill.click()
  await expect(bill).toHaveClass(/--checked/)
  await page.locator('[data-test="bills-confirm"]:visible').click()
  await expect(page.locator('[data-test="bills"]:visible')).toHaveCount(0)
}

export async function pickShelf(page: Page, field: Locator): Promise<void> {
  await field.click()
  const picker = page.locator('[data-test="warehouse-select"]:visible')
  for (const ancestor of ['1001', '1011']) {
    await picker.locator(`[data-test="tree-row"][data-id="${ancestor}"] [data-test="tree-expand"]`).click()
  }
  await picker.locator('[data-test="tree-row"][data-id="1103"] [data-test="tree-label"]').click()
  await picker.locator('.warehouse-select__confirm').click()
  await expect(picker).toHaveCount(0)
  await expect(field.locator('input')).toHaveValue(/A-01-03/)
}

/** 非扫码收货: bill CGRK-2026-0012, 20 spark plugs pending; receive 2. */
const RECEIPT_GOODS = 'NGK 铱金火花塞 ILKAR7B11'
const entryRow = (page: Page, title: string) => rowTitled(page, 'entry', 'entry-title', title)
export const manualReceipt: CallKind = {
  name: 'manual receipt',
  tile: 'manual_receipt',
  path: `${API}/stkIoArrival/confirm`,
  failure: '收货确认失败',
  async open(page) {
    await chooseBill(page, 'CGRK-2026-0012')
    const entry = entryRow(page, RECEIPT_GOODS)
    await expect(entry.locator('[data-test="entry-pending"]')).toHaveText('20')
    await entry.locator('[data-test="entry-receive"]').click()
    const form = page.locator('[data-test="receipt-form"]:visible')
    await form.locator('[data-test="receipt-qty"] input').fill('2')
    await form.locator('[data-test="receipt-cycle"] input').fill('0124')
    await pickShelf(page, form.locator('[data-test="receipt-location"]'))
  },
  ...formCall({
    form: 'receipt-form',
    confirm: 'receipt-confirm',
    field: 'receipt-qty',
    value: '2',
    failedToast: '收货确认失败',
    doneToast: '收货确认成功',
    after: (page) => expect(entryRow(page, RECEIPT_GOODS).locator('[data-test="entry-pending"]')).toHaveText('18'),
  }),
}

/** 清点数量: inspection CGDH-2026-0033, 40 wiper blades to count; count 2. */
const COUNTED = '博世 雨刮片 24寸'
const countLine = (page: Page) => rowTitled(page, 'line', 'line-title', COUNTED)
export const arrivalCount: CallKind = {
  name: 'arrival count',
  tile: 'total_receipt',
  path: `${API}/stkArrivalInspection/check`,
  failure: '收货确认失败',
  async open(page) {
    await chooseBill(page, 'CGDH-2026-0033')
    await expect(countLine(page).locator('[data-test="line-pending"]')).toHaveText('40')
    await countLine(page).locator('[data-test="line-check"]').click()
    await page.locator('[data-test="check-form"]:visible [data-test="check-qty"] input').fill('2')
  },
  ...formCall({
    form: 'check-form',
    confirm: 'check-confirm',
    field: 'check-qty',
    value: '2',
    failedToast: '收货确认失败',
    doneToast: '清点确认成功',
    after: (page) => expect(countLine(page).locator('[data-test="line-pending"]')).toHaveText('38'),
  }),
}

/** 非扫码上架: bill CGRK-2026-0011, 7 spark plugs whose records have a shelf; shelve 1 of the whole entry. */
const SHELVED = 'NGK 镍合金火花塞 BKR6E'
const shelvingEntry = (page: Page) => rowTitled(page, 'entry', 'entry-name', SHELVED)
export const wholeEntryShelving: CallKind = {
  name: 'whole-entry shelving',
  tile: 'manual_shelving',
  path: `${API}/stkIoArrival/shelves`,
  async open(page) {
    await chooseBill(page, 'CGRK-2026-0011')
    await expect(shelvingEntry(page).locator('[data-test="entry-pending"]')).toHaveText('7')
    await shelvingEntry(page).locator('[data-test="entry-all"]').click()
    const form = page.locator('[data-test="shelve-form"]:visible')
    await expect(form.locator('[data-test="form-max"]')).toHaveText('/ 7')
    await form.locator('[data-test="form-qty"] input').fill('1')
  },
  ...formCall({
    form: 'shelve-form',
    confirm: 'form-confirm',
    field: 'form-qty',
    value: '1',
    failedToast: 'request:fail',
    doneToast: '上架成功',
    after: (page) => expect(shelvingEntry(page).locator('[data-test="entry-pending"]')).toHaveText('6'),
  }),
}

/** 非扫码出库: order XS-2026-0102 without an open bill, its first line 6 pieces with 24 in stock; pick 1. */
const firstLine = (page: Page) => page.locator('[data-test="line"]:visible').first()
export const stockAddition: CallKind = {
  name: 'stock addition by choosing stock',
  tile: 'manual_outbound',
  path: `${API}/stkIoDelivery/saveSalOutEntry`,
  async open(page) {
    const picker = page.locator('[data-test="order-picker"]:visible')
    await picker.locator('[data-test="bill"]', { hasText: 'XS-2026-0102' }).click()
    await picker.locator('[data-test="bills-confirm"]').click()
    await expect(picker).toHaveCount(0)
    await expect(page.locator('[data-test="line"]:visible')).toHaveCount(2)
    await expect(page.locator('[data-test="bill-no"]:visible')).toHaveText('未拣货')
  },
  // the chooser closes on its confirm: each try chooses the same stock and quantity again
  async send(page) {
    await firstLine(page).locator('[data-test="line-choose"]').click()
    const choice = page.locator('[data-test="choice"]:visible')
    await expect(choice).toHaveCount(1)
    await choice.click()
    await page.locator('[data-test="qty-input"]:visible').fill('1')
    await page.locator('[data-test="choose-confirm"]:visible').click()
  },
  tap: '[data-test="choose-confirm"]',
  closesOnTap: true,
  async failed(page) {
    await toastShows(page, 'request:fail')
    await stockAddition.kept(page)
  },
  async kept(page) {
    await expect(page.locator('[data-test="bill-no"]:visible')).toHaveText('未拣货')
    await expect(page.locator('[data-test="bill-qty"]:visible')).toHaveText('0')
  },
  async done(page) {
    await expect(page.locator('[data-test="bill-no"]:visible')).toHaveText(/^XSCK-\d{4}-\d{4}$/)
    await expect(page.locator('[data-test="bill-qty"]:visible')).toHaveText('1')
    await expect(firstLine(page).locator('[data-test="line-picked"]')).toHaveText('1')
  },
}


/** 调价: the wiper blades' sale price 68.00 becomes 72.5. */
const PRICED = '博世 雨刮片 24寸'
const priceRow = (page: Page) => page.locator('[data-test="price-row"]:visible', { has: page.locator('[data-test="row-name"]', { hasText: PRICED }) })
const pricePopup = (page: Page) => page.locator('[data-test="price-popup"]:visible')
export const priceAdjustment: CallKind = {
  name: 'price adjustment',
  tile: 'price_adjust',
  path: `${API}/stkInventory/adjust/adjustPrice`,
  success: '提交成功',
  tap: '[data-test="price-popup"] [data-test="price-popup-submit"]',
  async open(page) {
    const row = priceRow(page)
    await expect(row).toHaveCount(1)
    await row.locator('[data-test="row-title"]').click()
    await expect(row.locator('[data-test="row-salePrice"]')).toHaveText('68.00')
    await row.locator('[data-test="row-adjust"]').click()
    await pricePopup(page).locator('[data-test="price-field-salePrice"] input').fill('72.5')
  },
  async send(page) {
    await pricePopup(page).locator('[data-test="price-popup-submit"]').click()
  },
  async failed(page) {
    await toastShows(page, '提交失败')
    await priceAdjustment.kept(page)
  },
  async kept(page) {
    await expect(pricePopup(page).locator('[data-test="price-field-salePrice"] input')).toHaveValue('72.5')
  },
  async done(page) {
    await toastShows(page, '提交成功')
    await expect(pricePopup(page)).toHaveCount(0)
    await expect(priceRow(page).locator('[data-test="row-title"] [data-test="row-sale"]')).toHaveText('72.50')
  },
}

/** 拜访签到: the salesman chooses a customer, writes a brand no seeded visit has, and signs in. */
const VISIT = '[data-page="subpkg-3/pages/visit/visit"]'
const VISIT_BRAND = '故障表品牌'
export const visitSignIn: CallKind = {
  name: 'visit sign-in',
  tile: 'crm_visit',
  path: '/crm/visit/signin',
  user: { username: 'yewu', realName: '业务员' },
  failure: '签到失败',
  success: '签到成功',
  tap: `${VISIT} [data-test="sign-in"]`,
  async open(page) {
    const visit = page.locator(VISIT)
    await visit.locator('[data-test="customer-card"]').click()
    const picker = page.locator('[data-test="customer-picker"]:visible')
    await picker.locator('[data-test="picker-customer"]').nth(2).click()
    await expect(picker).toHaveCount(0)
    await visit.locator('[data-test="field-brand"] input').fill(VISIT_BRAND)
    await visit.locator('[data-test="field-salesAmount"] input').fill('880')
  },
  async send(page) {
    await page.locator(`${VISIT} [data-test="sign-in"]`).click()
  },
  async failed(page) {
    await toastShows(page, '签到失败')
    await visitSignIn.kept(page)
  },
  async kept(page) {
    const visit = page.locator(VISIT)
    await expect(visit.locator('[data-test="field-brand"] input')).toHaveValue(VISIT_BRAND)
    await expect(visit.locator('[data-test="field-salesAmount"] input')).toHaveValue('880')
    await expect(visit.locator('[data-test="sign-out"]')).toHaveCount(0)
  },
  async done(page) {
    const visit = page.locator(VISIT)
    await toastShows(page, '签到成功')
    await expect(visit.locator('[data-test="sign-out"]')).toBeVisible()
    // one visit was made of the tries
    await visit.locator('[data-test="tab-history"]').click()
    await expect(visit.locator('[data-test="history-brand"]', { hasText: `品牌：${VISIT_BRAND}` })).toHaveCount(1)
  },
}

/** 移库: the scanned wiper blade on A-01-01 goes to the scanned shelf C-01-02 with a remark. */
const MOVED = { code: 'Q-100224', from: 'A-01-01' }
const TARGET = { code: 'C-1122', name: 'C-01-02' }

/** Where the stand-in holds a code now. */
async function shelfOf(page: Page, code: string): Promise<string> {
  const answer = await (await page.request.get(`/__test/things?qrCodeString=${code}`)).json()
  return answer.result[0].warehouseName
}

export const stockTransfer: CallKind = {
  name: 'stock transfer',
  tile: 'transfer',
  path: `${API}/stkInventoryDetail/stockTransfer`,
  user: { username: 'cangguan', realName: '仓管员' },
  success: '移库成功',
  tap: '.van-dialog .van-dialog__confirm',
  closesOnTap: true,
  async open(page) {
    await scanWithWedge(page, TARGET.code)
    await expect(page.locator('[data-test="target"]:visible input')).toHaveValue(TARGET.name)
    await scanWithWedge(page, MOVED.code)
    await expect(page.locator('[data-test="thing"]:visible [data-test="thing-warehouse"]')).toHaveText(MOVED.from)
    expect(await shelfOf(page, MOVED.code)).toBe(MOVED.from)
  },
  async send(page) {
    await page.locator('[data-test="submit"]:visible').click()
    const prompt = page.locator('.van-dialog:visible')
    await prompt.getByPlaceholder('备注').fill('调往二号仓')
    await prompt.getByRole('button', { name: '确认' }).click()
  },
  async failed(page) {
    await toastShows(page, '提交 失败')
    await stockTransfer.kept(page)
  },
  async kept(page) {
    await expect(page.locator('[data-test="thing"]:visible [data-test="thing-code"]')).toHaveText(MOVED.code)
    await expect(page.locator('[data-test="target"]:visible input')).toHaveValue(TARGET.name)
  },
  async done(page) {
    await toastShows(page, '移库成功')
    await expect(page.locator('[data-test="thing"]:visible')).toHaveCount(0)
    expect(await shelfOf(page, MOVED.code)).toBe(TARGET.name)
  },
}

/** 提码登记: a barcode for the Hankook SKU found by keyword; 18 records before. */
const REGISTERED = '6900012345678'
const barcodeChips = (page: Page) => page.locator('[data-test="chip"]:visible')
const registerPopup = (page: Page) => page.locator('[data-test="register-popup"]:visible')
export const barcodeRegistration: CallKind = {
  name: 'barcode registration',
  tile: 'sale_barcode_list',
  path: '/sale/barcode/register',
  success: '提码登记成功',
  tap: '[data-test="register-popup"] [data-test="register-submit"]',
  async open(page) {
    await expect(barcodeChips(page).first()).toHaveText('全部 (18)')
    await page.locator('[data-test="add"]:visible').click()
    const popup = registerPopup(page)
    await popup.locator('[data-test="register-keyword"] input').fill('韩泰')
    await popup.locator('[data-test="sku-option"]').click()
    await expect(popup.locator('[data-test="register-keyword"] input')).toHaveValue(/^TY-2056516-HT06/)
    await popup.locator('[data-test="register-barcode"] input').fill(REGISTERED)
  },
  async send(page) {
    await registerPopup(page).locator('[data-test="register-submit"]').click()
  },
  async failed(page) {
    await toastShows(page, '登记失败')
    await barcodeRegistration.kept(page)
  },
  async kept(page) {
    await expect(registerPopup(page).locator('[data-test="register-barcode"] input')).toHaveValue(REGISTERED)
    await expect(registerPopup(page).locator('[data-test="register-keyword"] input')).toHaveValue(/^TY-2056516-HT06/)
  },
  async done(page) {
    await toastShows(page, '提码登记成功')
    await expect(registerPopup(page).locator('[data-test="register-barcode"] input')).toHaveValue('')
    // one record more, whatever the tries
    await expect(barcodeChips(page).first()).toHaveText('全部 (19)')
  },
}

/** 销售单提交: a new order for the first customer with two stock lines of 1 and 2, submitted. */
const orderNumbers = new WeakMap<Page, string>()
const orderEditor = (page: Page) => page.locator('.saleorder-detail:visible')
export const orderSubmit: CallKind = {
  name: 'new order submit',
  tile: 'saleorder',
  path: `${API}/salOrder/add/submit`,
  success: '提交成功',
  tap: '.van-dialog .van-dialog__confirm',
  closesOnTap: true,
  async open(page) {
    await page.locator('[data-test="order-add"]:visible').click()
    const editor = orderEditor(page)
    const billNo = editor.locator('[data-test="bill-no"] input')
    await expect(billNo).not.toHaveValue('')
    orderNumbers.set(page, await billNo.inputValue())
    await editor.locator('[data-test="customer-field"]').click()
    const customers = page.locator('[data-test="customer-popup"]:visible [data-test="customer"]')
    await customers.first().click()
    await page.locator('[data-test="customer-popup"]:visible [data-test="customer-confirm"]').click()
    await expect(editor.locator('[data-test="customer-field"] input')).not.toHaveValue('')
    await editor.locator('[data-test="choose-stock"]').click()
    const chooser = page.locator('[data-test="stock-chooser"]:visible')
    const rows = chooser.locator('[data-test="stock-row"]')
    await expect(rows.first()).toBeVisible()
    await rows.first().click()
    await chooser.locator('[data-test="stock-confirm"]').click()
    await expect(chooser).toHaveCount(0)
    await editor.locator('[data-test="line-qty"] input').first().fill('1')
  },
  async send(page) {
    await orderEditor(page).locator('[data-test="bar-submit"]').click()
    const box = page.getByRole('dialog').filter({ hasText: '提交后不能修改数据' })
    await box.getByRole('button', { name: '确定' }).click()
  },
  async failed(page) {
    await toastShows(page, '提交失败')
    await orderSubmit.kept(page)
  },
  async kept(page) {
    const editor = orderEditor(page)
    await expect(editor.locator('[data-test="bill-no"] input')).toHaveValue(orderNumbers.get(page) ?? '')
    await expect(editor.locator('[data-test="customer-field"] input')).not.toHaveValue('')
    await expect(editor.locator('[data-test="line-qty"] input')).toHaveValue('1')
  },
  async done(page) {
    await expect(orderEditor(page)).toHaveCount(0)
    // the list shows the order once
    const card = page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: orderNumbers.get(page) }) })
    await expect(card).toHaveCount(1)
    await expect(card.locator('[data-test="order-entry"]')).toHaveCount(1)
  },
}

/** 销售单审核: the first order waiting for review is approved with a remark from the list. */
const reviewPopup = (page: Page) => page.locator('[data-test="auth-popup"]:visible')
const orderCard = (page: Page) =>
  page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: orderNumbers.get(page) }) })
export const orderReview: CallKind = {
  name: 'order review',
  tile: 'saleorder',
  path: `${API}/salOrder/check`,
  method: 'PUT',
  tap: '[data-test="auth-popup"] [data-test="auth-confirm"]',
  async open(page) {
    const waiting = page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-review"]') }).first()
    await expect(waiting).toBeVisible()
    orderNumbers.set(page, (await waiting.locator('[data-test="order-bill-no"]').innerText()).trim())
    await waiting.locator('[data-test="order-review"]').click()
    await reviewPopup(page).locator('[data-test="auth-remark"] textarea').fill('故障表审核')
  },
  async send(page) {
    await reviewPopup(page).locator('[data-test="auth-confirm"]').click()
  },
  async failed(page) {
    await toastShows(page, '提交失败')
    await orderReview.kept(page)
  },
  async kept(page) {
    await expect(reviewPopup(page).locator('[data-test="auth-remark"] textarea')).toHaveValue('故障表审核')
  },
  async done(page) {
    await expect(reviewPopup(page)).toHaveCount(0)
    await page.locator('[data-test="tab-picking"]:visible').click()
    await expect(orderCard(page)).toHaveCount(1)
    await expect(orderCard(page).locator('[data-test="order-review"]')).toHaveCount(0)
  },
}

/** 拜访签退: the visit signed in above is signed out. */
export const visitSignOut: CallKind = {
  name: 'visit sign-out',
  tile: 'crm_visit',
  path: '/crm/visit/signout/*',
  method: 'PUT',
  user: visitSignIn.user,
  failure: '签退失败',
  success: '签退成功',
  tap: `${VISIT} [data-test="sign-out"]`,
  async open(page) {
    await visitSignIn.open(page)
    await visitSignIn.send(page)
    await expect(page.locator(`${VISIT} [data-test="sign-out"]`)).toBeVisible()
  },
  // signed in again, the open visit is found again
  async reopen(page) {
    await expect(page.locator('.van-toast:visible')).toHaveText('检测到进行中的拜访，可继续签退')
    await visitSignOut.kept(page)
  },
  async send(page) {
    await page.locator(`${VISIT} [data-test="sign-out"]`).click()
  },
  async failed(page) {
    await toastShows(page, '签退失败')
    await visitSignOut.kept(page)
  },
  async kept(page) {
    await expect(page.locator(`${VISIT} [data-test="sign-in"]`)).toHaveText('拜访中...')
    await expect(page.locator(`${VISIT} [data-test="sign-out"]`)).toBeVisible()
  },
  async done(page) {
    const visit = page.locator(VISIT)
    await toastShows(page, '签退成功')
    await expect(visit.locator('[data-test="sign-in"]')).toHaveText('已结束')
    await visit.locator('[data-test="tab-history"]').click()
    const entry = visit.locator('[data-test="history-entry"]', { has: page.locator('[data-test="history-brand"]', { hasText: `品牌：${VISIT_BRAND}` }) })
    await expect(entry).toHaveCount(1)
    await expect(entry.locator('[data-test="history-status"]')).toHaveText('已签退')
  },
}

/** 发货: bill XSCK-2026-0046 picked up by the customer, with a remark; one other bill waits beside it. */
const SHIPPED = 'XSCK-2026-0046'
const shipForm = (page: Page) => page.locator('[data-test="ship-form"]:visible')
const shipBills = (page: Page) => page.locator('[data-test="ship-bill"]:visible')
export const shipment: CallKind = {
  name: 'shipment',
  tile: 'delivery',
  path: `${API}/stkIo/deliver`,
  method: 'PUT',
  failure: '发货失败',
  success: '发货确认成功',
  tap: '[data-test="ship-form"] [data-test="ship-confirm"]',
  async open(page) {
    await expect(shipBills(page)).toHaveCount(2)
    await shipBills(page).filter({ has: page.locator('[data-test="bill-no"]', { hasText: SHIPPED }) }).locator('[data-test="bill-action"]').click()
    await shipForm(page).locator('[data-test="ship-method"]').click()
    await page.locator('[data-test="ship-method-option"][data-value="1"]:visible').click()
    await shipForm(page).locator('[data-test="ship-remark"] input').fill('放前台')
  },
  async send(page) {
    await shipForm(page).locator('[data-test="ship-confirm"]').click()
  },
  async failed(page) {
    await toastShows(page, '发货失败')
    await shipment.kept(page)
  },
  async kept(page) {
    await expect(shipForm(page).locator('[data-test="ship-remark"] input')).toHaveValue('放前台')
  },
  async done(page) {
    await toastShows(page, '发货确认成功')
    await expect(shipForm(page)).toHaveCount(0)
    await expect(shipBills(page)).toHaveCount(1)
    await expect(shipBills(page).locator('[data-test="bill-no"]')).not.toHaveText(SHIPPED)
  },
}

/** 盘点保存: bill PD-2026-0007's first entry counted at 12 and saved; the bill stays open. */
const CHECKED = 'PD-2026-0007'
const checkQty = (page: Page) => page.locator('[data-test="entry"]:visible').first().locator('[data-test="entry-qty"] input')
export const stockCheckSave: CallKind = {
  name: 'stock-check save',
  tile: 'inventory',
  path: `${API}/stkCheck/edit/save`,
  method: 'PUT',
  user: { username: 'cangguan', realName: '仓管员' },
  success: '保存成功',
  tap: '[data-test="save"]',
  async open(page) {
    const bills = page.locator('[data-test="bills"]:visible [data-test="bill"]')
    await bills.filter({ hasText: CHECKED }).click()
    await page.locator('[data-test="bills-confirm"]:visible').click()
    await expect(page.locator('[data-test="bill-card"]:visible .switch-bill__no')).toHaveText(CHECKED)
    await expect(page.locator('[data-test="entry"]:visible')).toHaveCount(4)
    await checkQty(page).fill('12')
  },
  async send(page) {
    await page.locator('[data-test="save"]:visible').click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await stockCheckSave.kept(page)
  },
  async kept(page) {
    await expect(page.locator('[data-test="bill-card"]:visible .switch-bill__no')).toHaveText(CHECKED)
    await expect(checkQty(page)).toHaveValue('12')
  },
  async done(page) {
    await toastShows(page, '保存成功')
    await stockCheckSave.kept(page)
  },
}

/** 盘点提交: bill PD-2026-0007's first entry counted at 12 and submitted; the bill leaves the open ones. */
export const stockCheckSubmit: CallKind = {
  name: 'stock-check submit',
  tile: 'inventory',
  path: `${API}/stkCheck/edit/submit`,
  method: 'PUT',
  user: stockCheckSave.user,
  success: '提交成功',
  tap: '[data-test="submit"]',
  open: stockCheckSave.open,
  async send(page) {
    await page.locator('[data-test="submit"]:visible').click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await stockCheckSubmit.kept(page)
  },
  kept: stockCheckSave.kept,
  async done(page) {
    await toastShows(page, '提交成功')
    await expect(page.locator('[data-test="bill-card"]:visible .switch-bill__no')).not.toHaveText(CHECKED)
    // the submitted bill is no longer offered
    await page.locator('[data-test="bill-card"]:visible').click()
    await expect(page.locator('[data-test="bills"]:visible [data-test="bill"]').first()).toBeVisible()
    await expect(page.locator('[data-test="bills"]:visible [data-test="bill"]').filter({ hasText: CHECKED })).toHaveCount(0)
  },
}

/** 手机签到: the salesman signs in where he stands with a note no seeded sign-in has. */
const SIGNIN_NOTE = '故障表签到'
const signinNote = (page: Page) => page.locator('[data-test="signin-pane"]:visible [data-test="note"] textarea')
export const phoneSignIn: CallKind = {
  name: 'phone sign-in',
  tile: 'crm_signin',
  path: '/crm/signin/add',
  user: visitSignIn.user,
  success: '签到成功',
  tap: '[data-test="submit"]',
  async open(page) {
    await expect(page.locator('[data-test="submit"]:visible')).toHaveText('立即签到')
    await signinNote(page).fill(SIGNIN_NOTE)
  },
  async send(page) {
    await page.locator('[data-test="submit"]:visible').click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await phoneSignIn.kept(page)
  },
  async kept(page) {
    await expect(signinNote(page)).toHaveValue(SIGNIN_NOTE)
  },
  async done(page) {
    await toastShows(page, '签到成功')
    await expect(signinNote(page)).toHaveValue('')
    // one sign-in was made of the tries
    await page.locator('[data-test="tab-history"]:visible').click()
    await expect(page.locator('[data-test="history-entry"]:visible [data-test="entry-notes"]', { hasText: SIGNIN_NOTE })).toHaveCount(1)
  },
}

/** A form of the field salesman's: a date taken from its picker and a text, sent by one button. */
interface DatedTextForm {
  name: string
  tile: string
  path: string
  date: string
  text: string
  value: string
  submit: string
  success: string
  /** Where the sent text shows once: the list the screen draws after the success. */
  shown: string
}

function datedTextCall(form: DatedTextForm): CallKind {
  const dateInput = (page: Page) => page.locator(`[data-test="${form.date}"]:visible input`)
  const text = (page: Page) => page.locator(`[data-test="${form.text}"]:visible textarea`)
  const kept = async (page: Page) => {
    await expect(dateInput(page)).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await expect(text(page)).toHaveValue(form.value)
  }
  return {
    name: form.name,
    tile: form.tile,
    path: form.path,
    user: visitSignIn.user,
    success: form.success,
    tap: `[data-test="${form.submit}"]`,
    async open(page) {
      await page.locator(`[data-test="${form.date}"]:visible`).click()
      await page.locator('[data-test="date-popup"]:visible .van-picker__confirm').click()
      await expect(dateInput(page)).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
      await text(page).fill(form.value)
    },
    async send(page) {
      await page.locator(`[data-test="${form.submit}"]:visible`).click()
    },
    async failed(page) {
      await toastShows(page, 'request:fail')
      await kept(page)
    },
    kept,
    async done(page) {
      await toastShows(page, form.success)
      // one was made of the tries
      await expect(page.locator(`[data-test="${form.shown}"]:visible`, { hasText: form.value })).toHaveCount(1)
    },
  }
}

/** 行程单: today's plan with a content no seeded plan has. */
export const itinerary = datedTextCall({
  name: 'itinerary',
  tile: 'crm_itinerary',
  path: '/crm/itinerary/add',
  date: 'date',
  text: 'content',
  value: '故障表行程：回访三家汽配行',
  submit: 'submit',
  success: '提交成功',
  shown: 'itinerary-content',
})

/** 工作总结: today's daily report with a text no seeded report has. */
export const summary = datedTextCall({
  name: 'summary',
  tile: 'crm_summary',
  path: '/crm/summary/add',
  date: 'date-field',
  text: 'today-done',
  value: '故障表日报：整理客户资料',
  submit: 'save',
  success: '保存成功',
  shown: 'record-done',
})

/** 上架/下架: the listed wiper blades are taken off the mall. */
export const listing: CallKind = {
  name: 'listing',
  tile: 'price_adjust',
  path: `${API}/stkInventory/adjust/disable`,
  success: '提交成功',
  tap: '.van-dialog .van-dialog__confirm',
  closesOnTap: true,
  async open(page) {
    const row = priceRow(page)
    await expect(row).toHaveCount(1)
    await row.locator('[data-test="row-title"]').click()
    await listing.kept(page)
  },
  async send(page) {
    await priceRow(page).locator('[data-test="row-listing"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  },
  async failed(page) {
    await toastShows(page, '提交失败')
    await listing.kept(page)
  },
  async kept(page) {
    await expect(priceRow(page).locator('[data-test="row-listed"]')).toHaveText('是')
  },
  async done(page) {
    await toastShows(page, '提交成功')
    // the list loads again, its rows folded
    await expect(priceRow(page).locator('[data-test="row-listed"]')).toHaveCount(0)
    await priceRow(page).locator('[data-test="row-title"]').click()
    await expect(priceRow(page).locator('[data-test="row-listed"]')).toHaveText('否')
  },
}
