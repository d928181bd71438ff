/*
 * Checks how an upload answer becomes an address, first on bare answer bodies, then by sending two
 * photos to a test server. One photo is accepted and one refused, so a single run shows both
 * outcomes on the entries. The server must be started and signed in to before the upload object is
 * created, because the address and token are read once at that point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '@test/standin'
import { setUploadDriver, type UploadRequest } from '@/platform/upload'
import { addressFromUploadAnswer, usePhotoUpload, type PhotoEntry } from './usePhotoUpload'

// The smallest valid PNG: a 1×1 transparent pixel.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0))

describe('upload answer address', () => {
  // Where several fields hold an address the first non-empty string wins, message before
  // result.url before url. The refusal row carries text in message, which would pass for an
  // address if success were not checked first.
  it.each([
    ['message', { success: true, message: '/a.png', result: { url: '/b.png' } }, '/a.png'],
    ['result.url when message is empty', { success: true, message: '', result: { url: '/b.png' } }, '/b.png'],
    ['url last', { message: '', url: '/c.png' }, '/c.png'],
    ['JSON text', '{"success":true,"message":"/d.png"}', '/d.png'],
    ['a refusal gives none', { success: false, message: '只能上传图片' }, undefined],
    ['unparsable text gives none', '<html>', undefined],
    ['nothing', { success: true, message: '' }, undefined],
  ])('%s', (_name, body, address) => {
    expect(addressFromUploadAnswer(body)).toBe(address)
  })
})

describe('photo upload against the stand-in', () => {
  let standIn: StandIn
  beforeAll(async () => {
    standIn = await startStandIn()
    await standIn.signIn('admin')
  })
  afterAll(async () => {
    setUploadDriver(null)
    await standIn.close()
  })

  it('sends each photo with the token and the extra fields, and keeps only server addresses', async () => {
    const sent: UploadRequest[] = []
    const { fetchUploadDriver } = await import('@/platform/upload')
    const real = fetchUploadDriver()
    // Records the request and still passes it on, so the answers come from the server and not from
    // a mock.
    setUploadDriver((req) => {
      sent.push(req)
      return real(req)
    })
    const upload = usePhotoUpload({ formData: { biz: 'erp/delivery' } })
    const good: PhotoEntry = { url: 'blob:local-1', file: new Blob([PNG], { type: 'image/png' }), status: '' }
    const bad: PhotoEntry = { url: 'blob:local-2', file: new Blob(['not an image'], { type: 'text/plain' }), status: '' }
    upload.files.value.push(good, bad)
    // Taken back out of files.value to get Vue's reactive proxies; status changes made on good and
    // bad themselves would not trigger the computed flags.
    await upload.afterRead([upload.files.value[0], upload.files.value[1]])
    expect(upload.uploadUrl).toBe(`${standIn.url}/jeecg-boot/sys/common/upload`)
    expect(sent.map((r) => [r.name, r.formData, Object.keys(r.headers ?? {})])).toEqual([
      ['file', { biz: 'erp/delivery' }, ['X-Access-Token']],
      ['file', { biz: 'erp/delivery' }, ['X-Access-Token']],
    ])
    const [first, second] = upload.files.value
    expect(first.status).toBe('done')
    expect(first.url).toMatch(/^\/jeecg-boot\/sys\/common\/static\//)
    expect(second.status).toBe('failed')
    // Without an address in the answer the entry keeps its preview url, and serverUrls leaves it
    // out.
    expect(second.url).toBe('blob:local-2')
    expect(upload.serverUrls()).toEqual([first.serverUrl])
    const served = await fetch(`${standIn.url}${first.serverUrl}`)
    expect(served.status).toBe(200)
  })
})
