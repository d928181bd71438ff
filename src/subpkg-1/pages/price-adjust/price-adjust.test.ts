// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './price-adjust.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog, type FakeDialog } from '@/platform/testing/dialog'
import { getPriceList, takeOffMall, type PriceRow } from '@/api/priceAdjust'

/**
 * Drives the mounted price screen through its markup and checks both ends: what the page shows and
 * which requests the test server received. Flags, groups and row prices are staged before
 * mounting, because the screen reads them while it opens; faults go in just before the request
 * they should hit. After a tap, `screen.idle()` lets the requests finish, and tests that look at a
 * request in flight use `flushPromises` or `vi.waitFor` first. `screen` is shared by all tests,
 * while `dialog` is replaced before each one and has to be given its answer before the tap that
 * opens it.
 */
const SCREEN_PATH = 'subpkg-1/pages/price-adjust/price-adjust'
const BASE = '/warehousemanager/stkInventory/adjust'
/**
 * The same strings say where a fault is injected and which requests are read back. A wrong path
 * here would let the checks that expect no request pass without testing anything.
 */
const PATHS = {
  brands: `${BASE}/brandList`,
  groups: '/warehousemanager/customer/customerGroup/list',
  flags: `${BASE}/priceAdjustEnable`,
  list: `${BASE}/priceList`,
  adjust: `${BASE}/adjustPrice`,
  special: `${BASE}/adjustSpecialPrice`,
  enable: `${BASE}/enable`,
  disable: `${BASE}/disable`,
}

const screen = useScreenHarness({ user: 'admin' })
let dialog: FakeDialog

/**
 * The page is read at call time, so these helpers can be defined before anything is mounted. They
 * may run only after `screen.mount`, since the `!` checks nothing at run time.
 */
const find = (selector: string): DOMWrapper<Element> => screen.page!.wrapper.find(selector)
const findAll = (selector: string): DOMWrapper<Element>[] => screen.page!.wrapper.findAll(selector)
const rowNames = () => findAll('[data-test="row-name"]').map((n) => n.text())
const input = (selector: string) => find(`${selector} input`).element as HTMLInputElement

/**
 * Matches the whole name and takes the first hit. Throwing here names the missing row, where an
 * empty result would fail later with a less telling message.
 */
function rowOf(name: string): DOMWrapper<Element> {
  const row = findAll('[data-test="price-row"]').find((r) => r.find('[data-test="row-name"]').text() === name)
  if (!row) throw new Error(`no row ${name}`)
  return row
}

/**
 * A popup can stay in the document with an inline `display: none` after it closes, so being
 * present is not enough; both conditions have to hold.
 */
