// One receipt of 20 labels against 20 receipts of one label, each timed in the page from the tap
// on the form's confirm button until the print tray counts the receipt's labels.
import { openSession, tap, type Session } from '../browser'
import { median, ms, ratio, type Row } from '../stats'
import type { StandIn } from '../standin'

const LABELS = 20
/**
 * Highest batch-to-singles ratio that passes: 11 s for the batch against 10 s for the singles
 * gives 1.1 and still passes.
 */
const BUDGET = 1.1
/** The seed's bill with an entry of 50 pieces pending, enough for a run's 41 labels. */
const BILL = 'CGRK-2026-0012'
const CYCLE = '0124'

/**
 * Opens the receipt screen on BILL and returns the title of the entry with the most pieces
 * pending, which receive() uses to find that entry again.
 */
async function openReceipt(session: Session): Promise<string> {
  const { page } = session
  await page.goto('/')
  await page.locator('.home__tile[data-id="receipt"]').waitFor()
  await tap(page, '.home__tile[data-id="receipt"]')
  const picker = page.locator('.qv-select-overlay:visible')
  await picker.locator('.qv-select-overlay__row', { hasText: BILL }).click()
  await picker.locator('.qv-select-overlay__confirm').click()
  await picker.waitFor({ state: 'detached' })
  const entries = page.locator('.pending-arrival-list__entry:visible')
  await entries.first().waitFor()
  const found = await entries.evaluateAll((els) =>
    els.map((el) => ({
      name: el.querySelector('.pending-arrival-list__entry-title')?.textContent?.trim() ?? '',
      qty: Number(el.querySelector('.pending-arrival-list__entry-qty')?.textContent ?? 0),
    })),
  )
  // On equal quantities the earlier entry stays chosen. The wait for a first entry above keeps the
  // list from being empty, on which this reduce would throw.
  const most = found.reduce((a, b) => (b.qty > a.qty ? b : a))
  // One warm-up label, LABELS singles and one batch of LABELS: 1 + 2 × 20 = 41 pieces.
  if (most.qty < 1 + 2 * LABELS) throw new Error(`${BILL} has no entry with ${1 + 2 * LABELS} pieces pending`)
  return most.name
}

/**
 * Receives `labels` pieces of the entry and returns the in-page time of that receipt. Filling in
 * the form happens before the timed tap.
 */
async function receive(session: Session, entryName: string, labels: number): Promise<number> {
  const { page } = session
  const entry = page.locator('.pending-arrival-list__entry:visible', { has: page.locator('.pending-arrival-list__entry-title', { hasText: entryName }) })
  await entry.locator('.pending-arrival-list__batch').click()
  const form = page.locator('.batch-print-form:visible')
  await form.locator('.batch-print-form__qty input').fill(String(labels))
  await form.locator('.batch-print-form__cycle input').fill(CYCLE)
  // The clock needs the label count before the tap that starts it.
  await page.evaluate((n) => (window as unknown as { __bench: { expectLabels(n: number): void } }).__bench.expectLabels(n), labels)
  session.reports.clear()
  await tap(page, '.batch-print-form:visible .batch-print-form__confirm')
  // The limit grows with the batch: 65 s for one label, 160 s for 20.
  const printed = await session.reports.next('print', 60_000 + labels * 5_000)
  await form.waitFor({ state: 'detached' })
  // A form or toast still on screen could get in the way of the next receipt's clicks.
  await page.locator('.van-toast:visible').waitFor({ state: 'detached' })
  return printed.ms
}

export async function receiptFigure(standIn: StandIn, keeperProfile: string, runs: number, note: (text: string) => void): Promise<Row[]> {
  const ratios: number[] = []
  const singles: number[] = []
  const batches: number[] = []
  for (let run = 0; run < runs; run++) {
    // Every run uses up pending pieces, so the seed is restored before the browser loads the bill.
    await standIn.reset()
    const session = await openSession({
      origin: standIn.origin,
      profile: keeperProfile,
      clock: { print: { start: '.batch-print-form__confirm', badge: '.title-bar__print .van-badge' } },
    })
    try {
      const entryName = await openReceipt(session)
      // the first print finds and connects the printer
      await receive(session, entryName, 1)
      let single = 0
      for (let i = 0; i < LABELS; i++) single += await receive(session, entryName, 1)
      const batch = await receive(session, entryName, LABELS)
      singles.push(single)
      batches.push(batch)
      // Each batch is compared with the singles of its own run. The median of these ratios can
      // differ from the quotient of the two medians displayed: 10/10, 12/8 and 11/12 give 1.0,
      // while the medians 11 and 10 give 1.1.
      ratios.push(batch / single)
    } finally {
      await session.close()
    }
  }
  note(`${LABELS}-label receipt / ${LABELS} single-label receipts, by run: ${batches.map((b, i) => `${ms(b)} / ${ms(singles[i])}`).join(', ')}`)
  const value = median(ratios)
  return [
    {
      figure: `${LABELS}-label receipt ÷ ${LABELS} single-label receipts`,
      measured: `${ratio(value)} (${ms(median(batches))} / ${ms(median(singles))})`,
      budget: `≤ ${BUDGET}`,
      pass: value <= BUDGET,
    },
  ]
}
