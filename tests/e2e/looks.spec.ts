/*
 * Checks the layout of the routed screens and their popups in each language. The SCREENS table
 * says, per route, who is signed in, how to reach the screen from home and how to bring up its
 * popups; the loop at the end turns each entry into one test per language. Such a test resets the
 * store, plants a stored session and the language, then opens the screen afresh before its own
 * check and before each popup. Checks go through the visit's tidy, which takes a screenshot and
 * runs layoutFaults in the browser. A further test keeps table and routes in step.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { routes } from '../../src/routes'
import { expect, test, DEMO_PASSWORD, TEST_CAPTCHA, signIn, wedgeScan } from './support'

const SHOTS = 'screenshots'

/**
 * Layout faults of the visible screen, found in the page:
 * - a word broken across two lines (Chinese may break anywhere, a line may end at a space or a hyphen);
 * - a date, time or figure code broken across two lines, even at its hyphen;
 * - a field or cell label that reaches into its value;
 * - an empty field's placeholder wider than the field, or a text shortened with an ellipsis;
 * - a text that must be shown whole (one of `whole`) cut by its box.
 */
function layoutFaults(whole: string[]): string[] {
  // Evaluated in the browser from its source text, so it can use neither this module's imports nor
  // its constants, not even the helper also named visible further down. What it needs from outside
  // comes in through `whole`.
  const faults: string[] = []
  const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
  const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u
  const wordChar = (c: string) => /[\p{L}\p{N}]/u.test(c) && !cjk.test(c)
  // whitespace, a zero-width space and a soft hyphen are where a line may end
  const breakable = /[\s\u200b\u00ad]/

  const range = document.createRange()
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data
    if (!text.trim() || !node.parentElement || !visible(node.parentElement)) continue
    // dates, times and codes of digits ("2026-12-29", "10:22") never break, not even at their hyphens
    const figures = [...text.matchAll(/\d+(?:[-:./]\d+)+/g)].map((m) => [m.index, m.index + m[0].length])
    // Both characters must lie in one match, whose end is exclusive. In "at 2026-12-29" the match
    // covers indexes 3 to 12 and is kept as [3, 13], so a break between index 7 (the hyphen) and
    // index 8 belongs to it.
    const sameFigure = (a: number, b: number) => figures.some(([start, end]) => a >= start && b < end)
    let prev: { i: number; top: number; height: number } | null = null
    for (let i = 0; i < text.length; i++) {
      if (breakable.test(text[i])) continue
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      const rect = range.getClientRects()[0]
      // A character with no box or no width is not drawn where a line break could be read from it.
      // It is skipped without touching prev, so the next drawn character is still compared with
      // the last drawn one.
      if (!rect || rect.width === 0) continue
      // The previous character's height sets the scale: after a top of 200 and a height of 18,
      // anything beyond 209 is a new line. Small shifts on the same line, as between Latin and
      // Chinese glyphs, stay below that.
      if (prev && rect.top > prev.top + prev.height / 2) {
        const between = text.slice(prev.i + 1, i)
        // The two branches divide the work at the hyphen. "2026-|12-29" has a hyphen before the
        // break, which is no word character, so it falls through to the figure check.
        // "20|26-12-29" has digits on both sides and is already reported as a split word.
        if (!breakable.test(between) && wordChar(text[prev.i]) && wordChar(text[i])) {
          faults.push(`word split: "${text.slice(0, prev.i + 1)}|${text.slice(i)}"`)
        } else if (sameFigure(prev.i, i)) {
          faults.push(`figure split: "${text.slice(0, prev.i + 1)}|${text.slice(i)}"`)
        }
      }
      prev = { i, top: rect.top, height: rect.height }
    }
  }

  for (const cell of document.querySelectorAll('.van-cell')) {
    if (!visible(cell)) continue
    const label = cell.querySelector(':scope > .van-field__label, :scope > .van-cell__title')
    const valueBox = cell.querySelector(':scope > .van-cell__value')
    // Fields nest their input in a body element, whose left edge is where the value begins. Plain
    // cells have no such element, so the value box itself is taken; without either, the cell is
    // skipped below.
    const value = valueBox?.querySelector('.van-field__body') ?? valueBox
    if (!label || !value || !visible(value)) continue
    // The range is reused to measure the label's contents, since text that overflows keeps the
    // label's own box unchanged. Taking the larger right and bottom edges covers both cases.
    range.selectNodeContents(label)
    const labelRect = label.getBoundingClientRect()
    const drawn = range.getBoundingClientRect()
    const labelRight = Math.max(labelRect.right, drawn.right)
    const labelBottom = Math.max(labelRect.bottom, drawn.bottom)
    const valueRect = value.getBoundingClientRect()
    // Cells that stack the label above the value are no collision. With a label from 0 to 20 and a
    // value from 20 to 44 the comparison 20 < 20 fails, so the horizontal edges are not looked at.
    const sameBand = labelRect.top < valueRect.bottom && valueRect.top < labelBottom
    if (sameBand && labelRight > valueRect.left + 0.5) {
      faults.push(`label over value: "${(label.textContent ?? '').trim()}" ends at ${labelRight.toFixed(1)}, value starts at ${valueRect.left.toFixed(1)}`)
    }
  }

  // a placeholder wider than its empty field is cut off at the field's edge
  const pen = document.createElement('canvas').getContext('2d')!
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!input.placeholder || input.value || !visible(input)) continue
    const style = getComputedStyle(input)
    // measureText works with the canvas font alone, so the input's computed font has to be copied
    // before each measurement. With the canvas default left in place the width would be that of
    // another font.
    pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    const needs = pen.measureText(input.placeholder).width
    // clientWidth includes the padding, which the text cannot use. A field 200 wide with 12 on
    // either side has 176 left, so a placeholder needing 180 is reported and one needing 176.4 is
    // within the half-pixel allowance.
    const has = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    if (needs > has + 0.5) faults.push(`placeholder cut: "${input.placeholder}" needs ${needs.toFixed(1)}, has ${has.toFixed(1)}`)
  }

  // a text shortened with an ellipsis (on one line or clamped to a few) hides what it says
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    // An ellipsis leaves the text in the DOM untouched, so it has to be inferred from style and
    // size: a line clamp with content taller than the box, or text-overflow with content wider
    // than it. The style alone is no fault, because a text that fits shows no ellipsis.
    const style = getComputedStyle(el)
    const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight
    const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth
    if ((clamped || ellipsis) && visible(el)) faults.push(`cut with an ellipsis: "${(el.textContent ?? '').trim()}"`)
  }

  for (const selector of whole) {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(visible)
    // At least one visible match is required for each selector. The texts in `whole` are thereby
    // also proof that the state under check was really on screen.
    if (shown.length === 0) faults.push(`not shown: ${selector}`)
    for (const el of shown) {
      // Scroll size beyond client size means content reaching outside the box. Both sizes go into
      // the message, so "needs 92×20, has 80×20" tells at once that the width is short.
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        faults.push(`cut: "${(el.textContent ?? '').trim()}" needs ${el.scrollWidth}×${el.scrollHeight}, has ${el.clientWidth}×${el.clientHeight}`)
      }
    }
  }
  return faults
}

