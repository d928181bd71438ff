// Every route that takes a scanned text, fed generated hostile texts: each answers an envelope
// (never a crash), refuses with a message, and finds something only for a text of a code's shape.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { useServerHarness } from '@test/server'
import { hostileText, RUNS } from '@test/hostileTexts'

const { client } = useServerHarness({ user: 'cangguan' })

const STARTED_STOCKTAKE = '9102'
const ORDER = '7001'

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
        expect(res.status).toBe(200)
        expect(typeof res.body.success).toBe('boolean')
        if (!res.body.success) {
          expect(typeof res.body.message).toBe('string')
          expect(res.body.message.trim()).not.toBe('')
        } else if (res.body.result !== null && res.body.result !== undefined) {
          expect(found(text)).toBe(true)
        }
      }),
      { numRuns: RUNS.request },
    )
  })
})
