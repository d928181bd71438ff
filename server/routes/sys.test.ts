/*
 * Tests the system routes end to end: captcha, sign-in, user and permission codes, announcements,
 * image upload and the push socket. Tests that need a server build their own, so tokens, used
 * captchas and read flags do not carry over from one test to the next. The current server sits in
 * a module variable that the helpers read, which means a test has to build one before calling
 * them. Most requests are injected without a network; only the socket tests listen on a real port.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useServerHarness } from '@test/server'
import WebSocket from 'ws'
import { CAPTCHA_ALPHABET, CaptchaBoard, randomCaptchaText } from '@server/lib/captcha'
import { ApiClient, DEMO_PASSWORD, signedInClient } from '@server/lib/testing'
import { MENU_CODES, REVIEW_APPLICATION, REVIEW_SALES_ORDER, UNIT_COST } from '@server/seed/permissions'
import { USER_IDS } from '@server/seed/users'

/**
 * Not shared, because tests here change state such as read flags and captchas and count on
 * starting from the seed.
 */
const servers = useServerHarness({ shared: false })
let app: FastifyInstance

/**
 * Builds a server and makes it the current one, replacing the one before. Uploads go to a fresh
 * temporary directory, and the extra options are spread last so that they can override these
 * defaults.
 */
function server(extra: Parameters<typeof servers.build>[0] = {}) {
  app = servers.build({ testApi: true, uploadDir: mkdtempSync(join(tmpdir(), 'lz-up-')), ...extra })
  return app
}