/** Cells of the settings form that draw no divider, the last one excepted. */
function cellsWithoutDivider(form: Element): string[] {
  // Hidden cells are dropped first, so the last cell excepted below is the last one on screen
  // rather than the last in the DOM.
  const cells = [...form.querySelectorAll('.van-cell')].filter((c) => c.checkVisibility())
  return cells
    .slice(0, -1)
    .filter((c) => {
      // The divider is drawn by the cell's ::after element, which ordinary DOM queries cannot
      // reach; its computed style is read instead. A cell counts as lacking the divider when that
      // element is not displayed or has no bottom border style.
      const after = getComputedStyle(c, '::after')
      return after.display === 'none' || after.borderBottomStyle === 'none'
    })
    .map((c) => (c.querySelector('.van-cell__title, .van-field__label')?.textContent ?? '').trim())
}

/** The distinct left edges of the visible field values: one when the values line up in a column. */
function valueColumns(form: Element): number[] {
  // Rounding to whole pixels keeps fractional positions from counting as separate columns: lefts
  // of 112.2, 112.4 and 140 give [112, 140], which is two columns and fails the caller's length
  // check.
  const lefts = [...form.querySelectorAll('.van-field__body')].filter((b) => b.checkVisibility()).map((b) => Math.round(b.getBoundingClientRect().left))
  return [...new Set(lefts)]
}

type Account = 'cangguan' | 'admin'
/**
 * Derived from the table itself, so a language added there is part of the type without a second
 * edit.
 */
type Lang = (typeof LANGUAGES)[number]

/**
 * These texts are used to find buttons and fields, so they must match what the app shows in that
 * language. A changed translation makes the login or cancel steps time out instead of reporting a
 * layout fault.
 */
const LANGUAGES = [
  { lang: 'en', loginNow: 'Log in now', account: 'Please enter account', password: 'Please enter password', captcha: 'Please enter captcha', login: 'Log in', cancel: 'Cancel' },
  { lang: 'ru', loginNow: 'Войти сейчас', account: 'Введите учётную запись', password: 'Введите пароль', captcha: 'Введите код проверки', login: 'Войти', cancel: 'Отмена' },
] as const

/**
 * One object serves a whole test. The loop rewrites its popup name before each popup step, while
 * page, request and language stay the same, so steps should read popup from the visit when they
 * run.
 */
interface Visit {
  page: Page
  request: APIRequestContext
  l: Lang
  /** The popup being shown, which names its screenshot. */
  popup: string
  /** Screenshots the page as it stands and checks its layout. */
  tidy(state: string, whole?: string[]): Promise<void>
}
/**
 * Both the way to a screen and the way to a popup have this shape. A popup step does its own
 * checking by calling tidy, whereas the loop checks the screen after open returns.
 */
type Step = (v: Visit) => Promise<void>

/**
 * Popup steps run in the order they are written, against a store that is reset per test and not
 * between them. A step that uses up seeded data therefore belongs at the end of its record.
 */
interface ScreenLooks {
  /** Who is signed in; null: nobody. */
  account: Account | null
  /** From home to the screen with its first content shown (checked once it returns). */
  open: Step
  /** Texts that must show whole on the screen. */
  whole?: string[]
  /** The screen's popups, each opened on a freshly opened screen and checked as it stands. */
  popups?: Record<string, Step>
}

/**
 * The suffix attaches to the last part of the selector: with '[data-test="bills"]
 * [data-test="bill"]' it is the bill whose visibility counts. Screens left in the DOM but hidden
 * are thus kept out of the match.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)
const tile = (page: Page, id: string) => page.locator(`.home__tile[data-id="${id}"]:visible`)

/** Opens a menu entry whose screen starts with its bill picker open, and takes the first bill or the named one. */
async function openWithBill(page: Page, id: string, billNo?: string): Promise<void> {
  await tile(page, id).click()
  const bills = visible(page, '[data-test="bills"]')
  // hasText matches a part of the bill's text, so the number alone is enough. Without a number the
  // first bill is taken, which ties the caller to the seed's order.
  const bill = billNo ? bills.locator('[data-test="bill"]', { hasText: billNo }) : bills.locator('[data-test="bill"]').first()
  await bill.click()
  // Confirming acts on the marked bill, so the mark is awaited before the confirm button is
  // clicked. The picker must then be gone before a caller touches the screen beneath it.
  await expect(bill).toHaveClass(/--checked/)
  await visible(page, '[data-test="bills-confirm"]').click()
  await expect(bills).toHaveCount(0)
}

async function reopenBillPicker(v: Visit): Promise<void> {
  // Meant for a screen whose bill is already chosen: a tap on the bill switch brings the picker
  // back. The first bill is awaited so the list is checked with content.
  await visible(v.page, '.switch-bill').first().click()
  await expect(visible(v.page, '[data-test="bills"] [data-test="bill"]').first()).toBeVisible()
  await v.tidy('bill-picker', ['[data-test="bills-title"]'])
}

/** Opens the popup a tap on `trigger` brings up (the first match) and checks it. */
function popupOf(trigger: string, shown: string, whole: string[] = []): Step {
  // Builds a step and runs nothing yet. The popup's name is read from the visit once the step is
  // called, so the same step can stand under different keys and gives the screenshot the key it
  // was run under.
  return async (v) => {
    await visible(v.page, trigger).first().click()
    await expect(visible(v.page, shown).first()).toBeVisible()
    await v.tidy(v.popup, whole)
  }
}

/** Every select field of the settings form, each opened in turn and closed with its cancel button. */
async function settingsSelects(v: Visit): Promise<void> {
  // The arrow icon on the right tells select fields from switches and plain inputs. The count
  // below must be above zero, or a changed icon would leave the loop without a turn and the step
  // would pass having checked nothing.
  const fields = visible(v.page, '[data-test="settings-form"] .van-cell').filter({ has: v.page.locator('.van-cell__right-icon') })
  const count = await fields.count()
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    await fields.nth(i).click()
    // Exactly one visible popup is required before and none after, so the sheet measured belongs
    // to the field just tapped. Leaving by cancel keeps the settings as they were, which holds the
    // list of fields steady for the next index.
    const sheet = v.page.locator('.van-popup:visible')
    await expect(sheet).toHaveCount(1)
    await v.tidy(`select-${i + 1}`)
    await sheet.getByRole('button', { name: v.l.cancel, exact: true }).click()
    await expect(sheet).toHaveCount(0)
  }
}

