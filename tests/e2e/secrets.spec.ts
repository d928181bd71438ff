// A working day of every role, watched from outside the page: what the console, device storage,
// IndexedDB, cookies, request addresses and the push socket carry must never hold the password,
// a session token or the signing secret. The remembered login lives only in sealed form.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test, signIn, DEMO_PASSWORD, scanWithWedge } from './support'

const SIGN_SECRET = /^VITE_SIGN_SECRET=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? ''
const TOKEN_KEY = 'lz_token'
const ORDER_REVIEW_TIMEOUT = 15_000

interface Watch {
  console: Promise<string>[]
  urls: string[]
  frames: string[]
  tokens: Set<string>
}

function watch(page: Page): Watch {
  const seen: Watch = { console: [], urls: [], frames: [], tokens: new Set() }
  page.on('console', (msg) => {
    // the text and every argument in full: an object's preview alone could hide a nested field
    seen.console.push(
      Promise.all(msg.args().map((arg) => arg.jsonValue().then((v) => JSON.stringify(v) ?? String(v), () => String(arg)))).then(
        (args) => `${msg.text()} ${args.join(' ')}`,
      ),
    )
  })
  page.on('request', (req) => {
    seen.urls.push(req.url())
    const token = req.headers()['x-access-token']
    if (token) seen.tokens.add(token)
  })
  page.on('response', async (res) => {
    if (!res.url().includes('/sys/login')) return
    const token = (await res.json().catch(() => null))?.result?.token
    if (typeof token === 'string' && token) seen.tokens.add(token)
  })
  // the page's own addresses too: a screen's query travels in shared links and the history
  page.on('framenavigated', (frame) => seen.urls.push(frame.url()))
  page.on('websocket', (ws) => {
    seen.urls.push(ws.url())
    ws.on('framesent', (f) => seen.frames.push(String(f.payload)))
    ws.on('framereceived', (f) => seen.frames.push(String(f.payload)))
  })
  return seen
}

/** Every value of both storages, by key. */
async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {}
    for (const [name, store] of [['local', localStorage], ['session', sessionStorage]] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) as string
        all[`${name}:${key}`] = store.getItem(key) ?? ''
      }
    }
    return all
  })
}

/** Every record of every IndexedDB store, a CryptoKey described by its properties (it cannot be read out). */
async function indexedDbDump(page: Page): Promise<Array<{ db: string; store: string; text: string; keys: Array<{ extractable: boolean; type: string }> }>> {
  return page.evaluate(async () => {
    const req = <T,>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))))
    const out: Array<{ db: string; store: string; text: string; keys: Array<{ extractable: boolean; type: string }> }> = []
    for (const info of await indexedDB.databases()) {
      const db = await req(indexedDB.open(info.name as string))
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name)
        const values = (await req(store.getAll())) as unknown[]
        const storeKeys = await req(store.getAllKeys())
        const keys = values.filter((v): v is CryptoKey => v instanceof CryptoKey).map((k) => ({ extractable: k.extractable, type: k.type }))
        const text = JSON.stringify({ keys: storeKeys, values: values.map((v) => (v instanceof CryptoKey ? { algorithm: v.algorithm, usages: v.usages } : v)) })
        out.push({ db: db.name, store: name, text, keys })
      }
      db.close()
    }
    return out
  })
}

async function openTile(page: Page, id: string): Promise<void> {
  await page.locator(`.home__tile[data-id="${id}"]:visible`).click()
}

async function backHome(page: Page): Promise<void> {
  while ((await page.locator('.home__name:visible').count()) === 0) await page.goBack()
}

