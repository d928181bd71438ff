// Every route that takes a scanned text, fed generated hostile texts: each answers an envelope
// (never a crash), refuses with a message, and finds something only for a text of a code's shape.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { useServerHarness } from '@test/server'
import { hostileText, RUNS } from '@test/hostileTexts'

const { client } = useServerHarness({ user: 'cangguan' })

/**
 * Both ids point at seeded bills, so that a refused scan is owed to the text and not to a missing
 * bill.
 */
const STARTED_STOCKTAKE = '9102'
const ORDER = '7001'

/**
 * call sends one text to the route; found tells whether that text may bring back a result.
 */
type Route = { name: string; call: (text: string) => ReturnType<typeof client.get>; found: (text: string) => boolean }

// `found`: the shape a text must have for the route to answer something found or done.
const ROUTES: Route[] = [
  { name: 'location by code', call: (code) => client.get('/warehousemanager/warehouse/queryByQrcode', { code }), found: (t) => /^C-\d+$/.test(t) },
  { name: 'thing by code', call: (code) => client.get('/warehousemanager/stkInventoryDetail/scaneCode', { code }), found: (t) => /^Q-\d+$/.test(t) },
  {
    name: 'outbound scan',
    call: (qrcode) => client.send('/warehousemanager/stkIoDelivery/saveSalOutEntryScan', { srcBillId: ORDER, id: '', qrcode }),
    found: (t) => /^Q-\d+$/.test(t),
  },
  {
    name: 'unique-code stocktake scan',
    call: (text) => client.send('/warehousemanager/stkUniqueCheck/scan', { billId: STARTED_STOCKTAKE, qrCodeString: text }),
    // No shape is demanded here, so a success passes with any text and only the envelope and
    // message checks count.
    found: () => true,
  },
  {
    name: 'barcode registration',
    call: (barcode) => client.send('/sale/barcode/register', { skuCode: 'TY-1956515-LL04', barcode }),
    found: () => true,
  },
]

describe.each(ROUTES)('$name: hostile texts', ({ call, found }) => {
  it('answers an envelope, a refusal with a message, and a success only for a code of its shape', async () => {
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        const res = await call(text)
        // Refusals come with status 200 as well; it is the success flag that tells them apart.
        expect(res.status).toBe(200)
        expect(typeof res.body.success).toBe('boolean')
        if (!res.body.success) {
          expect(typeof res.body.message).toBe('string')
          expect(res.body.message.trim()).not.toBe('')
        } else if (res.body.result !== null && res.body.result !== undefined) {
          // Reached only for a success that carries a result. A success with null means nothing
          // was found, which any text may get.
          expect(found(text)).toBe(true)
        }
      }),
      { numRuns: RUNS.request },
    )
  })
})

describe('bind-code binding: hostile batches from the scanning screen', () => {
  it('binds a batch only when every code is a blank label, else refuses it with a message and binds nothing', async () => {
    const pending = await client.get('/warehousemanager/stkIoArrival/pendingEntry', {
      pageNo: 1, pageSize: 50, column: 'createTime', order: 'desc', billNo: 'CGRK-2026-0014', brandId: '', materialKeyword: '',
    })
    const entry = (pending.body.result.records as Array<{ entryId: number; materialId_dictText: string }>).find((e) => e.materialId_dictText === '电装 空调滤清器 DCC-1009')!
    // a blank label bound by an earlier run is no longer blank: each run offers labels of its own
    let nextBlank = 1
    // One to three codes, each a hostile text behind "Q-" or the marker "blank". The prefix gets
    // the text past a check of the first characters, and also keeps a hostile text from being
    // mistaken for the marker.
    const batch = fc.array(fc.oneof(hostileText.map((t) => `Q-${t}`), fc.constant('blank')), { minLength: 1, maxLength: 3 })
    await fc.assert(
      fc.asyncProperty(batch, async (picked) => {
        // Markers become fresh labels: in the first run blank, x, blank turns into Q-200001, x,
        // Q-200002. The counter runs on through shrinking too, so a replayed batch never meets a
        // label it has bound itself.
        const codes = picked.map((c) => (c === 'blank' ? `Q-${200000 + nextBlank++}` : c))
        const res = await client.send('/warehousemanager/stkIoArrival/confirmBindCode', { entryId: String(entry.entryId), productionCycle: '1226', bindQrcodes: codes })
        expect(res.status).toBe(200)
        const allBlank = picked.every((c) => c === 'blank')
        // This works one way only: a success demands an all-blank batch, but an all-blank batch
        // may still be refused if a message says why.
        if (res.body.success) expect(allBlank).toBe(true)
        else expect(res.body.message.trim()).not.toBe('')
        // Looks up only the first code, which is enough to see whether a refused batch was bound
        // in part.
        const states = (await client.get('/warehousemanager/stkInventoryDetail/scaneCode', { code: codes[0] })).body
        // A blank first label in a refused batch has to be unbound still. Had the codes been bound
        // one by one up to the bad one, this label would have been taken.
        if (!res.body.success && picked[0] === 'blank') expect(states.message).toMatch(/尚未绑定物品/)
      }),
      { numRuns: RUNS.standIn },
    )
  })
})