/** The bind-code receipt screens: one blank code scanned for the first entry, back to its bind form. */
async function bindForm(v: Visit): Promise<void> {
  // The test server hands out a code not yet bound, and it has to be fetched anew for each run of
  // this step because an earlier one may have been used. The screens are then passed in order:
  // bind button, scan sheet, done, and back to the form.
  const codes: string[] = (await (await v.request.get('/__test/blankCodes?count=1')).json()).result
  await visible(v.page, '[data-test="entry-bind"]').first().click()
  await v.page.locator('.scane-code__scan:visible').click()
  await wedgeScan(v.page, codes[0])
  await v.page.locator('.scane-code__done:visible').click()
  await expect(visible(v.page, '[data-test="bind-form"]')).toBeVisible()
  await v.tidy('bind-form')
}

/** Every tab of a tabbed screen, each checked once shown. */
async function eachTab(v: Visit): Promise<void> {
  const titles = visible(v.page, '.van-tab')
  // count() does not wait, so the tabs must already be drawn when this step starts. Indexes begin
  // at 1 and names count from one: with three tabs the loop checks tab-2 and tab-3, and the tab at
  // index 0 gets no check here.
  const count = await titles.count()
  for (let i = 1; i < count; i++) {
    await titles.nth(i).click()
    await expect(titles.nth(i)).toHaveClass(/van-tab--active/)
    await v.tidy(`tab-${i + 1}`)
  }
}

/** The two log screens: the first bill of the first tab unfolded, and the date picker. */
const LOG_POPUPS: Record<string, Step> = {
  tabs: eachTab,
  'bill-codes': async (v) => {
    // The bill is held as a locator, and the codes are sought within it, so codes of another bill
    // cannot satisfy the wait. The loading mark has to be gone too, or a half-filled list would be
    // measured.
    const bill = visible(v.page, '[data-test="bill"]').first()
    await bill.locator('[data-test="bill-title"]').click()
    await expect(bill.locator('[data-test="codes"]')).toBeVisible()
    await expect(bill.locator('[data-test="list-loading"]')).toHaveCount(0)
    await v.tidy('bill-codes')
  },
  'date-picker': popupOf('[data-test="date-start"]', '[data-test="date-popup"]'),
}

/**
 * Every routed screen, keyed by its route: how to reach it and its popups. A screen that lands in the
 * route table must be added here (the first test fails until it is).
 */
