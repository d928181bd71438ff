// The /sys area: captcha, sign-in, user and permissions, announcements, uploads, and the push socket.
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { tokenRefusal, verifyPassword } from '../lib/auth'
import { captchaDataUrl } from '../lib/captcha'
import { currentUser, type AppContext } from '../lib/context'
import { ok, pageOf, refuse } from '../lib/envelope'
import { readInput } from '../lib/input'
import { mimeOfStored, sniffImage } from '../lib/images'
import { issuedUploads } from '../lib/uploads'
import type { SysUser } from '../seed/users'

/**
 * 10 × 1024 × 1024 is 10,485,760 bytes. The upload route's refusal spells the limit out as 10MB in
 * its text, so the two have to change together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/**
 * Leads the address that an upload answers and records. Its tail has to agree with the static
 * route below, or images just stored can't be fetched.
 */
export const STATIC_PREFIX = '/jeecg-boot/sys/common/static/'

/**
 * Copies four named fields instead of passing the user on, because the stored user also holds
 * passwordHash, tenantIds and permissions. A field added to SysUser stays out of the answers until
 * it is listed here.
 */
function userRecord(user: SysUser) {
  return { id: user.id, username: user.username, realname: user.realname, avatar: user.avatar }
}

/**
 * Mirrors the name built on upload: YYYYMMDD gives the eight digits, and 16 random bytes in hex
 * give the 32 characters. A new image type must be added here as well, or its files are stored but
 * answered with 404. No slash can match, which keeps the joined path inside uploadDir.
 */
const STORED_NAME = /^\d{8}_[0-9a-f]{32}\.(jpg|png|gif|webp|bmp)$/

