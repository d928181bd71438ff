/*
 * Checks the layout of the stock transfer in each language at three stops: the empty list, the
 * list holding one scanned item, and the item picker. After signing in through the login form, the
 * test feeds two codes through the scan sheet with scanWithWedge, then opens the picker on top of
 * the result. At each stop expectTidy takes a screenshot and runs layoutFaults in the browser. The
 * empty state has to come first, because the scans leave an item in the list.
 */
import type { Page } from '@playwright/test'
import { expect, test, DEMO_PASSWORD, TEST_CAPTCHA } from './support'

// The stock transfer screen and its item picker in English and Russian. The two checks below are
// those of looks.spec.ts, copied as they stand there (that file exports none).
const SHOTS = 'screenshots'

/**
 * Layout faults of the visible screen, found in the page:
 * - a word broken across two lines (Chinese may break anywhere, a line may end at a space or a hyphen);
 * - a field or cell label that reaches into its value;
 * - a text that must be shown whole (one of `whole`) cut by its box.
 */
function layoutFaults(whole: string[]): string[] {
  // page.evaluate serialises this function and runs the copy in the browser, where imports and
  // outer constants do not exist; the selectors therefore arrive as its argument.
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
    let prev: { i: number; top: number; height: number } | null = null
    for (let i = 0; i < text.length; i++) {
      if (breakable.test(text[i])) continue
      range.setStart(node, i)
      // A range over a single character yields that character's own box, which is how a line
      // change within one text node is noticed.
      range.setEnd(node, i + 1)
      const rect = range.getClientRects()[0]
      if (!rect || rect.width === 0) continue
      // Tops may differ slightly on one line, so half the previous height is the limit: after a
      // top of 50 and a height of 16, a line begins beyond 58.
      if (prev && rect.top > prev.top + prev.height / 2) {
        const between = text.slice(prev.i + 1, i)
        // "перемеще|ние" is reported, since both neighbours are letters. A line ending at a space
        // is not, because the space lies in between.
        if (!breakable.test(between) && wordChar(text[prev.i]) && wordChar(text[i])) {
          faults.push(`word split: "${text.slice(0, prev.i + 1)}|${text.slice(i)}"`)
        }
      }
      prev = { i, top: rect.top, height: rect.height }
    }
  }

  for (const cell of document.querySelectorAll('.van-cell')) {
    if (!visible(cell)) continue
    const label = cell.querySelector(':scope > .van-field__label, :scope > .van-cell__title')
    const valueBox = cell.querySelector(':scope > .van-cell__value')
    const value = valueBox?.querySelector('.van-field__body') ?? valueBox
    if (!label || !value || !visible(value)) continue
    // The range measures the label's drawn text, which may be wider or taller than the label
    // element when it overflows.
    range.selectNodeContents(label)
    const labelRect = label.getBoundingClientRect()
    const drawn = range.getBoundingClientRect()
    const labelRight = Math.max(labelRect.right, drawn.right)
    const labelBottom = Math.max(labelRect.bottom, drawn.bottom)
    const valueRect = value.getBoundingClientRect()
    // True when the vertical extents overlap: a label from 10 to 30 and a value from 25 to 45
    // share a band, while a value starting at 30 does not.
    const sameBand = labelRect.top < valueRect.bottom && valueRect.top < labelBottom
    if (sameBand && labelRight > valueRect.left + 0.5) {
      faults.push(`label over value: "${(label.textContent ?? '').trim()}" ends at ${labelRight.toFixed(1)}, value starts at ${valueRect.left.toFixed(1)}`)
    }
  }

  for (const selector of whole) {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(visible)
    // Without this, a mistyped or outdated selector would give an empty list and the text would
    // count as whole.
    if (shown.length === 0) faults.push(`not shown: ${selector}`)
    for (const el of shown) {
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        faults.push(`cut: "${(el.textContent ?? '').trim()}" needs ${el.scrollWidth}×${el.scrollHeight}, has ${el.clientWidth}×${el.clientHeight}`)
      }
    }
  }
  return faults
}

async function expectTidy(page: Page, screen: string, lang: string, whole: string[] = []) {
  await page.screenshot({ path: `${SHOTS}/looks-${screen}-${lang}.png`, animations: 'disabled' })
  expect.soft(await page.evaluate(layoutFaults, whole), `${screen} in ${lang}`).toEqual([])
}

const LANGUAGES = [
  { lang: 'en', loginNow: 'Log in now', account: 'Please enter account', password: 'Please enter password', captcha: 'Please enter captcha', login: 'Log in' },
  { lang: 'ru', loginNow: 'Войти сейчас', account: 'Введите учётную запись', password: 'Введите пароль', captcha: 'Введите код проверки', login: 'Войти' },
]

/** One code through the scan sheet's hardware-scanner input: its characters, then Enter. */
async function scanWithWedge(page: Page, text: string): Promise<void> {
  // A hardware scanner types into whatever has focus, so the sheet must focus its input by itself.
  // This is asserted before typing, since pressSequentially would focus the input anyway.
  await page.locator('[data-test="scan"]:visible').click()
  const wedge = page.getByLabel('扫码枪输入')
  await expect(wedge).toBeFocused()
  await wedge.pressSequentially(text)
  await wedge.press('Enter')
  // Waiting for the sheet to go lets the next scan start without its click landing on the old
  // dialog.
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
}

for (const l of LANGUAGES) {
  test(`in ${l.lang} the stock transfer screen and its item picker keep their words whole and their values clear`, async ({ page, request }) => {
    await request.post('/__test/reset')
    await page.addInitScript((lang) => localStorage.setItem('locale', JSON.stringify(lang)), l.lang)
    await page.goto('/')
    await page.getByRole('button', { name: l.loginNow }).click()
    await page.getByPlaceholder(l.account).fill('cangguan')
    await page.getByPlaceholder(l.password).fill(DEMO_PASSWORD)
    await page.getByPlaceholder(l.captcha).fill(TEST_CAPTCHA)
    await page.getByRole('button', { name: l.login, exact: true }).click()
    await expect(page.getByText('仓管员')).toBeVisible()

    await page.locator('[data-id="transfer"]:visible').click()
    const bar = ['[data-test="select-things"] .van-button__content', '[data-test="submit"] .van-button__content']
    // The list's end mark shows that loading is over, so the empty state is measured rather than a
    // passing one.
    await expect(page.locator('[data-test="list-finished"]:visible')).toHaveCount(1)
    await expectTidy(page, 'transfer-empty', l.lang, bar)

    await scanWithWedge(page, 'C-1122')
    await scanWithWedge(page, 'Q-100224')
    // The two codes together are expected to end in a single card.
    await expect(page.locator('[data-test="thing"]:visible')).toHaveCount(1)
    // the scan's toast gone, so that nothing covers the card
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expectTidy(page, 'transfer', l.lang, [...bar, '[data-test="thing-remove"] .van-button__content'])

    await page.locator('[data-test="select-things"]:visible').click()
    const picker = page.locator('[data-test="things-popup"]:visible')
    await expect(picker.locator('[data-test="thing-row"]')).toHaveCount(10)
    await expectTidy(page, 'thing-picker', l.lang, [
      '[data-test="things-title"]',
      '[data-test="things-cancel"] .van-button__content',
      '[data-test="things-confirm"] .van-button__content',
      '[data-test="things-search-button"] .van-button__content',
      '[data-test="things-select-all"] .van-button__content',
    ])
  })
}