/** Scan shelving: the first bill, a shelf, one of its codes shelved. */
async function shelveOne(page: Page, shelf: { code: string; name: string }): Promise<void> {
  await openTile(page, 'scan_shelving')
  const picker = page.locator('.qv-select-overlay:visible')
  await expect(picker.locator('[data-test="bill"]').first()).toHaveClass(/--checked/)
  await picker.locator('[data-test="bills-confirm"]').click()
  const count = page.locator('[data-test="count"]:visible')
  // the count is read once the bill's records are there (it shows 0 until then)
  await expect(page.locator('[data-test="record-code"]:visible').first()).toBeVisible()
  await expect(count).toHaveText(/^共 [1-9]\d* 条$/)
  const before = Number((await count.innerText()).replace(/\D/g, ''))
  await scanWithWedge(page, shelf.code)
  await expect(page.locator('[data-test="target"]:visible input')).toHaveValue(shelf.name)
  const code = await page.locator('[data-test="record-code"]:visible').first().innerText()
  await scanWithWedge(page, code)
  await expect(count).toHaveText(`共 ${before - 1} 条`)
  await backHome(page)
}

/** The salesman's order: a customer, one stock line, submitted. Resolves with its bill number. */
async function submitOrder(page: Page): Promise<string> {
  await openTile(page, 'saleorder')
  await page.locator('[data-test="order-add"]:visible').click()
  const editor = page.locator('.saleorder-detail:visible')
  const billNoInput = editor.locator('[data-test="bill-no"] input')
  await expect(billNoInput).not.toHaveValue('')
  const billNo = await billNoInput.inputValue()
  await editor.locator('[data-test="customer-field"]').click()
  const customers = page.locator('[data-test="customer-popup"]:visible [data-test="customer"]')
  await customers.first().click()
  await page.locator('[data-test="customer-popup"]:visible [data-test="customer-confirm"]').click()
  await editor.locator('[data-test="choose-stock"]').click()
  const chooser = page.locator('[data-test="stock-chooser"]:visible')
  await chooser.locator('[data-test="stock-row"]').first().click()
  await chooser.locator('[data-test="stock-confirm"]').click()
  await editor.locator('[data-test="line-qty"] input').first().fill('1')
  await editor.locator('[data-test="bar-submit"]').click()
  const box = page.getByRole('dialog').filter({ hasText: '提交后不能修改数据' })
  await box.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: billNo }) })).toHaveCount(1)
  await backHome(page)
  return billNo
}

async function reviewOrder(page: Page, billNo: string): Promise<void> {
  await openTile(page, 'saleorder')
  const card = page.locator('[data-test="order"]:visible', { has: page.locator('[data-test="order-bill-no"]', { hasText: billNo }) })
  await card.locator('[data-test="order-review"]').click({ timeout: ORDER_REVIEW_TIMEOUT })
  const review = page.locator('[data-test="auth-popup"]:visible')
  await review.locator('[data-test="auth-confirm"]').click()
  await expect(review).toHaveCount(0)
  await expect(card.locator('[data-test="order-review"]')).toHaveCount(0)
  await backHome(page)
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('登录')
}

function safeDecode(url: string): string {
  try {
    return decodeURIComponent(url)
  } catch {
    return url
  }
}

/** Where any of the secrets shows up in the texts, as "place: secret kind". */
function leaks(place: string, texts: string[], secrets: Record<string, string[]>): string[] {
  const found: string[] = []
  for (const [kind, values] of Object.entries(secrets)) {
    for (const value of values) {
      texts.forEach((text, i) => {
        if (value && text.includes(value)) found.push(`${place}[${i}] carries the ${kind}: ${text.slice(0, 200)}`)
      })
    }
  }
  return found
}

