// The stock calls of the fault table that bind printed codes, shelve a scanned thing and verify
// tyre barcodes, each from its screen.
import type { Page } from '@playwright/test'
import { expect, scanWithWedge } from './support'
import { API, chooseBill, pickShelf, rowTitled, toastShows, type CallKind } from './calls'

/** Where the stand-in holds each code now: its status and its shelf's name. */
async function thingsNow(page: Page, codes: string[]): Promise<Array<[string, string, string]>> {
  // The codes go out as one comma-joined query, and the rows come back in the order of the answer.
  // The callers compare them with `toEqual`, which is strict about order, so the answer has to
  // list things as they were asked for.
  const answer = await (await page.request.get(`/__test/things?qrCodeString=${codes.join(',')}`)).json()
  // A thing without a shelf gets an empty name, so callers can compare plain triples of code,
  // status and shelf.
  return (answer.result as Array<{ qrCodeString: string; qrStatus: string; warehouseName?: string }>).map((t) => [
    t.qrCodeString,
    t.qrStatus,
    t.warehouseName ?? '',
  ])
}

/** 绑码收货 / 绑码上架: two printed blank labels bound to bill CGRK-2026-0012's 20 spark plugs pending. */
const BOUND_GOODS = 'NGK 铱金火花塞 ILKAR7B11'
const BIND_CYCLE = '0124'
/**
 * `scanBlankLabels` fills this while the screen is opened and `done` reads it after the retry.
 * Keying by page keeps each test page's codes apart, and the weak key lets an entry go with its
 * page.
 */
const boundCodes = new WeakMap<Page, string[]>()
const bindEntry = (page: Page) => rowTitled(page, 'entry', 'entry-title', BOUND_GOODS)
const bindForm = (page: Page) => page.locator('[data-test="bind-form"]:visible')

/** Scans the free labels on the scanning screen and comes back with them to the binding form. */
async function scanBlankLabels(page: Page): Promise<void> {
  // The count of 2 carries through the whole flow: the form's quantity reads 2, and pending goes
  // from 20 to 18. The length check stops here if fewer free labels are left.
  const codes: string[] = (await (await page.request.get('/__test/blankCodes?count=2')).json()).result
  expect(codes).toHaveLength(2)
  boundCodes.set(page, codes)
  await bindEntry(page).locator('[data-test="entry-bind"]').click()
  // Each round waits for the screen's own tally before the next scan starts: 已扫:1 after the first
  // code, 已扫:2 after the second.
  for (const [index, code] of codes.entries()) {
    await page.getByRole('button', { name: '扫二维码' }).click()
    const wedge = page.getByLabel('扫码枪输入')
    // The keystrokes must not start before the field has focus. Enter then ends the code, as a
    // scanner would.
    await expect(wedge).toBeFocused()
    await wedge.pressSequentially(code)
    await wedge.press('Enter')
    await expect(page.getByText(`需要扫码:20,已扫:${index + 1}`)).toBeVisible()
  }
  await page.getByRole('button', { name: '完成' }).click()
  // Nobody typed this quantity: it comes from the two scans.
  await expect(bindForm(page).locator('[data-test="bind-qty"] input')).toHaveValue('2')
}

/**
 * Builds what both binding calls share; each kind adds its own name, tile and path by spreading
 * the result. `shelving` adds the shelf field on the form and changes the state expected at the
 * end.
 */
function bindCall(shelving: boolean): Pick<CallKind, 'open' | 'send' | 'tap' | 'success' | 'failed' | 'kept' | 'done'> {
  const kept = async (page: Page) => {
    const form = bindForm(page)
    await expect(form.locator('[data-test="bind-qty"] input')).toHaveValue('2')
    await expect(form.locator('[data-test="bind-cycle"] input')).toHaveValue(BIND_CYCLE)
    if (shelving) await expect(form.locator('[data-test="bind-location"] input')).toHaveValue('A-01-03')
    // Pending still reads 20, so the screen has not counted the lost call as received.
    await expect(bindEntry(page).locator('[data-test="entry-pending"]')).toHaveText('20')
  }
  return {
    success: '收货确认成功',
    tap: '[data-test="bind-form"] [data-test="bind-confirm"]',
    kept,
    async open(page) {
      await chooseBill(page, 'CGRK-2026-0012')
      await expect(bindEntry(page).locator('[data-test="entry-pending"]')).toHaveText('20')
      await scanBlankLabels(page)
      await bindForm(page).locator('[data-test="bind-cycle"] input').fill(BIND_CYCLE)
      if (shelving) await pickShelf(page, bindForm(page).locator('[data-test="bind-location"]'))
    },
    async send(page) {
      // Only the confirm is clicked, so a retry sends the form as it stands, with the same codes.
      await bindForm(page).locator('[data-test="bind-confirm"]').click()
    },
    async failed(page) {
      await toastShows(page, 'request:fail')
      await kept(page)
    },
    async done(page) {
      await toastShows(page, '收货确认成功')
      await expect(bindForm(page)).toHaveCount(0)
      // two received, whatever the tries
      await expect(bindEntry(page).locator('[data-test="entry-pending"]')).toHaveText('18')
      const codes = boundCodes.get(page) ?? []
      const shelf = shelving ? 'A-01-03' : ''
      // With shelving, each code must be IN_STOCK on A-01-03; without it, PENDING_LISTING with no
      // shelf.
      expect(await thingsNow(page, codes)).toEqual(codes.map((code) => [code, shelving ? 'IN_STOCK' : 'PENDING_LISTING', shelf]))
    },
  }
}

