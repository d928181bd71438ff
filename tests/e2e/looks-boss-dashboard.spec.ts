/*
 * Opens the owner board and then its five cards one after another, taking a full-page screenshot
 * and a list of layout faults at each stop. The list is computed inside the browser by
 * layoutFaults and must come back empty; expectTidy joins the two steps and names the stop in the
 * failure. The caller waits for rows or figures before each check, since an unfinished panel would
 * be measured as it stands.
 */
import type { Page } from '@playwright/test'
import { expect, test, signIn } from './support'

const SHOTS = 'screenshots'

/**
 * The owner board's layout faults (its texts are Chinese in every language, so it is looked at
 * once): a word or number broken across two lines, and a text that must be shown whole cut by its
 * box. The word check is looks.spec.ts's, copied while that file keeps its checks to itself.
 */
function layoutFaults(whole: string[]): string[] {
  // Passed to page.evaluate, which sends the function's source to the browser: it must stay
  // self-contained, with its helpers declared inside and the selectors handed in as an argument.
  const faults: string[] = []
  const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
  const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u
  const wordChar = (c: string) => /[\p{L}\p{N}]/u.test(c) && !cjk.test(c)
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
      // More than half a character height lower means a new line: after a top of 100 and a height
      // of 20, a top of 104 is the same line and 122 the next.
      if (prev && rect.top > prev.top + prev.height / 2) {
        const between = text.slice(prev.i + 1, i)
        if (!breakable.test(between) && wordChar(text[prev.i]) && wordChar(text[i])) faults.push(`word split: "${text.slice(0, prev.i + 1)}|${text.slice(i)}"`)
      }
      prev = { i, top: rect.top, height: rect.height }
    }
  }
  for (const selector of whole) {
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(visible)
    // A selector that matches nothing visible is itself a fault, otherwise a renamed data-test
    // would pass unchecked.
    if (shown.length === 0) faults.push(`not shown: ${selector}`)
    for (const el of shown) {
      if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) {
        faults.push(`cut: "${(el.textContent ?? '').trim()}" needs ${el.scrollWidth}×${el.scrollHeight}, has ${el.clientWidth}×${el.clientHeight}`)
      }
    }
  }
  return faults
}

async function expectTidy(page: Page, name: string, whole: string[] = []): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/looks-boss-dashboard-${name}.png`, animations: 'disabled', fullPage: true })
  // A soft failure is recorded and the test goes on, so one run reports the remaining panels too.
  expect.soft(await page.evaluate(layoutFaults, whole), name).toEqual([])
}

test('owner board: no figure is split or cut, on the card faces and in every panel', async ({ page, request }) => {
  await request.post('/__test/reset')
  await signIn(page, 'laoban', '老板')
  await page.locator('.home__tile[data-id="boss_dashboard"]:visible').click()
  const board = page.locator('[data-page="subpkg-3/pages/boss-dashboard"]')
  await expect(board.locator('[data-test="card-todo"] [data-test="figure"]')).toHaveCount(2)
  await expectTidy(page, 'faces', ['[data-test="figure-value"]'])

  for (const card of ['todo', 'sales', 'profit', 'stock', 'customer']) {
    await board.locator(`[data-test="card-${card}"] [data-test="card-face"]`).click()
    await expect(board.locator(`[data-test="table-${card}"] [data-test="drill-row"]`).first()).toBeVisible()
    await expectTidy(page, card, [`[data-test="panel-${card}"] [data-test="cell"]`])
  }
})