const SCREENS: Record<string, ScreenLooks> = {
  'pages/home/home': {
    account: 'admin',
    open: async ({ page }) => {
      await expect(page.locator('[data-id="settings"]:visible')).toHaveCount(1)
    },
    popups: { logout: popupOf('.home__logout', '.home__logout-dialog') },
  },
  'pages/login/login': {
    account: null,
    // The login screen is reached from the signed-out home, which is checked on the way since no
    // other entry opens without an account. As open runs before each popup as well, that check is
    // repeated there.
    open: async (v) => {
      await expect(v.page.getByRole('button', { name: v.l.loginNow })).toBeVisible()
      await v.tidy('signed-out-home')
      await v.page.getByRole('button', { name: v.l.loginNow }).click()
      await expect(v.page.getByPlaceholder(v.l.account)).toBeVisible()
    },
    popups: {
      // signing in through the login screen in the chosen language
      'signed-in': async ({ page, l }) => {
        // Leaves a real session in the page's local storage. The next fresh opening would find it
        // and show no login button, so this step has to stay the last of its screen.
        await page.getByPlaceholder(l.account).fill('cangguan')
        await page.getByPlaceholder(l.password).fill(DEMO_PASSWORD)
        await page.getByPlaceholder(l.captcha).fill(TEST_CAPTCHA)
        await page.getByRole('button', { name: l.login, exact: true }).click()
        await expect(page.getByText('仓管员')).toBeVisible()
      },
    },
  },
  'pages/setting/setting': {
    account: 'cangguan',
    open: async ({ page, l }) => {
      await tile(page, 'settings').click()
      const form = visible(page, '[data-test="settings-form"]')
      // all rows shown: a DeTong printer brings the orientation, the non-unique codes the receipt location
      await expect(form.locator('.van-cell')).toHaveCount(9)
      // These two checks belong to this form alone and run within open, so they are repeated each
      // time the screen is opened afresh. Being soft, they do not stop the layout checks that
      // follow.
      expect.soft(await form.evaluate(cellsWithoutDivider), `dividers in ${l.lang}`).toEqual([])
      expect.soft(await form.evaluate(valueColumns), `value columns in ${l.lang}`).toHaveLength(1)
    },
    popups: { selects: settingsSelects },
  },
  'subpkg-1/pages/user-message/messsage': {
    account: 'cangguan',
    open: async ({ page }) => {
      await page.locator('.home__message:visible').click()
      await expect(visible(page, '[data-test="announcement"]').first()).toBeVisible()
    },
  },
  'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list': {
    account: 'cangguan',
    open: async ({ page }) => {
      await tile(page, 'receipt').click()
      // The picker marks the first bill by itself, so no bill is tapped here; the mark is awaited
      // because it arrives with the list and the confirm button needs a choice.
      await expect(visible(page, '[data-test="bill"]').first()).toHaveClass(/--checked/)
      await visible(page, '[data-test="bills-confirm"]').click()
      await expect(visible(page, '[data-test="entry"]').first()).toBeVisible()
    },
    popups: {
      'bill-picker': reopenBillPicker,
      brands: popupOf('[data-test="brand"]', '[data-test="brand-chip"]'),
      'batch-print': popupOf('[data-test="entry-batch"]', '.batch-print-form'),
      'print-tray': async (v) => {
        await visible(v.page, '[data-test="entry-batch"]').first().click()
        const form = v.page.locator('.batch-print-form:visible')
        // One label is asked for, and exactly one printed label is expected in the tray. The batch
        // form must have closed before the title bar's print button is tapped, as it would
        // otherwise lie over it.
        await form.locator('.batch-print-form__qty input').fill('1')
        await form.locator('.batch-print-form__cycle input').fill('0124')
        await form.locator('.batch-print-form__confirm').click()
        await expect(form).toHaveCount(0)
        await v.page.locator('.title-bar__print:visible').click()
        await expect(v.page.locator('.print-tray:visible [data-test="printed-label"]')).toHaveCount(1)
        await v.tidy('print-tray')
      },
    },
  },
  'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode': {
    account: 'cangguan',
    open: ({ page }) => openWithBill(page, 'receipt_bind_code'),
    popups: { 'bill-picker': reopenBillPicker, 'bind-form': bindForm },
  },
  'subpkg-1/pages/in-stock/shelving/bindcode-shelving': {
    account: 'cangguan',
    open: ({ page }) => openWithBill(page, 'bindcode_shelving'),
    popups: {
      'bill-picker': reopenBillPicker,
      'bind-form': bindForm,
      'location-picker': async (v) => {
        // bindForm brings its own check, so the bind form is looked at again here and its
        // screenshot written over under the same name. The location picker can be opened only from
        // that form.
        await bindForm(v)
        await visible(v.page, '[data-test="bind-location"]').click()
        await expect(visible(v.page, '[data-test="warehouse-select"]')).toBeVisible()
        await v.tidy('location-picker')
      },
    },
  },
  'subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list': {
    account: 'cangguan',
    open: async ({ page }) => {
      await openWithBill(page, 'receipt_bind_code')
      await visible(page, '[data-test="entry-detail"]').first().click()
      await expect(visible(page, '.arrival-detail-list__header')).toBeVisible()
    },
    popups: { tabs: eachTab },
  },
  'subpkg-1/pages/in-stock/pending-arrival-list/scane-code': {
    account: 'cangguan',
    open: async ({ page }) => {
      await openWithBill(page, 'receipt_bind_code')
      await visible(page, '[data-test="entry-bind"]').first().click()
      await expect(page.locator('.scane-code__scan:visible')).toBeVisible()
    },
    popups: { 'scan-sheet': popupOf('.scane-code__scan', '[aria-label="扫码枪输入"]') },
  },
  'subpkg-1/pages/in-stock/manual-receipt/manual-receipt': {
    account: 'cangguan',
    open: async ({ page }) => {
      await openWithBill(page, 'manual_receipt')
      await expect(visible(page, '[data-test="entry-receive"]').first()).toBeVisible()
    },
    popups: {
      'bill-picker': reopenBillPicker,
      'receipt-form': popupOf('[data-test="entry-receive"]', '.manual-receipt-form'),
    },
  },
  'subpkg-1/pages/in-stock/total-receipt/total-receipt': {
    account: 'cangguan',
    open: async ({ page }) => {
      await openWithBill(page, 'total_receipt')
      await expect(visible(page, '[data-test="line"]').first()).toBeVisible()
    },
    popups: {
      'bill-picker': reopenBillPicker,
      'check-form': popupOf('[data-test="line-check"]', '[data-test="check-qty"]'),
    },
  },
  'subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock': {
    account: 'cangguan',
    open: async ({ page }) => {
      // Bill and entry are named because this step needs an entry that has a code list behind it;
      // the first one in the seed's order need not be such an entry. A changed seed has to keep
      // both.
      await openWithBill(page, 'receipt', 'CGRK-2026-0014')
      await visible(page, '[data-test="entry"]').filter({ hasText: '博世 火花塞 FR7DC+' }).locator('[data-test="entry-detail"]').click()
      await expect(visible(page, '[data-test="code-row"]').first()).toBeVisible()
    },
    popups: { 'receipt-form': popupOf('[data-test="code-receive"]', '.confirm-in-stock__form') },
  },
  'subpkg-1/pages/in-stock/in-stock-log/index': {
    account: 'cangguan',
    open: async ({ page }) => {
      await tile(page, 'purchase_in_detail').click()
      await expect(visible(page, '[data-test="bill"]').first()).toBeVisible()
    },
    popups: LOG_POPUPS,
  },
  'subpkg-1/pages/warehouse/warehouse': {
    account: 'cangguan',
    open: async ({ page }) => {
      await tile(page, 'location_coding').click()
      await expect(visible(page, '[data-test="tree-row"]').first()).toBeVisible()
    },
    popups: {
      unfolded: async (v) => {
        // Expansion is read from the arrow icon inside the same row, which turns downward once the
        // row is open.
        const row = visible(v.page, '[data-test="tree-row"]').first()
        await row.locator('[data-test="tree-expand"]').click()
        await expect(row.locator('.van-icon-arrow-down')).toHaveCount(1)
        await v.tidy('unfolded')
      },
    },
  },
  'subpkg-1/pages/customer-apply/index': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'customer_apply').click()
      await expect(visible(page, '[data-test="apply-card"]').first()).toBeVisible()
    },
    popups: {
      review: popupOf('[data-test="card-review"]', '[data-test="review-result"]'),
      members: async (v) => {
        await visible(v.page, '[data-test="tab-member"]').click()
        await expect(visible(v.page, '[data-test="member-panel"]')).toBeVisible()
        await v.tidy('members')
      },
    },
  },
  'subpkg-2/pages/saleorder/saleorder-list': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'saleorder').click()
      await expect(visible(page, '[data-test="order"]').first()).toBeVisible()
    },
    popups: { tabs: eachTab, review: popupOf('[data-test="order-review"]', '[data-test="auth-popup"]') },
  },
  'subpkg-2/pages/saleorder/saleorder-detail': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'saleorder').click()
      await visible(page, '[data-test="order-add"]').click()
      // A new order is opened rather than an existing one. Its number is filled in after the
      // screen appears, and an empty field would be measured without it.
      await expect(visible(page, '[data-test="bill-no"] input')).not.toHaveValue('')
    },
    popups: {
      customers: popupOf('[data-test="customer-field"]', '[data-test="customer-popup"]'),
      payment: popupOf('[data-test="payment"]', '[data-test="payment-popup"]'),
      stock: popupOf('[data-test="choose-stock"]', '[data-test="stock-chooser"] [data-test="stock-row"]'),
    },
  },
  'subpkg-2/pages/out-stock/out-stock/out-stock': {
    account: 'admin',
    // chooseOrder is declared below this table; as a function declaration it is hoisted, so the
    // reference holds.
    open: ({ page }) => chooseOrder(page, 'outbound'),
    popups: {
      'order-picker': popupOf('[data-test="order-card"] .switch-bill', '[data-test="order-picker"] [data-test="bill"]'),
      stock: popupOf('[data-test="line-stock"]', '.stock-sheet'),
    },
  },
  'subpkg-2/pages/out-stock/manual-out-stock/manual-out-stock': {
    account: 'admin',
    open: ({ page }) => chooseOrder(page, 'manual_outbound'),
    popups: {
      'order-picker': popupOf('[data-test="order-card"] .switch-bill', '[data-test="order-picker"] [data-test="bill"]'),
      'stock-select': popupOf('[data-test="line-choose"]', '[data-test="choice"]'),
    },
  },
  'subpkg-2/pages/out-stock/out-stock-log/index': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'sales_out_detail').click()
      await expect(visible(page, '[data-test="bill"]').first()).toBeVisible()
    },
    popups: LOG_POPUPS,
  },
  'subpkg-2/pages/ship/ship': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'delivery').click()
      await expect(visible(page, '[data-test="ship-bill"]').first()).toBeVisible()
    },
    popups: {
      filter: popupOf('[data-test="filter"]', '[data-test="filter-panel"]'),
      details: popupOf('[data-test="bill-detail"]', '[data-test="bill-line"]'),
      'ship-form': popupOf('[data-test="bill-action"]', '[data-test="ship-form"]'),
      'ship-method': async (v) => {
        // The methods are offered by a field inside the ship form, so two taps lead here. The form
        // stays open beneath the list, and faults visible in it count towards this state as well.
        await visible(v.page, '[data-test="bill-action"]').first().click()
        await visible(v.page, '[data-test="ship-form"] [data-test="ship-method"]').click()
        await expect(visible(v.page, '[data-test="ship-method-option"]').first()).toBeVisible()
        await v.tidy('ship-method')
      },
    },
  },
  'subpkg-2/pages/ship/confirmShipArrival': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'delivery_receive').click()
      await expect(visible(page, '[data-test="ship-bill"]').first()).toBeVisible()
    },
    popups: { 'receipt-form': popupOf('[data-test="bill-action"]', '[data-test="receipt-form"]') },
  },
  'subpkg-2/pages/shelving/scan-shelving': {
    account: 'cangguan',
    open: async ({ page }) => {
      await openWithBill(page, 'scan_shelving')
      await expect(visible(page, '[data-test="record"]').first()).toBeVisible()
    },
    popups: {
      'bill-picker': reopenBillPicker,
      'location-picker': popupOf('[data-test="target"]', '[data-test="warehouse-select"]'),
    },
  },
  'subpkg-2/pages/shelving/manual-shelving': {
    account: 'cangguan',
    open: async ({ page }) => {
      await openWithBill(page, 'manual_shelving')
      // the first entry unfolded: its records' table
      await visible(page, '[data-test="entry-title"]').first().click()
      await expect(visible(page, '[data-test="detail-row"]').first()).toBeVisible()
    },
    popups: {
      'bill-picker': reopenBillPicker,
      'shelve-all': popupOf('[data-test="entry-all"]', '[data-test="shelve-form"]'),
      'shelve-record': popupOf('[data-test="detail-shelf"]', '[data-test="shelve-form"]'),
      'location-picker': async (v) => {
        await visible(v.page, '[data-test="entry-all"]').first().click()
        await visible(v.page, '[data-test="form-warehouse"]').click()
        await expect(visible(v.page, '[data-test="warehouse-select"]')).toBeVisible()
        await v.tidy('location-picker')
      },
    },
  },
  'subpkg-1/pages/thing-query/thing-query': {
    account: 'cangguan',
    open: async ({ page }) => {
      await tile(page, 'item_query').click()
      await expect(visible(page, '[data-test="rows"] [data-test="row"]').first()).toBeVisible()
    },
    whole: ['[data-test="brand-name"]', '[data-test="status-name"]'],
    popups: {
      'stock-table': async (v) => {
        await visible(v.page, '[data-test="rows"] [data-test="row"] [data-test="row-title"]').first().click()
        await expect(visible(v.page, '[data-test="stock-line"]')).toHaveCount(1)
        await v.tidy('stock-table', ['[data-test="stock-table"]'])
      },
      detail: async (v) => {
        // The summary is tapped first and the second row after it, and exactly one row body must
        // then be open. Both of the row's checked texts lie in what this tap unfolds.
        await visible(v.page, '[data-test="summary"]').click()
        await visible(v.page, '[data-test="rows"] [data-test="row"] [data-test="row-title"]').nth(1).click()
        await expect(visible(v.page, '[data-test="row-body"]')).toHaveCount(1)
        await v.tidy('detail', ['[data-test="row-print"] .van-button__text', '[data-test="row-body"]'])
      },
      brands: popupOf('[data-test="brand-label"]', '[data-test="brand-choice"]'),
      statuses: popupOf('[data-test="status-label"]', '[data-test="status-panel"]'),
    },
  },
  'subpkg-1/pages/price-adjust/price-adjust': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'price_adjust').click()
      await expect(visible(page, '[data-test="price-row"]').first()).toBeVisible()
    },
    whole: ['[data-test="keyword-search"] .van-button__content', '[data-test="brand-name"]'],
    popups: {
      row: async (v) => {
        const row = visible(v.page, '[data-test="price-row"]').first()
        await row.locator('[data-test="row-title"]').click()
        await expect(row.locator('[data-test="row-body"]')).toBeVisible()
        await v.tidy('row', ['[data-test="row-adjust"] .van-button__content'])
      },
      'price-popup': async (v) => {
        const row = visible(v.page, '[data-test="price-row"]').first()
        await row.locator('[data-test="row-title"]').click()
        await row.locator('[data-test="row-adjust"] .van-button__content').click()
        await expect(visible(v.page, '[data-test="price-popup"] [data-test="price-group"]')).toHaveCount(1)
        await v.tidy('price-popup', ['[data-test="price-popup-close"] .van-button__content', '[data-test="price-popup-submit"] .van-button__content'])
      },
      'special-popup': async (v) => {
        const row = visible(v.page, '[data-test="price-row"]').first()
        await row.locator('[data-test="row-title"]').click()
        await row.locator('[data-test="row-special"]').click()
        await expect(visible(v.page, '[data-test="special-popup"]')).toHaveCount(1)
        await v.tidy('special-popup', ['[data-test="special-choice"]'])
      },
    },
  },
  'subpkg-2/pages/inventory/inventory': {
    account: 'cangguan',
    open: async (v) => {
      await tile(v.page, 'inventory').click()
      const bills = visible(v.page, '[data-test="bills"]')
      await expect(bills.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
      // The picker stands open on arrival, so it is checked in passing. The popup of the same name
      // reopens it later from the bill switch and writes to the same screenshot file.
      await v.tidy('bill-picker', ['[data-test="bills-title"]'])
      await visible(v.page, '[data-test="bills-confirm"]').click()
      await expect(bills).toHaveCount(0)
      await expect(visible(v.page, '[data-test="entry"]').first()).toBeVisible()
      await visible(v.page, '[data-test="entry-qty"] input').first().fill('18')
    },
    whole: ['[data-test="save"] .van-button__text', '[data-test="submit"] .van-button__text', '.switch-bill__switch-label', '[data-test="count-line"]'],
    popups: {
      'bill-picker': reopenBillPicker,
      empty: async (v) => {
        // the two open bills submitted one after the other leave the empty state
        const submit = visible(v.page, '[data-test="submit"]')
        const entries = visible(v.page, '[data-test="entry"]')
        const first = await entries.count()
        await submit.click()
        // The change in the number of entries is the sign that the next bill has loaded. This
        // works because the two seeded bills differ in length, 3 entries and then 4; with equal
        // lengths the wait would time out.
        await expect(entries).not.toHaveCount(first)
        await expect(submit).toBeEnabled()
        await submit.click()
        await expect(visible(v.page, '[data-test="bill-field"]')).toHaveCount(1)
        // The toast of the last submission would cover part of the empty state, so it is waited
        // out. Both open bills are used up now, and this step must therefore remain the last one
        // here.
        await expect(v.page.locator('.van-toast:visible')).toHaveCount(0)
        await v.tidy('empty')
      },
    },
  },
  'subpkg-3/pages/boss-dashboard': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'boss_dashboard').click()
      await expect(visible(page, '[data-test="card-todo"] [data-test="figure"]')).toHaveCount(2)
    },
    whole: ['[data-test="figure-value"]'],
    popups: Object.fromEntries(
      ['todo', 'sales', 'profit', 'stock', 'customer'].map((card): [string, Step] => [
        card,
        async (v) => {
          // The list of card names becomes one step per card, each with its own `card` in the
          // closure. A card must have its face, table and panel named after the same word to be
          // covered by adding that word.
          await visible(v.page, `[data-test="card-${card}"] [data-test="card-face"]`).click()
          await expect(visible(v.page, `[data-test="table-${card}"] [data-test="drill-row"]`).first()).toBeVisible()
          await v.tidy(card, [`[data-test="panel-${card}"] [data-test="cell"]`])
        },
      ]),
    ),
  },
  'subpkg-3/pages/cs-dashboard': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'cs_dashboard').click()
      await expect(visible(page, '[data-test="card-todo"] [data-test="figure"]')).toHaveCount(3)
    },
    whole: ['[data-test="figure-value"]', '[data-test="chip"]'],
    popups: {
      todo: async (v) => {
        await visible(v.page, '[data-test="card-todo"] [data-test="card-face"]').click()
        await expect(visible(v.page, '[data-test="todo-row"]').first()).toBeVisible()
        await v.tidy('todo', ['[data-test="todo-cell"]'])
      },
      'todo-today': async (v) => {
        // the day's silent customers, with their phones and last orders
        await visible(v.page, '[data-test="chips-period"] [data-value="today"]').click()
        // The third figure turning from 0 shows that the board has reloaded for the chosen period.
        // Opening the card before that could list the customers of the former period.
        await expect(visible(v.page, '[data-test="card-todo"] [data-test="figure-value"]').nth(2)).not.toHaveText('0')
        await visible(v.page, '[data-test="card-todo"] [data-test="card-face"]').click()
        await visible(v.page, '[data-test="chips-todo-type"] [data-value="silent"]').click()
        await expect(visible(v.page, '[data-test="todo-row"]').first()).toContainText('休眠期')
        await v.tidy('todo-today', ['[data-test="todo-cell"]'])
      },
      sales: async (v) => {
        await visible(v.page, '[data-test="card-sales"] [data-test="card-face"]').click()
        await expect(visible(v.page, '[data-test="table-region"] [data-test="drill-row"]').first()).toBeVisible()
        await v.tidy('sales', ['[data-test="target-rate"]', '[data-test="cell"]'])
      },
      customer: async (v) => {
        await visible(v.page, '[data-test="card-customer"] [data-test="card-face"]').click()
        await expect(visible(v.page, '[data-test="lifecycle-group"]').first()).toBeVisible()
        await v.tidy('customer', ['[data-test="lifecycle-label"]'])
      },
    },
  },
  'subpkg-3/pages/wh-dashboard': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'wh_dashboard').click()
      await expect(visible(page, '[data-test="card-todo"] [data-test="figure"]')).toHaveCount(2)
    },
    whole: ['[data-test="figure-value"]', '[data-test="warehouse-picker"]'],
    popups: {
      picker: popupOf('[data-test="warehouse-picker"]', '[data-test="warehouse-popup"] .van-picker-column__item'),
      todo: async (v) => {
        await visible(v.page, '[data-test="card-todo"] [data-test="card-face"]').click()
        await expect(visible(v.page, '[data-test="todo-row"]').first()).toBeVisible()
        await v.tidy('todo', ['[data-test="row-qty"]', '[data-test="row-date"]'])
      },
      stock: async (v) => {
        await visible(v.page, '[data-test="card-stock"] [data-test="card-face"]').click()
        await expect(visible(v.page, '[data-test="table-stock"] [data-test="drill-row"]').first()).toBeVisible()
        await v.tidy('stock', ['[data-test="stock-figure-value"]', '[data-test="panel-stock"] [data-test="cell"]'])
      },
    },
  },
  'subpkg-3/pages/customer/customer-list': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'crm_customer').click()
      // A full first page is awaited, so the check covers rows of varied length and the summary is
      // measured with its numbers.
      await expect(visible(page, '[data-test="customer"]')).toHaveCount(20)
    },
    whole: ['[data-test="customer-status"]', '[data-test="customer-visit"] .van-button__content', '[data-test="summary"]', '[data-test="customers-state"]'],
    popups: { tabs: eachTab },
  },
  'subpkg-3/pages/tuoke/tuoke': {
    account: 'admin',
    // without a granted position the header says so and the customers come in the server's order
    open: async ({ page }) => {
      await tile(page, 'crm_tuoke').click()
      await expect(visible(page, '[data-test="prospect"]').first()).toBeVisible()
    },
    whole: ['[data-test="position"]', '[data-test="prospect-phone"] .van-button__content', '[data-test="prospect-navigate"] .van-button__content', '[data-test="prospect-visit"] .van-button__content'],
  },
  'subpkg-3/pages/warehouse-dashboard': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'warehouse_dashboard').click()
      // The element exists before its amount does, so a visibility check would pass too early; a
      // text that is no longer empty marks the arrival of the data.
      await expect(visible(page, '[data-test="sales-amount"]')).not.toHaveText('')
      // this period may have no movements: a row or the empty row
      await expect(page.locator('[data-test="movement-101"] :is([data-test="movement-row"], [data-test="movement-empty"]):visible').first()).toBeVisible()
    },
    whole: ['[data-test="sales-amount"]', '[data-test="stock-amount"]'],
  },
  'subpkg-3/pages/visit/visit': {
    // admin's seeded open visit resumes: step 2 with the sign-out button
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'crm_visit').click()
      await expect(visible(page, '[data-test="sign-out"]')).toHaveCount(1)
      await expect(visible(page, '[data-test="customer-contact"]')).not.toHaveText('')
    },
    whole: ['[data-test="sign-in"] .van-button__content', '[data-test="sign-out"] .van-button__content', '[data-test="step-name"]'],
    popups: {
      tabs: eachTab,
      // signed out, the customer may be chosen again
      picker: async (v) => {
        // Permission and position are given before the sign-out is tapped, because that step asks
        // for the position. The visit stays ended in the store afterwards, so the open screen's
        // own step 2 could not be reached again in this test.
        await v.page.context().grantPermissions(['geolocation'])
        await v.page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
        await visible(v.page, '[data-test="sign-out"]').click()
        await expect(visible(v.page, '[data-test="sign-in"]')).toHaveText('已结束')
        await visible(v.page, '[data-test="customer-card"]').click()
        await expect(visible(v.page, '[data-test="picker-customer"]')).toHaveCount(50)
        await expect(v.page.locator('.van-toast:visible')).toHaveCount(0)
        await v.tidy('picker', ['[data-test="picker-title"]', '[data-test="picker-name"]'])
      },
    },
  },
  'subpkg-3/pages/itinerary/itinerary': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'crm_itinerary').click()
      await expect(visible(page, '[data-test="submit"]')).toBeVisible()
    },
    whole: ['[data-test="submit"] .van-button__content', '[data-test="tabs"] .van-tab__text'],
    popups: {
      date: popupOf('[data-test="date"]', '[data-test="date-picker"] .van-picker-column__item'),
      list: async (v) => {
        await visible(v.page, '.van-tab').nth(1).click()
        await expect(visible(v.page, '[data-test="itinerary"], [data-test="list-empty"]').first()).toBeVisible()
        await v.tidy('list')
      },
    },
  },
  'subpkg-3/pages/track/track': {
    account: 'admin',
    open: async ({ page }) => {
      // a granted position, so the opening report goes through
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
      await tile(page, 'crm_track').click()
      // The label is matched in Chinese for both languages, so this text is expected to stay
      // untranslated. It appears once a position has been read.
      await expect(visible(page, '[data-test="position"]')).toHaveText(/^经度/)
      await expect(visible(page, '[data-test="point"]').first()).toBeVisible()
    },
    whole: ['[data-test="mileage"]', '[data-test="report-count"]', '[data-test="report"] .van-button__content'],
  },
  'subpkg-3/pages/signin/signin': {
    account: 'admin',
    open: async ({ page }) => {
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 30.59, longitude: 114.305 })
      await tile(page, 'crm_signin').click()
      await expect(visible(page, '[data-test="open-map"]')).toBeVisible()
    },
    whole: ['[data-test="position"]', '[data-test="open-map"]', '[data-test="submit"] .van-button__content'],
    popups: {
      history: async (v) => {
        await visible(v.page, '[data-test="tab-history"]').click()
        await expect(visible(v.page, '[data-test="history-entry"]')).toHaveCount(1)
        await v.tidy('history', ['[data-test="entry-address"]', '[data-test="entry-time"]'])
      },
      'no-position': async (v) => {
        // Permissions belong to the browser context and outlast a page load, so the grant made by
        // open has to be withdrawn. Going back and entering again makes the screen ask anew and
        // end in its retry state.
        await v.page.context().clearPermissions()
        await v.page.goBack()
        await tile(v.page, 'crm_signin').click()
        await expect(visible(v.page, '[data-test="retry"]')).toBeVisible()
        await v.tidy('no-position', ['[data-test="position"]', '[data-test="retry"]', '[data-test="submit"] .van-button__content'])
      },
    },
  },
  'subpkg-2/pages/barcode/barcode-record': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'sale_barcode_list').click()
      await expect(visible(page, '[data-test="record"]')).toHaveCount(15)
    },
    whole: ['[data-test="chip"]', '[data-test="query"] .van-button__content', '[data-test="reset"] .van-button__content', '[data-test="add"] .van-button__content', '[data-test="date-start"]'],
    popups: {
      selection: async (v) => {
        // Records already verified have no verify button, so the filter picks one that can still
        // be selected. Tapping its head brings up the selection bar, whose buttons are the texts
        // at risk in the longer language.
        await visible(v.page, '[data-test="record"]').filter({ has: v.page.locator('[data-test="record-verify"]') }).first().locator('[data-test="record-head"]').click()
        await expect(visible(v.page, '[data-test="selection-bar"]')).toHaveCount(1)
        await v.tidy('selection', [
          '[data-test="record-verify"] .van-button__content',
          '[data-test="selection-verify"] .van-button__content',
          '[data-test="selection-clear"] .van-button__content',
        ])
      },
      verified: async (v) => {
        await visible(v.page, '[data-test="chip"][data-status="VERIFIED"]').click()
        await expect(visible(v.page, '[data-test="record-verified"]').first()).toBeVisible()
        await v.tidy('verified', ['[data-test="record-verified"]', '[data-test="record-tag"]'])
      },
      register: async (v) => {
        await visible(v.page, '[data-test="add"]').click()
        const popup = visible(v.page, '[data-test="register-popup"]')
        // The keyword has to match something in the seed, since the names of the options found are
        // among the texts checked whole.
        await popup.locator('[data-test="register-keyword"] input').fill('TY-2')
        await expect(popup.locator('[data-test="sku-option"]').first()).toBeVisible()
        await v.tidy('register', [
          '[data-test="register-title"]',
          '[data-test="register-scan"] .van-button__content',
          '[data-test="register-submit"] .van-button__content',
          '[data-test="sku-option-name"]',
        ])
      },
    },
  },
  'subpkg-2/pages/inventory/scan-inventory': {
    account: 'cangguan',
    open: async (v) => {
      await tile(v.page, 'scan_inventory').click()
      const bills = visible(v.page, '[data-test="bills"]')
      await expect(bills.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
      await v.tidy('bill-picker', ['[data-test="bills-title"]', '[data-test="inventory-add"] .van-button__content'])
      await visible(v.page, '[data-test="bills-confirm"]').click()
      await expect(bills).toHaveCount(0)
      await expect(visible(v.page, '[data-test="detail"]').first()).toBeVisible()
    },
    whole: ['[data-test="finish"] .van-button__content', '[data-test="tabs"] .van-tab__text'],
    popups: {
      create: async (v) => {
        // Opening the screen has closed the picker, and the create button sits inside it, so the
        // picker is brought back first. The number with its fixed prefix shows that the form has
        // been filled in.
        await visible(v.page, '.switch-bill').first().click()
        await visible(v.page, '[data-test="inventory-add"]').click()
        const form = visible(v.page, '[data-test="create-form"]')
        await expect(form.locator('[data-test="create-billNo"] input')).toHaveValue(/^WYPD-/)
        await v.tidy('create', ['[data-test="create-cancel"] .van-button__content', '[data-test="create-confirm"] .van-button__content'])
      },
      tabs: eachTab,
    },
  },
  'subpkg-2/pages/allocation/index': {
    account: 'cangguan',
    open: async ({ page }) => {
      await tile(page, 'transfer').click()
      await expect(visible(page, '[data-test="list-finished"]')).toHaveCount(1)
    },
    whole: ['[data-test="select-things"] .van-button__content', '[data-test="submit"] .van-button__content'],
    popups: {
      things: async (v) => {
        // The scan button is tapped before each code because wedgeScan works on an open scan
        // sheet. Both codes together give one card, and the toast of the last scan is waited out
        // as it would cover that card.
        for (const code of ['C-1122', 'Q-100224']) {
          await visible(v.page, '[data-test="scan"]').click()
          await wedgeScan(v.page, code)
        }
        await expect(visible(v.page, '[data-test="thing"]')).toHaveCount(1)
        await expect(v.page.locator('.van-toast:visible')).toHaveCount(0)
        await v.tidy('things', ['[data-test="thing-remove"] .van-button__content'])
      },
      'thing-picker': async (v) => {
        await visible(v.page, '[data-test="select-things"]').click()
        await expect(visible(v.page, '[data-test="things-popup"] [data-test="thing-row"]')).toHaveCount(10)
        await v.tidy('thing-picker', [
          '[data-test="things-title"]',
          '[data-test="things-cancel"] .van-button__content',
          '[data-test="things-confirm"] .van-button__content',
          '[data-test="things-search-button"] .van-button__content',
          '[data-test="things-select-all"] .van-button__content',
        ])
      },
    },
  },
  'subpkg-3/pages/summary/summary': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'crm_summary').click()
      // The template name comes from the seeded data and reads the same in both languages; its
      // arrival shows that the form is ready.
      await expect(visible(page, '[data-test="template-field"] input')).toHaveValue('日报')
    },
    whole: ['[data-test="save"] .van-button__content', '[data-test="tabs"] .van-tab__text'],
    popups: {
      history: async (v) => {
        await visible(v.page, '[data-test="tab-history"]').click()
        await expect(visible(v.page, '[data-test="record"]').first()).toBeVisible()
        await v.tidy('history', ['[data-test="month-filter"]', '[data-test="record-date"]'])
      },
      'template-picker': popupOf('[data-test="template-field"]', '[data-test="template-popup"] .van-picker'),
      'date-picker': popupOf('[data-test="date-field"]', '[data-test="date-popup"] .van-picker'),
    },
  },
  'subpkg-3/pages/stats/stats': {
    account: 'admin',
    open: async ({ page }) => {
      await tile(page, 'crm_statistics').click()
      await expect(visible(page, '[data-test="row"]').first()).toBeVisible()
    },
    whole: ['[data-test="month-filter"]', '[data-test="salesman-filter"]', '[data-test="total-sales"]', '[data-test="row-month"]'],
    popups: {
      'salesman-picker': popupOf('[data-test="salesman-filter"]', '[data-test="salesman-popup"] .van-picker-column__item'),
      'month-picker': popupOf('[data-test="month-filter"]', '[data-test="month-popup"] .van-picker-column__item'),
    },
  },
}

