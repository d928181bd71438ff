import { expect, test, signIn } from './support'
import { arrivalCount, manualReceipt, stockAddition, wholeEntryShelving } from './calls'

// A handheld on warehouse Wi-Fi loses answers: the server did the work, the answer never came.
// The user sees a failure and taps once more with the same form; the work must be done once.

interface Received {
  method: string
  path: string
  headers: Record<string, string>
}

for (const kind of [manualReceipt, arrivalCount, wholeEntryShelving, stockAddition]) {
  test(`${kind.name}: the answer is lost, one more tap, the work is done once and the screen shows it`, async ({ page, request }) => {
    await request.post('/__test/reset')
    await signIn(page, 'admin', '管理员')
    await page.locator(`.home__tile[data-id="${kind.tile}"]:visible`).click()
    await kind.open(page)

    await request.post('/__test/fault', { data: { path: kind.path, lostAnswer: true } })
    await kind.send(page)
    await kind.failed(page)
    await kind.send(page)
    await kind.done(page)

    const state = await (await request.get('/__test/state')).json()
    const sent = (state.result.requests as Received[]).filter((r) => r.path === kind.path && r.method === 'POST')
    expect(sent).toHaveLength(2)
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key'])
  })
}