export const bindCodeReceipt: CallKind = {
  name: 'bind-code receipt',
  tile: 'receipt_bind_code',
  path: `${API}/stkIoArrival/confirmBindCode`,
  ...bindCall(false),
}

export const bindCodeShelving: CallKind = {
  name: 'bind-code shelving',
  tile: 'bindcode_shelving',
  path: `${API}/stkIoArrival/confirmBindCodeAndShelving`,
  ...bindCall(true),
}

/** 扫码上架: one thing of bill CGRK-2026-0011 waiting to be shelved, scanned onto the scanned shelf A-01-03. */
const SHELF = { code: 'C-1103', name: 'A-01-03' }
const scanned = new WeakMap<Page, { code: string; waiting: number }>()
const waitingCount = (page: Page) => page.locator('[data-test="count"]:visible')
export const scanShelving: CallKind = {
  name: 'scan shelving',
  tile: 'scan_shelving',
  path: `${API}/stkIoArrival/shelves`,
  user: { username: 'cangguan', realName: '仓管员' },
  success: '上架成功',
  // the scan sheet closes with the code it read: another read is another scan
  tap: '.scan-sheet__manual .van-button--primary',
  closesOnTap: true,
  async open(page) {
    const answer = await (await page.request.get('/__test/things?billNo=CGRK-2026-0011&qrStatus=PENDING_LISTING&limit=1')).json()
    const code: string = answer.result[0].qrCodeString
    await chooseBill(page, 'CGRK-2026-0011')
    // The pattern refuses 共 0 条, so this waits for a loaded list. It has to come before
    // `innerText`, which reads once and does not retry.
    await expect(waitingCount(page)).toHaveText(/^共 [1-9]\d* 条$/)
    // Dropping every non-digit turns a text such as 共 7 条 into 7, the base for the later "one
    // fewer" check.
    const waiting = Number((await waitingCount(page).innerText()).replace(/\D/g, ''))
    scanned.set(page, { code, waiting })
    // The shelf is scanned first and fills the target; scanning the thing afterwards is what sends
    // the call.
    await scanWithWedge(page, SHELF.code)
    await expect(page.locator('[data-test="target"]:visible input')).toHaveValue(SHELF.name)
  },
  async send(page) {
    await scanWithWedge(page, scanned.get(page)?.code ?? '')
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await scanShelving.kept(page)
  },
  async kept(page) {
    // Without a stored count the expected text becomes 共 -1 条, so the check fails instead of
    // passing by chance.
    const waiting = scanned.get(page)?.waiting ?? -1
    await expect(page.locator('[data-test="target"]:visible input')).toHaveValue(SHELF.name)
    await expect(waitingCount(page)).toHaveText(`共 ${waiting} 条`)
  },
  async done(page) {
    const { code, waiting } = scanned.get(page) ?? { code: '', waiting: -1 }
    await toastShows(page, '上架成功')
    // one thing fewer waits, whatever the tries
    await expect(waitingCount(page)).toHaveText(`共 ${waiting - 1} 条`)
    expect(await thingsNow(page, [code])).toEqual([[code, 'IN_STOCK', SHELF.name]])
  },
}

/** 提码核销: the first two unverified records, chosen and verified together; 12 of 18 unverified before. */
const verifyChips = (page: Page) => page.locator('[data-test="chip"]:visible')
const selectionBar = (page: Page) => page.locator('[data-test="selection-bar"]:visible')
export const barcodeVerification: CallKind = {
  name: 'barcode verification',
  tile: 'sale_barcode_list',
  path: '/sale/barcode/verify',
  success: '核销完成：成功 2 条',
  // the selection's button stays while the answer is on its way
  tap: '[data-test="selection-verify"]',
  async open(page) {
    // Given an array, `toHaveText` checks the number of chips and their order as well, which makes
    // `nth(1)` below the unverified one.
    await expect(verifyChips(page)).toHaveText(['全部 (18)', '未核销 (12)', '已核销 (6)'])
    await verifyChips(page).nth(1).click()
    const open = page.locator('[data-test="record"]:visible')
    // Waiting for exactly 12 records makes sure the filter has taken effect before the first two
    // are picked by position.
    await expect(open).toHaveCount(12)
    await open.nth(0).locator('[data-test="record-head"]').click()
    await open.nth(1).locator('[data-test="record-head"]').click()
    await expect(selectionBar(page)).toContainText('已选 2 条')
  },
  async send(page) {
    await page.locator('[data-test="selection-verify"]:visible').click()
    // The click only opens a prompt; its 确定 sends the call. Matching the full text also proves
    // that two records are about to be verified.
    const box = page.getByRole('dialog').filter({ hasText: '确认后无法撤销，确定要核销这 2 条记录吗？' })
    await box.getByRole('button', { name: '确定' }).click()
  },
  async failed(page) {
    await toastShows(page, 'request:fail')
    await barcodeVerification.kept(page)
  },
  async kept(page) {
    await expect(selectionBar(page)).toContainText('已选 2 条')
    await expect(verifyChips(page)).toHaveText(['全部 (18)', '未核销 (12)', '已核销 (6)'])
  },
  async done(page) {
    await toastShows(page, '核销完成：成功 2 条')
    await expect(selectionBar(page)).toHaveCount(0)
    // two verified, whatever the tries
    await expect(verifyChips(page)).toHaveText(['全部 (18)', '未核销 (10)', '已核销 (8)'])
    // The unverified filter is still on, so the list itself shrinks from 12 to 10 while the total
    // stays at 18.
    await expect(page.locator('[data-test="record"]:visible')).toHaveCount(10)
  },
}