function shown(testId: string): boolean {
  const popup = find(`[data-test="${testId}"]`)
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

/** The first seeded row, as the server serves it. */
async function firstRow(): Promise<PriceRow> {
  return (await getPriceList({ pageNo: 1, pageSize: 10 })).records[0]
}

async function stage(body: Record<string, unknown>): Promise<void> {
  // Staging goes to a test endpoint, and the server's message is handed to the assertion, so a
  // refused setup fails here with its reason and not later as a puzzling page.
  const answer = await screen.standIn.testApi<{ success: boolean; message: string }>('POST', '/__test/pricing', body)
  expect(answer.success, answer.message).toBe(true)
}

async function openScreen(): Promise<void> {
  screen.mount(Screen, SCREEN_PATH)
  // Waits until the whole chain of opening loads is through. Whatever should influence those loads
  // has to be staged before this call.
  await screen.idle()
}

async function openRow(name: string): Promise<DOMWrapper<Element>> {
  await rowOf(name).find('[data-test="row-title"]').trigger('click')
  // Looks the row up again, so the caller gets it as it stands after the click, with its body
  // open.
  return rowOf(name)
}

async function typeInto(selector: string, value: string): Promise<void> {
  await find(`${selector} input`).setValue(value)
}

beforeEach(() => {
  // A new dialog per test starts with an empty `modals` list, which the listing test compares
  // exactly.
  dialog = createFakeDialog()
  // Keeps the output quiet and doubles as the spy that the cancel check of the listing test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('price adjustment: opening', () => {
  it('loads brands, groups, flags, then page 1 without empty filters, each waiting for the one before', async () => {
    // Holding the brand answer back opens a window in which a groups request sent in parallel
    // would show up. Without the delay the empty check below would depend on timing.
    await screen.fault(PATHS.brands, { delayMs: 150 })
    // Mounted directly, because `openScreen` would wait until the window has passed.
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(async () => expect(await screen.received(PATHS.brands)).toHaveLength(1))
    expect(await screen.received(PATHS.groups)).toEqual([])
    await screen.idle()
    // The wildcard collects all calls below this prefix, so the exact comparison also rules out an
    // extra or repeated load.
    const calls = (await screen.received('/warehousemanager/*')).map((c) => c.path)
    expect(calls).toEqual([PATHS.brands, PATHS.groups, PATHS.flags, PATHS.list])
    const [page] = await screen.received(PATHS.list)
    // left out, not sent empty
    expect(Object.keys(page.query).sort()).toEqual(['_t', 'pageNo', 'pageSize'])
    expect(page.query).toMatchObject({ pageNo: '1', pageSize: '10' })
    expect(rowNames()).toHaveLength(10)
    expect(find('[data-test="brand-name"]').text()).toBe('全部品牌')
    await find('[data-test="brand"]').trigger('click')
    expect(findAll('[data-test="brand-chip"]').map((c) => c.text())).toEqual(['全部品牌', '博世', '曼牌', '壳牌', '电装', 'NGK', '法雷奥', '世达'])
  })

  it('goes on without brands: the panel holds only the all entry', async () => {
    // Brands are the one opening load whose failure is survivable: it is logged and the chain goes
    // on to groups, flags and list. The next test shows the other two stopping it.
    await screen.fault(PATHS.brands, { refuse: '品牌服务不可用' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen()
    expect(errors).toHaveBeenCalledWith('获取品牌列表失败:', expect.anything())
    expect(rowNames()).toHaveLength(10)
    await find('[data-test="brand"]').trigger('click')
    expect(findAll('[data-test="brand-chip"]').map((c) => c.text())).toEqual(['全部品牌'])
  })

  it.each([
    ['customer groups', PATHS.groups],
    ['flags', PATHS.flags],
  ])('a failed %s load sends no price list and shows the empty state', async (_what, path) => {
    await screen.fault(path, { refuse: '服务不可用' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openScreen()
    // Both loads come before the price list in the chain, so a failure in either one means the
    // list request is not sent at all.
    expect(await screen.received(PATHS.list)).toEqual([])
    expect(findAll('[data-test="price-row"]')).toHaveLength(0)
    expect(find('[data-test="empty"]').exists()).toBe(true)
    // A list that was not loaded must not claim that there are no more rows.
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
  })
})

describe('price adjustment: the list', () => {
  it('a brand and a search go with the page; scrolling appends page 2 and ends with the no-more line', async () => {
    await openScreen()
    await find('[data-test="brand"]').trigger('click')
    await findAll('[data-test="brand-chip"]').find((c) => c.text() === '博世')!.trigger('click')
    await screen.idle()
    // The log still holds the request made on opening, so the latest entry is the one the brand
    // tap caused.
    expect((await screen.received(PATHS.list)).at(-1)!.query).toMatchObject({ brandId: '21' })
    expect(find('[data-test="brand-name"]').text()).toBe('博世')
    expect(rowNames()).toEqual(['博世 雨刮片 24寸', '博世 火花塞 FR7DC+', '博世 前刹车片 0986AB1234'])

    await typeInto('[data-test="keyword"]', '火花塞')
    await find('[data-test="keyword-search"]').trigger('click')
    await screen.idle()
    // The search is added to the brand and does not replace it: three rows for the brand shrink to
    // the one whose name holds the text.
    expect((await screen.received(PATHS.list)).at(-1)!.query).toMatchObject({ brandId: '21', search: '火花塞' })
    expect(rowNames()).toEqual(['博世 火花塞 FR7DC+'])
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')

    // back to everything: 16 rows over two pages
    await find('[data-test="brand"]').trigger('click')
    // The first chip is the entry for all brands. The keyword has to be emptied separately, since
    // choosing a brand leaves it as typed.
    await findAll('[data-test="brand-chip"]')[0].trigger('click')
    await typeInto('[data-test="keyword"]', '')
    await find('[data-test="keyword-search"]').trigger('click')
    await screen.idle()
    // With all brands chosen the key is missing from the query, not sent as an empty text.
    expect(Object.keys((await screen.received(PATHS.list)).at(-1)!.query)).not.toContain('brandId')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    // Page 1 brought 10 of the 16 rows, so the end line is still absent; this scroll asks for page
    // 2, which adds the other 6 and brings the line up.
    await find('[data-test="price-rows"]').trigger('scroll')
    await screen.idle()
    expect((await screen.received(PATHS.list)).at(-1)!.query).toMatchObject({ pageNo: '2' })
    expect(rowNames()).toHaveLength(16)
    expect(find('[data-test="list-finished"]').text()).toBe('没有更多数据了')
  })

  it('a failed first page leaves the list empty', async () => {
    await openScreen()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after opening, when ten rows are already on the page. The empty list below therefore
    // shows that a failed reload removes the old rows.
    await screen.fault(PATHS.list, { refuse: '查询失败' })
    await find('[data-test="keyword-search"]').trigger('click')
    await screen.idle()
    expect(findAll('[data-test="price-row"]')).toHaveLength(0)
    expect(find('[data-test="empty"]').exists()).toBe(true)
  })

  it.each([
    [
      'every flag off',
      { jingdong: false, cass: false, baturu: false, unitCost: false },
      [],
      true,
    ],
    [
      'jingdong and baturu on, cost editable',
      { jingdong: true, cass: false, baturu: true, unitCost: true },
      ['jdPrice', 'btlPrice'],
      false,
    ],
  ])('%s: the marketplace lines and the cost field follow the flags', async (_what, flags, marketplace, costReadOnly) => {
    // The flags are read during the opening chain, so staging them after the mount would come too
    // late.
    await stage({ flags })
    await openScreen()
    const name = rowNames()[0]
    const row = await openRow(name)
    // Filtering a fixed key list keeps its order, so the result compares directly with the table.
    // With jingdong and baturu on and cass off, `jdPrice` and `btlPrice` remain and `ksPrice` is
    // gone, in the row as in the popup.
    const shownKeys = (scope: DOMWrapper<Element>, prefix: string) =>
      ['jdPrice', 'ksPrice', 'btlPrice'].filter((key) => scope.find(`[data-test="${prefix}-${key}"]`).exists())
    expect(shownKeys(row, 'row')).toEqual(marketplace)

    await row.find('[data-test="row-adjust"]').trigger('click')
    expect(shown('price-popup')).toBe(true)
    const popup = find('[data-test="price-popup"]')
    expect(shownKeys(popup, 'price-field')).toEqual(marketplace)
    expect(input('[data-test="price-field-entryUnitCost"]').readOnly).toBe(true)
    // Of the three inputs checked here this is the one that follows a flag: the entry cost is
    // read-only and the sale price editable in both cases.
    expect(input('[data-test="price-field-unitCost"]').readOnly).toBe(costReadOnly)
    expect(input('[data-test="price-field-salePrice"]').readOnly).toBe(false)
  })
})

describe('price adjustment: the price popup', () => {
  // groups listed as 3, 1, 2; the row holds entries of 1, 3 and a group "9" no longer listed
  async function stageGroups(): Promise<PriceRow> {
    // Read before staging, so the returned row carries the old group prices. Tests use it for the
    // name, the ids and the sale price, which staging leaves alone.
    const row = await firstRow()
    await stage({
      groups: [
        { id: 3, name: '批发商' },
        { id: 1, name: '零售客户' },
        { id: 2, name: '修理厂' },
      ],
      row: {
        materialId: row.materialId,
        productionCycleConvert: row.productionCycleConvert,
        customerGroupPrices: [
          { groupId: 1, miniPrice: 61 },
          { groupId: 3, miniPrice: 55.5 },
          { groupId: '9', miniPrice: 40 },
        ],
      },
    })
    return row
  }

  it('shows the listed groups the row has, in group order; submits exactly those and reloads with every row closed', async () => {
    const row = await stageGroups()
    await openScreen()
    const opened = await openRow(row.materialName)
    const groupCells = opened.findAll('[data-test="row-group"]').map((g) => [g.find('[data-test="row-group-name"]').text(), g.find('[data-test="row-group-price"]').text()])
    // The opened row has a cell for each listed group, with "-" for group 2, which has no entry.
    // The entry of group "9" appears nowhere.
    expect(groupCells).toEqual([
      ['批发商', '55.50'],
      ['零售客户', '61.00'],
      ['修理厂', '-'],
    ])

    await opened.find('[data-test="row-adjust"]').trigger('click')
    const lines = findAll('[data-test="price-group"]')
    // The popup has lines just for groups with an entry, so group 2 is missing here. The fields
    // hold the plain value 55.5, while the row shows it with two decimals as 55.50.
    expect(lines.map((l) => [l.attributes('data-group-id'), l.find('.van-field__label').text(), (l.find('input').element as HTMLInputElement).value])).toEqual([
      ['3', '批发商', '55.5'],
      ['1', '零售客户', '61'],
    ])
    await typeInto('[data-test="price-field-salePrice"]', '75.5')
    await lines[0].find('input').setValue('50')
    await find('[data-test="price-popup-submit"]').trigger('click')
    await screen.idle()

    const [sent] = await screen.received(PATHS.adjust)
    // The material id is expected as a text, whatever type it was served with.
    expect(sent.body).toMatchObject({ materialId: String(row.materialId), productionCycleConvert: row.productionCycleConvert, salePrice: '75.5' })
    // the fields hand their values back as texts
    expect(sent.body.customerGroupPrices.map((g: { groupId: unknown; miniPrice: unknown }) => [g.groupId, String(g.miniPrice)])).toEqual([
      [3, '50'],
      [1, '61'],
    ])
    expect(screen.lastToast()).toBe('提交成功')
    expect(shown('price-popup')).toBe(false)
    expect((await screen.received(PATHS.list)).at(-1)!.query).toMatchObject({ pageNo: '1' })
    expect(findAll('[data-test="row-body"]')).toHaveLength(0)
    // Rows are closed after the reload, so the row is opened anew. Its figures now come from the
    // server: 75.5 shows as 75.50 and group 3 as 50.00.
    const reopened = await openRow(row.materialName)
    expect(reopened.find('[data-test="row-salePrice"]').text()).toBe('75.50')
    expect(reopened.find('[data-test="row-group"][data-group-id="3"] [data-test="row-group-price"]').text()).toBe('50.00')
  })

  it('"关闭" drops the edits: the row and the next opening show what was served', async () => {
    const row = await stageGroups()
    await openScreen()
    const opened = await openRow(row.materialName)
    await opened.find('[data-test="row-adjust"]').trigger('click')
    await typeInto('[data-test="price-field-salePrice"]', '1')
    // Edits a nested entry as well as the flat sale price above. A shallow copy in the popup would
    // protect the sale price but let this 2 leak into the row behind it.
    await findAll('[data-test="price-group"]')[0].find('input').setValue('2')
    await find('[data-test="price-popup-close"]').trigger('click')
    expect(shown('price-popup')).toBe(false)
    expect(opened.find('[data-test="row-salePrice"]').text()).toBe(Number(row.salePrice).toFixed(2))
    expect(opened.find('[data-test="row-group"][data-group-id="3"] [data-test="row-group-price"]').text()).toBe('55.50')

    // Opening again takes a new copy of the untouched row, so the fields are back at the served
    // values.
    await opened.find('[data-test="row-adjust"]').trigger('click')
    expect(input('[data-test="price-field-salePrice"]').value).toBe(String(row.salePrice))
    expect((findAll('[data-test="price-group"]')[0].find('input').element as HTMLInputElement).value).toBe('55.5')
    expect(await screen.received(PATHS.adjust)).toEqual([])
  })

  it('a refused submit toasts the message and keeps the popup and its edits; both buttons are busy meanwhile and one tap sends once', async () => {
    const row = await firstRow()
    await openScreen()
    await (await openRow(row.materialName)).find('[data-test="row-adjust"]').trigger('click')
    await typeInto('[data-test="price-field-salePrice"]', '-3')
    // The fault just delays the answer; the refusal itself comes from the server, which turns down
    // the price of -3.
    await screen.fault(PATHS.adjust, { delayMs: 150 })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const submit = find('[data-test="price-popup-submit"]')
    await submit.trigger('click')
    // Lets the loading state render without waiting for the delayed answer; `screen.idle()` would
    // skip past it.
    await flushPromises()
    expect(find('[data-test="price-popup-close"]').classes()).toContain('van-button--loading')
    expect(submit.classes()).toContain('van-button--loading')
    // A second tap while the first request is on its way. The single received request below shows
    // that it is ignored.
    await submit.trigger('click')
    await screen.idle()
    expect(await screen.received(PATHS.adjust)).toHaveLength(1)
    expect(screen.lastToast()).toBe('销售单价不能小于0')
    // A submit that did not succeed returns before it hides the popup, so the -3 can be corrected
    // without typing everything again.
    expect(shown('price-popup')).toBe(true)
    expect(input('[data-test="price-field-salePrice"]').value).toBe('-3')
    expect(submit.classes()).not.toContain('van-button--loading')
  })
})

describe('price adjustment: special price and listing', () => {
  it('the special popup sets 特价 with price 0: the row shows "-" and the quantity', async () => {
    const row = await firstRow()
    await openScreen()
    const opened = await openRow(row.materialName)
    expect(opened.find('[data-test="row-specialPrice"]').text()).toBe('非特价')
    // The quantity line exists only once the row has a special price, hence the check before and
    // after.
    expect(opened.find('[data-test="row-specialQty"]').exists()).toBe(false)
    await opened.find('[data-test="row-special"]').trigger('click')
    expect(shown('special-popup')).toBe(true)
    expect(find('[data-test="special-popup"] .adjust-popup__title').text()).toBe('调价')
    expect(find('[data-test="special-choice"][data-active]').text()).toBe('非特价')
    await find('[data-test="special-choice"][data-value="1"]').trigger('click')
    // Zero is accepted as a special price and sent as the text "0", but the row shows it as "-"
    // while the quantity 5 stays visible.
    await typeInto('[data-test="special-price"]', '0')
    await typeInto('[data-test="special-qty"]', '5')
    await find('[data-test="special-popup-submit"]').trigger('click')
    await screen.idle()

    expect((await screen.received(PATHS.special))[0].body).toMatchObject({ isSpecial: '1', specialPrice: '0', specialQty: '5' })
    expect(shown('special-popup')).toBe(false)
    const reopened = await openRow(row.materialName)
    expect(reopened.find('[data-test="row-specialPrice"]').text()).toBe('-')
    expect(reopened.find('[data-test="row-specialQty"]').text()).toBe('5')
  })

  // After the case name come the listing state, the text shown for it, the button, the question
  // asked, the path called and the text shown afterwards.
  it.each([
    ['listed', 1, '是', '下架', '是否确定下架操作', PATHS.disable, '否'],
    ['not listed', 0, '否', '上架', '是否确定上架操作', PATHS.enable, '是'],
  ])('a %s row asks before it changes; cancel sends nothing', async (_what, isShow, label, button, message, path, after) => {
    const row = await firstRow()
    // The seeded row is listed, so the second case takes it off before the screen loads its list.
    if (isShow === 0) await takeOffMall(row)
    await openScreen()
    let opened = await openRow(row.materialName)
    expect(opened.find('[data-test="row-listed"]').text()).toBe(label)
    expect(opened.find('[data-test="row-listing"]').text()).toBe(button)

    // The answer is queued before the tap, because the dialog takes it as soon as it opens.
    dialog.answerNext({ confirm: false })
    await opened.find('[data-test="row-listing"]').trigger('click')
    await screen.idle()
    expect(dialog.modals).toEqual([expect.objectContaining({ title: '商城上架', content: message })])
    expect(await screen.received(path)).toEqual([])
    // Cancelling reaches the catch branch as the text "cancel" and goes to `console.log`; a
    // refused request is reported through `console.error`, as the next test shows.
    expect(console.log).toHaveBeenCalledWith('handleChangeIsShow catch', 'cancel')

    dialog.answerNext({ confirm: true })
    await opened.find('[data-test="row-listing"]').trigger('click')
    await screen.idle()
    // Nothing was sent on cancel, so the first entry belongs to the confirmed tap. The exact
    // comparison limits the body to these two keys.
    expect((await screen.received(path))[0].body).toEqual({ materialId: row.materialId, productionCycleConvert: row.productionCycleConvert })
    expect(screen.lastToast()).toBe('提交成功')
    opened = await openRow(row.materialName)
    expect(opened.find('[data-test="row-listed"]').text()).toBe(after)
  })

  it('one listing-busy flag: while a request runs every open row shows busy; a refusal shows the server\'s message', async () => {
    const [first, second] = (await getPriceList({ pageNo: 1, pageSize: 2 })).records
    await openScreen()
    await openRow(first.materialName)
    await openRow(second.materialName)
    // The delay keeps the request open long enough to see the busy state; the refusal then takes
    // effect when the answer arrives.
    await screen.fault(PATHS.disable, { refuse: '该物品不可下架', delayMs: 150 })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    dialog.answerNext({ confirm: true })
    await rowOf(first.materialName).find('[data-test="row-listing"]').trigger('click')
    await flushPromises()
    // The dialog answer comes before the request, so the busy state needs a few turns to appear.
    // Both buttons turn busy although just the first row was tapped.
    await vi.waitFor(() =>
      expect(findAll('[data-test="row-listing"]').map((b) => b.classes().includes('van-button--loading'))).toEqual([true, true]),
    )
    await screen.idle()
    expect(errors).toHaveBeenCalledWith('handleChangeIsShow catch', expect.objectContaining({ message: '该物品不可下架' }))
    expect(screen.lastToast()).toBe('该物品不可下架')
    expect(findAll('[data-test="row-listing"]').map((b) => b.classes().includes('van-button--loading'))).toEqual([false, false])
  })
})