describe('captcha', () => {
  it('answers an SVG data URL drawing the text', async () => {
    const client = new ApiClient(server())
    const res = await client.get('/sys/randomImage/1767225600000')
    expect(res.body.success).toBe(true)
    // Base64 contains no comma, so the split gives exactly the header and the data.
    const [head, data] = String(res.body.result).split(',')
    expect(head).toBe('data:image/svg+xml;base64')
    const svg = Buffer.from(data, 'base64').toString('utf8')
    expect(svg.startsWith('<svg')).toBe(true)
    // Each character is drawn in its own text element, so joining the matches in order gives back
    // the captcha text, the same one the sign-in tests type.
    expect([...svg.matchAll(/>([^<])<\/text>/g)].map((m) => m[1]).join('')).toBe('K7PX')
  })

  it('draws four characters without look-alikes, and keeps each for 60 s', () => {
    // The text is random, so one draw would prove little; fifty make a stray character or wrong
    // length likely to show.
    for (let i = 0; i < 50; i++) expect(randomCaptchaText()).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`))
    expect(CAPTCHA_ALPHABET).not.toMatch(/[0O1IL2Z5S8B]/)
    const board = new CaptchaBoard('AB34')
    board.issue('k', 1000)
    // The limit is exclusive: at exactly 60,000 ms after issue the captcha is dead, while at
    // 59,999 ms it still works. It is issued again between the two checks so that the second
    // starts from an unused one, and the lower-case answer shows that case is ignored.
    expect(board.consume('k', 'AB34', 1000 + 60_000)).toBe(false)
    board.issue('k', 1000)
    expect(board.consume('k', 'ab34', 1000 + 59_999)).toBe(true)
  })
})

describe('sign-in', () => {
  // Fetches the captcha image for the key first, since signing in needs one issued under that key,
  // then posts the login. The body is spread last and may replace checkKey: the case with key 7
  // has an image issued for 42 and so finds no captcha under its own key.
  async function attempt(body: Record<string, unknown>, key = 42) {
    const client = new ApiClient(app)
    await client.get(`/sys/randomImage/${key}`)
    return client.json('POST', '/sys/login', { checkKey: key, remember_me: true, ...body })
  }

  it.each([
    ['no captcha', { username: 'admin', password: DEMO_PASSWORD }, 500, '验证码无效'],
    ['an empty captcha', { username: 'admin', password: DEMO_PASSWORD, captcha: '' }, 500, '验证码无效'],
    ['a wrong captcha', { username: 'admin', password: DEMO_PASSWORD, captcha: 'AAAA' }, 412, '验证码错误'],
    ['a key with no captcha', { username: 'admin', password: DEMO_PASSWORD, captcha: 'K7PX', checkKey: 7 }, 412, '验证码错误'],
    ['an unknown user', { username: 'zhangsan', password: DEMO_PASSWORD, captcha: 'K7PX' }, 500, '该用户不存在，请注册'],
    ['a wrong password', { username: 'admin', password: 'Lz@2026', captcha: 'K7PX' }, 500, '用户名或密码错误'],
  ])('refuses %s', async (_name, body, code, message) => {
    server()
    const res = await attempt(body)
    // A refused sign-in is still HTTP 200; the outcome is in the body, where code 412 marks a
    // wrong or unissued captcha and 500 the other refusals.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, code, message })
  })

  it('signs in with the captcha in any case, once per captcha', async () => {
    server()
    const res = await attempt({ username: 'laoban', password: DEMO_PASSWORD, captcha: 'k7px' })
    expect(res.body).toMatchObject({
      success: true,
      code: 200,
      result: { userInfo: { id: USER_IDS.laoban, username: 'laoban', realname: '老板', avatar: '' }, tenantList: [{ id: 1, name: '岚舟贸易' }] },
    })
    // Sixty-four hexadecimal digits stand for 32 bytes.
    expect(res.body.result.token).toMatch(/^[0-9a-f]{64}$/)
    // Posted directly and not through attempt, which would fetch a new captcha for key 42 and so
    // hide that the first one is used up.
    const again = await new ApiClient(app).json('POST', '/sys/login', { username: 'laoban', password: DEMO_PASSWORD, captcha: 'K7PX', checkKey: 42 })
    expect(again.body).toMatchObject({ success: false, code: 412, message: '验证码错误' })
  })

  it('uses up a captcha on a wrong answer too', async () => {
    server()
    await attempt({ username: 'admin', password: DEMO_PASSWORD, captcha: 'XXXX' })
    // The right answer now fails because the wrong one before it already consumed the captcha;
    // going through attempt would issue another.
    const res = await new ApiClient(app).json('POST', '/sys/login', { username: 'admin', password: DEMO_PASSWORD, captcha: 'K7PX', checkKey: 42 })
    expect(res.body.message).toBe('验证码错误')
  })

  // Each body is valid JSON but not a plain object, so it gets past parsing and reaches the code
  // that reads the fields.
  it.each([[null], ['text'], [[1, 2]]])('refuses a body of %j without crashing', async (body) => {
    server()
    const res = await app.inject({ method: 'POST', url: '/jeecg-boot/sys/login', payload: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().success).toBe(false)
  })
})

describe('user and permissions', () => {
  it('answers the signed-in user', async () => {
    const client = await signedInClient(server(), 'cangguan')
    expect((await client.get('/sys/user/getUserInfo')).body.result).toEqual({
      userInfo: { id: USER_IDS.cangguan, username: 'cangguan', realname: '仓管员', avatar: expect.stringMatching(/^data:image\/svg\+xml;base64,/) },
    })
  })

  it.each([
    ['admin', [...MENU_CODES, UNIT_COST, REVIEW_SALES_ORDER, REVIEW_APPLICATION]],
    ['laoban', ['saleorder', 'item_query', 'price_adjust', 'warehouse_dashboard', 'wh_dashboard', 'cs_dashboard', 'boss_dashboard', 'settings', REVIEW_SALES_ORDER, REVIEW_APPLICATION]],
  ])('answers the permission codes of %s in order', async (username, codes) => {
    const client = await signedInClient(server(), username)
    const result = (await client.get('/sys/permission/getUserPermissionByToken')).body.result
    // The comparison is on the whole list, so a code that is missing, added or moved fails the
    // test.
    expect(result.auth.map((a: { action: string }) => a.action)).toEqual(codes)
  })

  it('gives the keeper and the salesman only menu codes', async () => {
    server()
    for (const username of ['cangguan', 'yewu']) {
      const client = await signedInClient(app, username)
      const actions = (await client.get('/sys/permission/getUserPermissionByToken')).body.result.auth.map((a: { action: string }) => a.action)
      // An empty list would satisfy the check below, so this makes sure there are codes to look
      // at.
      expect(actions.length).toBeGreaterThan(5)
      expect(actions.every((a: string) => (MENU_CODES as readonly string[]).includes(a))).toBe(true)
    }
  })
})

describe('announcements', () => {
  const path = '/sys/sysAnnouncementSend/getMyAnnouncementSend'

  it('pages the user’s own announcements newest first, unread only on request', async () => {
    const client = await signedInClient(server(), 'yewu')
    // The 25 new messages join 2 seeded ones for this user, giving 27 in all: a page of 20 and a
    // second one with the remaining 7. The message sent to the other user must not be counted.
    for (let i = 1; i <= 25; i++) app.standin.notify(USER_IDS.yewu, `新订单 ${i}`)
    app.standin.notify(USER_IDS.cangguan, '别人的消息')
    const first = (await client.get(path, { pageNo: 1, pageSize: 20, readFlag: '' })).body.result
    expect(first).toMatchObject({ total: 27, current: 1, pages: 2, size: 20 })
    expect(first.records).toHaveLength(20)
    expect(first.records[0]).toMatchObject({ titile: '新订单 25', msgContent: '新订单 25', readFlag: '0' })
    expect(first.records[0].sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const second = (await client.get(path, { pageNo: 2, pageSize: 20, readFlag: '' })).body.result
    expect(second.records.map((r: { titile: string }) => r.titile)).toEqual(['新订单 5', '新订单 4', '新订单 3', '新订单 2', '新订单 1', '拜访计划提醒', '销售单审核通过'])
    // One of the two seeded announcements is already read, so 26 of the 27 are unread. The total
    // counts all matches even though the page holds a single record.
    expect((await client.get(path, { pageNo: 1, pageSize: 1, readFlag: '0' })).body.result.total).toBe(26)
  })

  it('marks all of the user’s announcements read, and only theirs', async () => {
    server()
    const yewu = await signedInClient(app, 'yewu')
    const cangguan = await signedInClient(app, 'cangguan')
    // Reads the unread count from the page total, so one record per page is enough.
    const unread = async (c: ApiClient) => (await c.get(path, { pageNo: 1, pageSize: 1, readFlag: '0' })).body.result.total
    expect(await unread(yewu)).toBe(1)
    expect((await yewu.json('PUT', '/sys/sysAnnouncementSend/readAll', {})).body.success).toBe(true)
    expect(await unread(yewu)).toBe(0)
    // The other user's seeded unread messages must survive, which shows that the update is limited
    // to the caller.
    expect(await unread(cangguan)).toBe(2)
  })

  it.each([
    [{ pageNo: 0, pageSize: 10, readFlag: '' }, '页码不能小于1'],
    [{ pageNo: 1, pageSize: 'x', readFlag: '' }, '每页条数必须是数字'],
    [{ pageNo: 1, pageSize: 10, readFlag: '2' }, '阅读状态取值无效'],
  ])('refuses the query %j', async (query, message) => {
    const client = await signedInClient(server(), 'yewu')
    expect((await client.get(path, query)).body).toMatchObject({ success: false, message })
  })
})

describe('upload', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

  function multipart(file: Buffer, filename: string, type: string, biz = 'erp/delivery') {
    const boundary = '----lzboundary'
    // A multipart body written by hand: each part opens with two dashes and the boundary, a blank
    // line separates its headers from its content, and the closing boundary has two more dashes at
    // the end. The pieces are joined as buffers so that the image bytes are not altered by a text
    // conversion.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="biz"\r\n\r\n${biz}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { payload, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
  }

  // Sends the upload to the current server without a signature; passing null as the client leaves
  // out the token as well.
  async function upload(client: ApiClient | null, file: Buffer, filename: string, type: string) {
    const { payload, headers } = multipart(file, filename, type)
    const res = await app.inject({ method: 'POST', url: '/jeecg-boot/sys/common/upload', payload, headers: { ...headers, ...(client ? { 'X-Access-Token': client.token } : {}) } })
    return { status: res.statusCode, body: res.json() }
  }

  it('stores an image under a generated name and serves it back at the answered address', async () => {
    const client = await signedInClient(server(), 'cangguan')
    // The file name carries path segments on purpose. The answered address may keep nothing of it
    // except the extension: eight digits, an underscore and 32 hexadecimal digits replace the
    // rest.
    const res = await upload(client, PNG, '../../etc/passwd.png', 'image/png')
    expect(res.body.success).toBe(true)
    expect(res.body.message).toMatch(/^\/jeecg-boot\/sys\/common\/static\/\d{8}_[0-9a-f]{32}\.png$/)
    // Fetched without a token, as an image element in a page would do.
    const back = await app.inject({ method: 'GET', url: res.body.message })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // The first two cases have an image name and type but text content, so the content must decide;
  // the second even begins with the two letters that open a BMP file. The third starts with a real
  // image and goes over 10 MB by just that image's length.
  it.each([
    ['a text file named like an image', Buffer.from('hello, not an image'), 'photo.png', 'image/png', '只能上传图片文件（jpg、png、gif、webp、bmp）'],
    ['a text file starting "BM"', Buffer.from('BM: minutes of the Monday meeting, nothing to see here'), 'scan.bmp', 'image/bmp', '只能上传图片文件（jpg、png、gif、webp、bmp）'],
    ['an image over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', 'image/png', '文件大小不能超过10MB'],
  ])('refuses %s', async (_name, file, filename, type, message) => {
    const client = await signedInClient(server(), 'cangguan')
    expect((await upload(client, file, filename, type)).body).toMatchObject({ success: false, message })
  })

  it('needs a token but no signature', async () => {
    server()
    // Here the refusal is the HTTP status itself, unlike a failed sign-in, which answers 200.
    expect((await upload(null, PNG, 'a.png', 'image/png')).status).toBe(401)
  })

  it('serves only names it generated', async () => {
    server()
    // An encoded path that climbs out of the directory, a plain name, and one with the generated
    // shape whose 32 letters are not hexadecimal digits.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'a.png', '20270101_' + 'g'.repeat(32) + '.png']) {
      expect((await app.inject({ method: 'GET', url: `/jeecg-boot/sys/common/static/${name}` })).statusCode).toBe(404)
    }
  })
})

describe('push socket', () => {
  // A WebSocket handshake needs a real connection, so the server listens on the loopback address.
  // Port 0 lets the system pick a free port, which is then read back from the server.
  async function listening() {
    server()
    await app.listen({ port: 0, host: '127.0.0.1' })
    // Node types the address as an object, a string or null, so the port is read only after
    // narrowing.
    const address = app.server.address()
    return `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }

  // Resolves once the socket is open. When the server answers the handshake with an ordinary HTTP
  // response, the promise rejects with its status, which lets the tests tell a 401 from a
  // connection failure.
  function open(url: string, protocol?: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = protocol ? new WebSocket(url, protocol) : new WebSocket(url)
      ws.once('open', () => resolve(ws))
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
      ws.once('error', reject)
    })
  }

  it('refuses an upgrade without a live token of that user', async () => {
    const base = await listening()
    const yewu = await signedInClient(app, 'yewu')
    // Three ways to fail: no token, a token of the right shape that was never issued, and a live
    // token used on another user's address.
    await expect(open(`${base}/jeecg-boot/websocket/${USER_IDS.yewu}_app`)).rejects.toThrow('HTTP 401')
    await expect(open(`${base}/jeecg-boot/websocket/${USER_IDS.yewu}_app`, 'f'.repeat(64))).rejects.toThrow('HTTP 401')
    await expect(open(`${base}/jeecg-boot/websocket/${USER_IDS.admin}_app`, yewu.token)).rejects.toThrow('HTTP 401')
  })

  it('accepts the token as sub-protocol, also after a doubled slash, and pushes new announcements', async () => {
    const base = await listening()
    const yewu = await signedInClient(app, 'yewu')
    const ws = await open(`${base}//jeecg-boot/websocket/${USER_IDS.yewu}_app`, yewu.token)
    // The server has to name the offered sub-protocol in its handshake answer, so the token comes
    // back as the agreed protocol.
    expect(ws.protocol).toBe(yewu.token)
    // The listener is attached before the announcement is sent, so the frame cannot arrive
    // unobserved. It takes the first message only, which means the heartbeat sent next must not
    // draw a reply ahead of it.
    const frame = new Promise<string>((resolve) => ws.once('message', (data) => resolve(String(data))))
    ws.send('HeartBeat')
    const res = await app.inject({ method: 'POST', url: '/__test/announce', payload: { userId: String(USER_IDS.yewu), titile: '新的销售单', msgContent: '销售单 XS0001 待出库' } })
    const id = res.json().result[0].id
    // The pushed frame carries the title and the id but not the content; the same id then finds
    // the full announcement, still unread, at the top of the list.
    expect(JSON.parse(await frame)).toEqual({ cmd: 'orderNotify', msgTxt: '新的销售单', msgId: id })
    const latest = (await yewu.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', { pageNo: 1, pageSize: 1, readFlag: '0' })).body.result.records[0]
    expect(latest).toMatchObject({ id, titile: '新的销售单', msgContent: '销售单 XS0001 待出库', readFlag: '0' })
    ws.close()
  })
})
