/*
 * Runs uploadFile against a real local HTTP server, so the multipart body is checked as it arrives
 * on the wire. The server stores each finished request in a shared variable, which a test reads
 * once its upload has resolved. One path answers late to exercise the timeout.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadFile } from './upload'

let server: Server
let base = ''
let last: { method?: string; headers: IncomingMessage['headers']; body: string } | undefined

// Port 0 lets the system pick a free port, which is known only once listening has begun; base is
// therefore built after the await.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // Stored before the answer goes out, so an upload that has resolved finds its own request
      // here.
      last = { method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      if (req.url === '/slow') setTimeout(() => res.end('late'), 500)
      else res.end('{"success":true,"message":"upload/2024/a.jpg"}')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('uploadFile', () => {
  it('sends the file in the "file" part with the extra fields and headers, and hands back the raw body', async () => {
    // The JSON Content-Type is passed on purpose: it must be dropped, or the boundary checked
    // below would be missing.
    const res = await uploadFile({
      url: `${base}/upload`,
      file: new Blob(['JPEGDATA'], { type: 'image/jpeg' }),
      fileName: 'photo.jpg',
      formData: { biz: 'erp/delivery' },
      headers: { 'X-Access-Token': 'tok', 'Content-Type': 'application/json' },
    })
    expect(last!.method).toBe('POST')
    expect(last!.headers['x-access-token']).toBe('tok')
    expect(last!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(last!.body).toMatch(/name="file"; filename="photo\.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA\r\n/)
    expect(last!.body).toMatch(/name="biz"\r\n\r\nerp\/delivery\r\n/)
    expect(res).toEqual({ status: 200, data: '{"success":true,"message":"upload/2024/a.jpg"}' })
  })

  it('uses the given field name, and times out like a request', async () => {
    await uploadFile({ url: `${base}/upload`, file: new Blob(['x']), name: 'img' })
    expect(last!.body).toMatch(/name="img"; filename="file"/)
    // The server waits 500 ms and the limit is 100 ms, so the timeout wins by a wide margin.
    await expect(uploadFile({ url: `${base}/slow`, file: new Blob(['x']), timeout: 100 })).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    })
  })
})
