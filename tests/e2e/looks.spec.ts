import type { Page } from '@playwright/test'
import { expect, test, DEMO_PASSWORD, TEST_CAPTCHA } from './support'

const SHOTS = 'screenshots'

/**
 * Layout faults of the visible screen, found in the page:
 * - a word broken across two lines (Chinese may break anywhere, a line may end at a space or a hyphen);
 * - a field or cell label that reaches into its value;
 * - a text that must be shown whole (one of `whole`) cut by its box.
 */
function layoutFaults(whole: string[]): string[] {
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
      if (!rect || rect.width === 0) continue
      if (prev && rect.top > prev.top + prev.height / 2) {
        const between = text.slice(prev.i + 1, i)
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
    range.selectNodeContents(label)
    const labelRect = label.getBoundingClientRect()
    const drawn = range.getBoundingClientRect()
    const labelRight = Math.max(labelRect.right, drawn.right)
    const labelBottom = Math.max(labelRect.bottom, drawn.bottom)
    const valueRect = value.getBoundingClientRect()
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

/** Cells of the settings form that draw no divider, the last one excepted. */
function cellsWithoutDivider(form: Element): string[] {
  const cells = [...form.querySelectorAll('.van-cell')].filter((c) => c.checkVisibility())
  return cells
    .slice(0, -1)
    .filter((c) => {
      const after = getComputedStyle(c, '::after')
      return after.display === 'none' || after.borderBottomStyle === 'none'
    })
    .map((c) => (c.querySelector('.van-cell__title, .van-field__label')?.textContent ?? '').trim())
}

/** The distinct left edges of the visible field values: one when the values line up in a column. */
function valueColumns(form: Element): number[] {
  const lefts = [...form.querySelectorAll('.van-field__body')].filter((b) => b.checkVisibility()).map((b) => Math.round(b.getBoundingClientRect().left))
  return [...new Set(lefts)]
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
  test(`in ${l.lang} no word is split and no label covers its value: home, settings, bill picker, receipt, item query`, async ({ page, request }) => {
    await request.post('/__test/reset')
    await page.addInitScript((lang) => localStorage.setItem('locale', JSON.stringify(lang)), l.lang)
    await page.goto('/')
    // signing in through the login screen in the chosen language
    await page.getByRole('button', { name: l.loginNow }).click()
    await page.getByPlaceholder(l.account).fill('cangguan')
    await page.getByPlaceholder(l.password).fill(DEMO_PASSWORD)
    await page.getByPlaceholder(l.captcha).fill(TEST_CAPTCHA)
    await page.getByRole('button', { name: l.login, exact: true }).click()
    await expect(page.getByText('仓管员')).toBeVisible()
    await expect(page.locator('[data-id="settings"]:visible')).toHaveCount(1)
    await expectTidy(page, 'home', l.lang)

    await page.locator('[data-id="settings"]:visible').click()
    const form = page.locator('[data-test="settings-form"]:visible')
    // all rows shown: a DeTong printer brings the orientation, the non-unique codes the receipt location
    await expect(form.locator('.van-cell')).toHaveCount(9)
    expect.soft(await form.evaluate(cellsWithoutDivider), `dividers in ${l.lang}`).toEqual([])
    expect.soft(await form.evaluate(valueColumns), `value columns in ${l.lang}`).toHaveLength(1)
    await expectTidy(page, 'settings', l.lang)
    await page.goBack()

    await page.locator('[data-id="receipt"]:visible').click()
    const bills = page.locator('[data-test="bills"]:visible')
    await expect(bills.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
    await expectTidy(page, 'bill-picker', l.lang, ['[data-test="bills-title"]'])

    await page.locator('[data-test="bills-confirm"]:visible').click()
    await expect(bills).toHaveCount(0)
    await expect(page.locator('[data-test="entry"]:visible').first()).toBeVisible()
    await expectTidy(page, 'receipt', l.lang)
    await page.goBack()

    await page.locator('[data-id="item_query"]:visible').click()
    const rows = page.locator('[data-test="rows"]:visible [data-test="row"]')
    await rows.first().locator('[data-test="row-title"]').click()
    await expect(page.locator('[data-test="stock-line"]:visible')).toHaveCount(1)
    await expectTidy(page, 'item-query', l.lang, ['[data-test="stock-table"]', '[data-test="brand-name"]', '[data-test="status-name"]'])
    await page.locator('[data-test="summary"]:visible').click()
    await rows.nth(1).locator('[data-test="row-title"]').click()
    await expect(page.locator('[data-test="row-body"]:visible')).toHaveCount(1)
    await expectTidy(page, 'item-query-detail', l.lang, ['[data-test="row-print"] .van-button__text', '[data-test="row-body"]'])
  })
}

for (const l of LANGUAGES) {
  test(`in ${l.lang} the price adjustment screen and its two popups keep their words whole and their values clear`, async ({ page, request }) => {
    await request.post('/__test/reset')
    await page.addInitScript((lang) => localStorage.setItem('locale', JSON.stringify(lang)), l.lang)
    await page.goto('/')
    await page.getByRole('button', { name: l.loginNow }).click()
    await page.getByPlaceholder(l.account).fill('admin')
    await page.getByPlaceholder(l.password).fill(DEMO_PASSWORD)
    await page.getByPlaceholder(l.captcha).fill(TEST_CAPTCHA)
    await page.getByRole('button', { name: l.login, exact: true }).click()
    await expect(page.getByText('管理员')).toBeVisible()

    await page.locator('[data-id="price_adjust"]:visible').click()
    const row = page.locator('[data-test="price-row"]:visible').first()
    await row.locator('[data-test="row-title"]').click()
    await expect(row.locator('[data-test="row-body"]')).toBeVisible()
    await expectTidy(page, 'price-adjust', l.lang, ['[data-test="row-adjust"] .van-button__content', '[data-test="keyword-search"] .van-button__content', '[data-test="brand-name"]'])

    await row.locator('[data-test="row-adjust"] .van-button__content').click()
    const popup = page.locator('[data-test="price-popup"]:visible')
    await expect(popup.locator('[data-test="price-group"]')).toHaveCount(1)
    await expectTidy(page, 'price-popup', l.lang, ['[data-test="price-popup-close"] .van-button__content', '[data-test="price-popup-submit"] .van-button__content'])
    await popup.locator('[data-test="price-popup-close"] .van-button__content').click()
    await expect(popup).toHaveCount(0)

    await row.locator('[data-test="row-special"]').click()
    await expect(page.locator('[data-test="special-popup"]:visible')).toHaveCount(1)
    await expectTidy(page, 'special-popup', l.lang, ['[data-test="special-choice"]'])
  })
}