export async function register(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const uploadDir = ctx.options.uploadDir ?? join(tmpdir(), 'lz-uploads')
  // Awaited before the routes are registered, so the first upload finds its directory; with
  // recursive set, an existing directory is no error.
  await mkdir(uploadDir, { recursive: true })

  api.get<{ Params: { key: string } }>('/sys/randomImage/:key', { config: { signed: true, public: true } }, async (req) => {
    const key = req.params.key
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(key)) return refuse('验证码参数无效')
    return ok(captchaDataUrl(ctx.captchas.issue(key)), '获取验证码成功')
  })

  api.post('/sys/login', { config: { public: true } }, async (req) => {
    const input = readInput(req.body)
    const captcha = input.text('captcha', { trim: false, max: 20 })
    if (input.error) return input.error
    if (captcha === undefined) return refuse('验证码无效')
    const checkKey = input.id('checkKey') ?? ''
    // The captcha is settled before the account is looked up, so a wrong one gets 412 whatever the
    // username and password are.
    if (!ctx.captchas.consume(checkKey, captcha)) return refuse('验证码错误', 412)
    const username = input.text('username', { label: '账号', required: true, max: 64 })
    const password = input.text('password', { label: '密码', required: true, trim: false, max: 128 })
    // Checked a second time because username and password are read after the first check.
    if (input.error) return input.error
    const user = ctx.sys().users.find((u) => u.username === username)
    if (!user) return refuse('该用户不存在，请注册')
    // The await matters: a pending promise is truthy, so without it the negation would be false
    // and every password would be accepted.
    if (!(await verifyPassword(password, user.passwordHash))) return refuse('用户名或密码错误')
    const session = ctx.tokens.issue(user.id)
    const tenantList = ctx
      .sys()
      .tenants.filter((t) => user.tenantIds.includes(t.id))
      .map((t) => ({ id: t.id, name: t.name }))
    return ok({ token: session.token, userInfo: userRecord(user), tenantList }, '登录成功')
  })

  api.get('/sys/user/getUserInfo', { config: { signed: true } }, async (req) => ok({ userInfo: userRecord(currentUser(req)) }))

  // the pickers of every user (the visit statistics' salesman), in id order
  api.get('/sys/user/list', { config: { signed: true } }, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page({ maxSize: 500 })
    if (input.error) return input.error
    // Sorted on a copy, since sort works in place and would reorder the shared user list.
    const users = [...ctx.sys().users].sort((a, b) => a.id - b.id).map(({ id, username, realname }) => ({ id, username, realname }))
    return ok(pageOf(users, pageNo, pageSize))
  })

  api.get('/sys/permission/getUserPermissionByToken', { config: { signed: true } }, async (req) => {
    const codes = currentUser(req).permissions
    return ok({ auth: codes.map((action) => ({ action, type: '1', describe: action, status: '1' })), codeList: [...codes] })
  })

  api.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', { config: { signed: true } }, async (req) => {
    const input = readInput(req.query)
    const { pageNo, pageSize } = input.page()
    const readFlag = input.text('readFlag', { oneOf: ['0', '1'], label: '阅读状态' })
    if (input.error) return input.error
    const userId = currentUser(req).id
    // filter returns a new array, so the sort leaves the stored order alone. Without a readFlag,
    // read and unread ones are both listed. At equal sentAt the higher id comes first, compared as
    // numbers: 10 goes before 9, where text order would put 9 first.
    const mine = ctx
      .sys()
      .announcements.filter((a) => a.userId === userId && (readFlag === undefined || a.readFlag === readFlag))
      .sort((a, b) => b.sentAt - a.sentAt || Number(b.id) - Number(a.id))
      .map(({ id, titile, msgContent, readFlag, sendTime }) => ({ id, titile, msgContent, readFlag, sendTime }))
    return ok(pageOf(mine, pageNo, pageSize))
  })

  api.put('/sys/sysAnnouncementSend/readAll', async (req) => {
    const userId = currentUser(req).id
    for (const a of ctx.sys().announcements) if (a.userId === userId) a.readFlag = '1'
    return ok(null, '全部标记为已读')
  })

  api.post('/sys/common/upload', async (req) => {
    if (!req.isMultipart()) return refuse('请以表单方式上传文件')
    let data: Buffer
    try {
      const part = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES } })
      if (!part) return refuse('请选择要上传的文件')
      // An upload over the size limit or broken off midway throws while it is read, so this has to
      // stay inside the try to be answered as a refusal.
      data = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse('文件大小不能超过10MB')
      return refuse('上传失败，文件数据不完整')
    }
    // The type is judged from the bytes; the client's file name and declared type are not
    // consulted.
    const kind = sniffImage(data)
    if (!kind) return refuse('只能上传图片文件（jpg、png、gif、webp、bmp）')
    const name = `${dayjs().format('YYYYMMDD')}_${randomBytes(16).toString('hex')}.${kind.ext}`
    await writeFile(join(uploadDir, name), data)
    // Recorded only after the write has succeeded, so a failed write leaves no address on record.
    issuedUploads(ctx).add(STATIC_PREFIX + name)
    return ok(null, STATIC_PREFIX + name)
  })

  // Images are shown by plain <img> tags, which carry no token; stored names are random.
  api.get<{ Params: { name: string } }>('/sys/common/static/:name', { config: { public: true } }, async (req, reply) => {
    const name = req.params.name
    if (!STORED_NAME.test(name)) return reply.code(404).send(refuse('文件不存在', 404))
    const path = join(uploadDir, name)
    // A failing stat becomes null, which the next line answers with the same 404 as a directory.
    const found = await stat(path).catch(() => null)
    if (!found?.isFile()) return reply.code(404).send(refuse('文件不存在', 404))
    return reply.type(mimeOfStored(name)).header('X-Content-Type-Options', 'nosniff').header('Content-Length', found.size).send(createReadStream(path))
  })

  api.get<{ Params: { id: string } }>(
    '/websocket/:id',
    {
      websocket: true,
      config: { public: true },
      // Only a live token of that very user, offered as the sub-protocol, opens the channel.
      onRequest: async (req, reply) => {
        const userId = socketUserId(req.params.id)
        const token = userId === undefined ? undefined : ctx.tokens.findFor(userId, offeredProtocols(req.headers['sec-websocket-protocol']))
        if (!token) return reply.code(401).send(tokenRefusal())
      },
    },
    (socket, req) => {
      // The cast holds because onRequest has already answered 401 to an id that gives undefined.
      const userId = socketUserId(req.params.id) as number
      ctx.hub.add(userId, socket)
      // The handheld's "HeartBeat" frames only keep the line open; nothing else is expected.
      socket.on('message', () => {})
    },
  )
}

/**
 * "12_app" gives 12, while "12" or "x_app" gives undefined. Fifteen digits at most stay below
 * Number.MAX_SAFE_INTEGER, so two different ids can't round to the same number.
 */
export function socketUserId(id: string): number | undefined {
  const m = /^(\d{1,15})_app$/.exec(id)
  return m ? Number(m[1]) : undefined
}

/**
 * An absent header gives an empty list, and "a, ,b" gives a and b: blanks around the commas and
 * empty items are dropped.
 */
export function offeredProtocols(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}
