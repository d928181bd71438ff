/*
 * Signs in through the login form in each language and checks the layout of three states in turn:
 * the bill picker, the create popup opened from it, and the stocktake screen behind both. Each
 * state is first awaited through some visible content, then photographed and measured by
 * layoutFaults in the browser. The order follows the screen's own flow: the create popup is
 * cancelled so that the picker beneath can be confirmed, and confirming it uncovers the details
 * checked last.
 */
import type { Page } from '@playwright/test'
import { expect, test, DEMO_PASSWORD, TEST_CAPTCHA } from './support'

// The looks check of the unique-code stocktake: its screen, bill picker and create popup in English
// and Russian. The check itself is the one of looks.spec.ts, copied while that file is reshaped.

const SHOTS = 'screenshots'

/**
 * Layout faults of the visible screen, found in the page:
 * - a word broken across two lines (Chinese may break anywhere, a line may end at a space or a hyphen);
 * - a field or cell label that reaches into its value;
 * - a text that must be shown whole (one of `whole`) cut by its box.
 */
function layoutFaults(whole: string[]): string[] {
  // Runs inside the page, rebuilt there from its source, so nothing of the module's scope, SHOTS
  // or LANGUAGES for instance, can be used in here.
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
      range.setEnd(node, i + 1)
      const rect = range.getClientRects()[0]
      // Characters without a box or width, such as collapsed ones, are skipped and leave prev at
      // the last drawn character.
      if (!rect || rect.width === 0) continue
      if (prev && rect.top > prev.top + prev.height / 2) {
        const between = text.slice(prev.i + 1, i)
        // A break counts when nothing breakable lies between and both neighbours are word
        // characters: "stock|take" is reported, "stock-|take" is not, because the hyphen is no
        // word character. Chinese neighbours are excluded by cjk.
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
    // For a field the inner body is measured, for a plain cell the value box; a cell lacking a
    // label or a visible value is passed over.
    const value = valueBox?.querySelector('.van-field__body') ?? valueBox
    if (!label || !value || !visible(value)) continue
    range.selectNodeContents(label)
    const labelRect = label.getBoundingClientRect()
    const drawn = range.getBoundingClientRect()
    // The label's text can run past its own box, so the further of the two edges counts: a box
    // ending at 96 with text ending at 108.4 gives 108.4.
    const labelRight = Math.max(labelRect.right, drawn.right)
    const labelBottom = Math.max(labelRect.bottom, drawn.bottom)
    const valueRect = value.getBoundingClientRect()
    // Label and value must overlap vertically, otherwise a label standing above its value would be
    // reported. Half a pixel is allowed for fractional layout.
    const sameBand = labelRect.top < valueRect.bottom && valueRect.top < labelBottom
    if (sameBand && labelRight > valueRect.left + 0.5) {
      faults.push(`label over value: "${(label.textContent ?? '').trim()}" ends at ${labelRight.toFixed(1)}, value starts at ${valueRect.left.toFixed(1)}`)
    }
  }

  for (const selector of whole) {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(visible)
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

for (const l of LANGUAGES) {
  test(`in ${l.lang} the unique-code stocktake, its bill picker and its create popup keep their words whole and their values clear`, async ({ page, request }) => {
    await request.post('/__test/reset')
    // Set before the first page load, so the app finds the language at its first start; the
    // sign-in below relies on the texts of that language.
    await page.addInitScript((lang) => localStorage.setItem('locale', JSON.stringify(lang)), l.lang)
    await page.goto('/')
    await page.getByRole('button', { name: l.loginNow }).click()
    await page.getByPlaceholder(l.account).fill('cangguan')
    await page.getByPlaceholder(l.password).fill(DEMO_PASSWORD)
    await page.getByPlaceholder(l.captcha).fill(TEST_CAPTCHA)
    await page.getByRole('button', { name: l.login, exact: true }).click()
    await expect(page.getByText('仓管员')).toBeVisible()

    await page.locator('[data-id="scan_inventory"]:visible').click()
    const bills = page.locator('[data-test="bills"]:visible')
    await expect(bills.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
    await expectTidy(page, 'scan-inventory-picker', l.lang, ['[data-test="bills-title"]', '[data-test="inventory-add"] .van-button__content'])

    await page.locator('[data-test="inventory-add"]:visible').click()
    const form = page.locator('[data-test="create-form"]:visible')
    // The bill number is awaited because the popup is to be checked filled, not while the field is
    // still empty.
    await expect(form.locator('[data-test="create-billNo"] input')).toHaveValue(/^WYPD-/)
    await expectTidy(page, 'scan-inventory-create', l.lang, ['[data-test="create-cancel"] .van-button__content', '[data-test="create-confirm"] .van-button__content'])
    await form.locator('[data-test="create-cancel"]').click()
    await expect(form).toHaveCount(0)

    await page.locator('[data-test="bills-confirm"]:visible').click()
    await expect(bills).toHaveCount(0)
    await expect(page.locator('[data-test="detail"]:visible').first()).toBeVisible()
    await expectTidy(page, 'scan-inventory', l.lang, ['[data-test="finish"] .van-button__content', '[data-test="tabs"] .van-tab__text'])
  })
}