test('a day of every role leaves no password, token or signing secret in console, storage, cookies, addresses or push frames', async ({ page, context, request }) => {
  test.setTimeout(180_000)
  expect(SIGN_SECRET).toMatch(/^[0-9a-z]{33}$/)
  await request.post('/__test/reset')
  const seen = watch(page)
  const storageSnapshots: Array<Record<string, string>> = []

  // admin: the cockpit, then a shelving
  await signIn(page, 'admin', '管理员')
  await openTile(page, 'warehouse_dashboard')
  await expect(page.locator('[data-test="cockpit"]:visible')).toBeVisible()
  await backHome(page)
  await shelveOne(page, { code: 'C-1103', name: 'A-01-03' })
  storageSnapshots.push(await storage(page))
  await signOut(page)

  // warehouse keeper: the in-stock log, then a shelving
  await signIn(page, 'cangguan')
  await openTile(page, 'purchase_in_detail')
  await expect(page.locator('[data-test="tab-title-2"]:visible')).toBeVisible()
  await backHome(page)
  await shelveOne(page, { code: 'C-1101', name: 'A-01-01' })
  storageSnapshots.push(await storage(page))
  await signOut(page)

  // salesman: an order submitted, with the push socket open meanwhile
  await signIn(page, 'yewu', '业务员')
  const billNo = await submitOrder(page)
  storageSnapshots.push(await storage(page))
  await signOut(page)

  // owner: the owner board, then the review of that order
  await signIn(page, 'laoban', '老板')
  await openTile(page, 'cs_dashboard')
  await expect(page.locator('[data-page="subpkg-3/pages/cs-dashboard"]')).toBeVisible()
  await backHome(page)
  await reviewOrder(page, billNo)
  // a pushed notice, so the frames read include a server message as well as the heartbeat
  await request.post('/__test/announce', { data: { titile: '新的销售订单 XS-9001', msgContent: '客户已提交订单' } })
  await expect(page.locator('.van-toast--top:visible')).toContainText('新的销售订单 XS-9001')
  storageSnapshots.push(await storage(page))
  await signOut(page)

  // the login is remembered: the next form opens filled
  await expect(page.getByPlaceholder('请输入密码').locator('visible=true')).toHaveValue(DEMO_PASSWORD)

  expect(seen.tokens.size).toBeGreaterThanOrEqual(4)
  // the push socket was opened for each sign-in (its sub-protocol, a handshake header, carries the token)
  expect(seen.urls.filter((u) => /^wss?:.*\/websocket\/\d+_app$/.test(u)).length).toBeGreaterThanOrEqual(4)
  expect(seen.frames.some((f) => f.includes('XS-9001'))).toBe(true)
  const tokens = [...seen.tokens]
  const all = { password: [DEMO_PASSWORD], token: tokens, 'signing secret': [SIGN_SECRET] }
  const consoleLines = await Promise.all(seen.console)
  expect(consoleLines.length).toBeGreaterThan(0)
  const afterSignOut = await storage(page)
  const idb = await indexedDbDump(page)
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`)

  // while signed in the session's own token key holds its token (a launch restores the login from it);
  // no other key, and nothing once signed out
  const signedIn = storageSnapshots.flatMap((snap) => Object.entries(snap).filter(([k]) => k !== `local:${TOKEN_KEY}`).map(([k, v]) => `${k}=${v}`))
  const found = [
    ...leaks('console', consoleLines, all),
    // "@" of the password would travel as %40 in an address
    ...leaks('url', seen.urls.map(safeDecode), all),
    ...leaks('frame', seen.frames, all),
    ...leaks('storage', signedIn, all),
    ...leaks('storage after sign-out', Object.entries(afterSignOut).map(([k, v]) => `${k}=${v}`), all),
    ...leaks('indexedDB', idb.map((s) => s.text), all),
    ...leaks('cookie', cookies, all),
  ]
  expect(found).toEqual([])
  for (const snap of storageSnapshots) expect(tokens).toContain(JSON.parse(snap[`local:${TOKEN_KEY}`] ?? 'null'))
  expect(afterSignOut[`local:${TOKEN_KEY}`]).toBeUndefined()

  // the remembered login is sealed: ciphertext in storage under a key that cannot leave the page
  const sealed = Object.values(afterSignOut).filter((v) => /"iv"/.test(v) && /"data"/.test(v))
  expect(sealed).toHaveLength(1)
  const { data } = JSON.parse(sealed[0]) as { data: string }
  expect(Buffer.from(data, 'base64').toString('latin1')).not.toContain(DEMO_PASSWORD)
  const keys = idb.flatMap((s) => s.keys)
  expect(keys).toEqual([{ extractable: false, type: 'secret' }])
})