/** The outbound screens: the order picker shows first; the seeded order XS-2026-0103 taken. */
async function chooseOrder(page: Page, id: string): Promise<void> {
  // The picker has to be confirmed and gone before the order's lines can be reached. Waiting for
  // the first line matters to the popups, which tap buttons on it.
  await tile(page, id).click()
  const picker = visible(page, '[data-test="order-picker"]')
  await picker.locator('[data-test="bill"]', { hasText: 'XS-2026-0103' }).click()
  await picker.locator('[data-test="bills-confirm"]').click()
  await expect(picker).toHaveCount(0)
  await expect(visible(page, '[data-test="line"]').first()).toBeVisible()
}

/** The stored session of each demo account, signed in once per worker after one reset of the stand-in. */
const sessions = new Map<Account, Promise<Array<{ name: string; value: string }>>>()

async function sessionOf(browser: Browser, baseURL: string, account: Account): Promise<Array<{ name: string; value: string }>> {
  // The promise goes into the map before sign-in has finished, so a second caller for the same
  // account awaits the same sign-in instead of starting another.
  if (!sessions.has(account)) {
    sessions.set(
      account,
      (async () => {
        // A context of its own keeps the test's page untouched by this sign-in. It has no language
        // planted, so the app starts in its default and the Chinese user name can be awaited.
        const context = await browser.newContext({ baseURL })
        const page = await context.newPage()
        await signIn(page, account, account === 'admin' ? '管理员' : '仓管员')
        const state = await context.storageState()
        await context.close()
        // Storage is listed by origin, and new URL() reduces the base address to that form,
        // dropping a path or trailing slash. An origin without stored values gives an empty list,
        // which later means signed out.
        return state.origins.find((o) => o.origin === new URL(baseURL).origin)?.localStorage ?? []
      })(),
    )
  }
  return sessions.get(account)!
}

