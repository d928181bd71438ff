/*
 * Checks the test-only routes by changing warehouse data through a signed-in client and reading
 * the result back through the hooks. Each test builds its own server and stores it in app. The
 * helpers hook and post read that variable when called, so a test has to assign app before using
 * them. State lasts as long as that server or until its reset route is called.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useServerHarness } from '@test/server'
import { signedInClient } from '@server/lib/testing'

const servers = useServerHarness({ shared: false })
let app: FastifyInstance

/**
 * Sends the request straight into the app with no sign-in and returns only the parsed body, so a
 * status code has to be checked with app.inject itself.
 */
const hook = async (url: string) => (await app.inject({ method: 'GET', url })).json()

describe('test hooks of the warehouse state', () => {
  it('are not there without the test API', async () => {
    app = servers.build()
    expect((await app.inject({ method: 'GET', url: '/__test/things?qrCodeString=Q-100001' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/__test/blankCodes' })).statusCode).toBe(404)
  })

  it('answer what each code holds now and which codes a test can use, fresh after a reset', async () => {
    app = servers.build({ testApi: true })
    const client = await signedInClient(app, 'cangguan')
    const blank = (await hook('/__test/blankCodes?count=2')).result
    expect(blank).toEqual(['Q-200001', 'Q-200002'])
    const waiting = (await hook('/__test/things?billNo=CGRK-2026-0011&qrStatus=PENDING_LISTING&limit=2')).result
    expect(waiting).toEqual([
      expect.objectContaining({ qrCodeString: expect.stringMatching(/^Q-\d+$/), qrStatus: 'PENDING_LISTING', billNo: 'CGRK-2026-0011', warehouseName: '' }),
      expect.objectContaining({ qrStatus: 'PENDING_LISTING' }),
    ])

    // Binds both blank labels at one location; the next call shelves a waiting record at another,
    // so the two ways into stock can be told apart by location name.
    await client.send('/warehousemanager/stkIoArrival/confirmBindCodeAndShelving', { entryId: 3151, productionCycle: '1226', warehouseId: 1104, bindQrcodes: blank })
    await client.send('/warehousemanager/stkIoArrival/shelves', { inventoryDetailIds: waiting[0].id, warehouseId: 1113 })
    // Mixes two bound labels, a shelved record, a label still free and an unknown code. The hook
    // answers one entry per code in the order asked.
    const codes = [...blank, waiting[0].qrCodeString, 'Q-200003', 'Q-999999'].join(',')
    // Free and unknown codes come back without a warehouseName, and the fallback turns that into
    // null so the rows can be compared.
    expect((await hook(`/__test/things?qrCodeString=${codes}`)).result.map((t: Record<string, unknown>) => [t.qrCodeString, t.qrStatus, t.warehouseName ?? null])).toEqual([
      ['Q-200001', 'IN_STOCK', 'A-02-01'],
      ['Q-200002', 'IN_STOCK', 'A-02-01'],
      [waiting[0].qrCodeString, 'IN_STOCK', 'B-02-01'],
      ['Q-200003', 'BLANK', null],
      ['Q-999999', null, null],
    ])
    // Q-200001 and Q-200002 were used up by the binding, so the next free label is now first.
    expect((await hook('/__test/blankCodes?count=1')).result).toEqual(['Q-200003'])

    // After the reset, the label bound above is blank again.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await hook('/__test/things?qrCodeString=Q-200001')).result).toEqual([{ qrCodeString: 'Q-200001', qrStatus: 'BLANK' }])
  })
})

describe('the rename hook', () => {
  const post = async (body: unknown) => (await app.inject({ method: 'POST', url: '/__test/rename', payload: body as object })).json()

  it('names the material, customer and location and every user\'s newest announcement; refuses an unknown id', async () => {
    app = servers.build({ testApi: true })
    const client = await signedInClient(app, 'cangguan')
    // The name contains markup so the reads below show that it comes back exactly as sent, without
    // escaping.
    expect(await post({ text: '<b>x</b>', materialId: 101, customerId: 41, locationId: 1101 })).toMatchObject({ success: true })
    expect((await hook('/__test/things?materialId=101&limit=1')).result[0].materialId_dictText).toBe('<b>x</b>')
    expect((await client.get('/warehousemanager/warehouse/queryById', { id: 1101 })).body.result.name).toBe('<b>x</b>')
    const notices = (await client.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', { pageNo: 1, pageSize: 10 })).body.result.records
    // Exactly one match shows that only the user's newest announcement was renamed and the others
    // on the page kept their titles.
    expect(notices.filter((n: { titile: string }) => n.titile === '<b>x</b>')).toHaveLength(1)
    // The customer and location are valid here, so the unknown material alone causes the refusal.
    // The next call leaves out the text instead.
    expect(await post({ text: 'y', materialId: 999999, customerId: 41, locationId: 1101 })).toMatchObject({ success: false })
    expect(await post({ materialId: 101, customerId: 41, locationId: 1101 })).toMatchObject({ success: false })
  })
})