// the screens are checked side by side, each worker against its own stand-in
test.describe.configure({ mode: 'parallel' })

test.beforeAll(async ({ request }) => {
  // Runs once in each worker before its first test. Forgetting the sessions after the reset makes
  // sure that those used later were signed in against the reset store.
  await request.post('/__test/reset')
  sessions.clear()
})

test('every routed screen has its looks checked', () => {
  // The comparison goes both ways: a route with a screen but no entry would stay unchecked, and an
  // entry whose route is gone would fail later in a less obvious way. Routes without a screen are
  // left out.
  const routed = routes.filter((r) => r.screen).map((r) => r.path)
  expect(routed.filter((path) => !(path in SCREENS)), 'routed screens missing from the looks table').toEqual([])
  expect(Object.keys(SCREENS).filter((path) => !routed.includes(path)), 'looks entries without a routed screen').toEqual([])
})

for (const [path, screen] of Object.entries(SCREENS)) {
  for (const l of LANGUAGES) {
    // the screen's file name, or its folder's for an index
    const name = path.split('/').filter((part) => part !== 'index').pop()!
    test(`${name} in ${l.lang}: no word split, no label over its value, nothing cut, popups included`, async ({ page, request, browser, baseURL }) => {
      // each screen starts from the seed: a popup step before it may have changed the store
      await request.post('/__test/reset')
      const stored = screen.account ? await sessionOf(browser, baseURL!, screen.account) : []
      // Init scripts run at each page load before the page's own code, so every fresh opening
      // starts with session and language in place. The language is written after the stored
      // entries and thereby wins over a locale saved among them. Nothing is cleared: values the
      // app adds remain.
      await page.addInitScript(
        ({ entries, lang }) => {
          for (const { name, value } of entries) localStorage.setItem(name, value)
          localStorage.setItem('locale', JSON.stringify(lang))
        },
        { entries: stored, lang: l.lang },
      )
      const visit: Visit = {
        page,
        request,
        l,
        popup: 'screen',
        // Steps pass the state's name, which together with screen and language makes up the file
        // name; using a name twice on one screen overwrites the earlier picture. The failure is
        // soft, so later states are still checked.
        tidy: async (state, whole = []) => {
          await page.screenshot({ path: `${SHOTS}/looks/${name}-${state}-${l.lang}.png`, animations: 'disabled' })
          expect.soft(await page.evaluate(layoutFaults, whole), `${name} (${state}) in ${l.lang}`).toEqual([])
        },
      }
      // Loading the home again closes whatever the step before left open, so each popup starts
      // from the same place. Only the page is renewed: bills submitted or visits ended by an
      // earlier popup stay that way until the next test's reset.
      const fresh = async () => {
        await page.goto('/')
        await expect(page.locator('.home__tile:visible').first()).toBeVisible()
        await screen.open(visit)
      }
      await fresh()
      await visit.tidy('screen', screen.whole)
      for (const [popup, show] of Object.entries(screen.popups ?? {})) {
        await test.step(popup, async () => {
          // The name is set before the step runs because steps made by popupOf read it when they
          // call tidy.
          visit.popup = popup
          await fresh()
          await show(visit)
        })
      }
    })
  }
}
