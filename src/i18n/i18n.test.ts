/*
 * Checks the translation plugin from the raw tables up to an installed app: which keys each
 * language has, how overrides are laid over bases, what `t` answers, and how the chosen language
 * is read from and written to storage. Language, tables, fallback and storage key are shared
 * module state, so a plugin over an empty memory storage is built anew before each test. Tests
 * assign `locale` and expect the new text in the very next statement, which needs the English and
 * Russian bases to have been fetched beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { computed, createApp, inject } from 'vue'
import { memoryStorageDriver, setStorageDriver } from '@/platform/storage'
import { locale, messages } from '@/store/appState'
import type { Locale, MessageTable } from '@/store/appState'
import { createI18n, I18N_KEY, i18n, mergeTables, t } from './index'
import zhHansBase from './base/zh-Hans'
import enBase from './base/en'
import ruBase from './base/ru'
import zhHansOverrides from './overrides/zh-Hans'
import enOverrides from './overrides/en'
import ruOverrides from './overrides/ru'

/**
 * Given as tables, not as fetch functions, so `createI18n` can merge them in the same call instead
 * of leaving a language to be filled in later.
 */
const overrides = { 'zh-Hans': zhHansOverrides, en: enOverrides, ru: ruOverrides }

/**
 * Flattens nested records to dotted paths: { a: { x: '1' } } becomes the single entry 'a.x' with
 * '1'. The recursive call already returns full paths, so they are copied over unchanged; an empty
 * record adds nothing.
 */
function leaves(table: MessageTable, prefix = ''): Map<string, string> {
  const out = new Map<string, string>()
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key
    if (typeof value === 'string') out.set(path, value)
    else for (const [k, v] of leaves(value, path)) out.set(k, v)
  }
  return out
}

/**
 * With the 12 dashboard keys the test collects itself, these make 12 + 3 = 15 keys without an
 * English text, leaving 337 - 15 = 322.
 */
const LACKING_IN_BOTH = [
  'home.menu.warehouse_dashboard',
  'home.menu.wh_dashboard',
  'thingQuery.productionCycle',
]
/**
 * Lacking in Russian on top of those 15: 14 more make 29, leaving 337 - 29 = 308. Translating one
 * of them in the overrides means taking it off this list and raising the Russian override count of
 * 178.
 */
const LACKING_IN_RU = [
  'common.dataLoading', 'common.disableQrcode', 'common.pendingQuantity', 'common.searchProduct',
  'home.menu.bindcode_shelving', 'home.menu.customer_apply', 'home.menu.delivery_receive',
  'home.menu.manual_receipt', 'home.menu.receipt_bind_code', 'inStock.saveQrcodeAndSubmit',
  'ship.confirmReceipt', 'ship.confirmReceiptFail', 'ship.confirmReceiptSuccess', 'ship.picture',
]

/**
 * The driver must be in place before `createI18n`, which reads the stored language while it runs.
 * Tests that look at what was written keep the returned driver.
 */
function start(stored: Record<string, unknown> = {}) {
  const driver = memoryStorageDriver(stored)
  setStorageDriver(driver)
  const plugin = createI18n({ messages: overrides })
  return { driver, plugin }
}

beforeEach(() => {
  start()
})

afterEach(() => {
  setStorageDriver(memoryStorageDriver())
})

describe('message tables', () => {
  it('base tables hold the same 148 keys in each language, overrides 207 / 192 / 178', () => {
    const zhKeys = [...leaves(zhHansBase).keys()].sort()
    expect(zhKeys).toHaveLength(148)
    // Compares the names, since equal counts would hide a key renamed in one language; both sides
    // are sorted so the tables may differ in order.
    expect([...leaves(enBase).keys()].sort()).toEqual(zhKeys)
    expect([...leaves(ruBase).keys()].sort()).toEqual(zhKeys)
    // Base and overrides share some keys, so the sizes don't simply add up: 148 + 207 - 337 = 18
    // Chinese texts are replaced rather than added.
    expect(leaves(zhHansOverrides).size).toBe(207)
    expect(leaves(enOverrides).size).toBe(192)
    expect(leaves(ruOverrides).size).toBe(178)
  })

  it('merged tables: 337 Chinese keys, English and Russian lacking exactly their listed keys', () => {
    const zh = leaves(messages.value['zh-Hans']!)
    const en = leaves(messages.value.en!)
    const ru = leaves(messages.value.ru!)
    const dashboard = [...zh.keys()].filter((k) => k.startsWith('dashboard.'))
    expect(dashboard).toHaveLength(12)
    const lackEn = [...dashboard, ...LACKING_IN_BOTH]
    const lackRu = [...lackEn, ...LACKING_IN_RU]

    expect(zh.size).toBe(337)
    expect(en.size).toBe(337 - lackEn.length)
    expect(ru.size).toBe(337 - lackRu.length)
    for (const key of lackEn) expect(en.has(key), key).toBe(false)
    for (const key of lackRu) expect(ru.has(key), key).toBe(false)
    for (const [name, table] of [['en', en], ['ru', ru]] as const) {
      for (const [key, text] of table) {
        // The size check alone would let one extra key make up for one missing; this rules out a
        // translated key that Chinese lacks.
        expect(zh.has(key), `${name} ${key}`).toBe(true)
        expect(text, `${name} ${key}`).not.toBe('')
        // A Chinese text left behind in a translation is a copy-paste slip.
        expect(text, `${name} ${key}`).not.toMatch(/[\u4e00-\u9fff]/)
        // `match` gives null for a text without placeholders, hence the empty list. A translation
        // that dropped or misspelled {count} would lose the number, because `fill` replaces only
        // the names it finds in the text.
        for (const placeholder of zh.get(key)!.match(/\{\w+\}/g) ?? []) {
          expect(text, `${name} ${key}`).toContain(placeholder)
        }
      }
    }
  })

  it('keeps the Chinese texts exactly, punctuation and blanks included', () => {
    const zh = leaves(messages.value['zh-Hans']!)
    // The blank at the end belongs to the text, so a trimmed table fails here.
    expect(zh.get('printer.printErrorCode')).toBe('打印错误, 异常代码: ')
    expect(zh.get('common.total')).toBe('共 {count} 条')
    expect(zh.get('common.confirmRemove')).toBe('确认移除 {name} 吗？')
    expect(zh.get('shelving.selectedCountZero')).toBe('已选择的上架条数为 0')
    expect(zh.get('inventory.status.unstarted')).toBe('未开始')
    expect(zh.get('home.menu.receipt')).toBe('收货')
    expect(zh.get('thingQuery.brand.all')).toBe('全部品牌')
  })
})

describe('mergeTables', () => {
  it('merges nested records, lets the override win and leaves both inputs untouched', () => {
    const base: MessageTable = { a: { x: '1', y: '2' }, b: 'base' }
    const override: MessageTable = { a: { y: 'Y', z: { deep: 'd' } }, c: 'new' }
    const merged = mergeTables(base, override)
    expect(merged).toEqual({ a: { x: '1', y: 'Y', z: { deep: 'd' } }, b: 'base', c: 'new' })
    expect(base).toEqual({ a: { x: '1', y: '2' }, b: 'base' })
    ;(merged.a as MessageTable).x = 'changed'
    // The comparison above would also pass if `merged` shared its nested record with `base`;
    // changing a nested text shows that the record was copied.
    expect((base.a as MessageTable).x).toBe('1')
  })
})

describe('t', () => {
  // Rows whose text comes from the overrides. Some keys, such as common.noMoreData, have a base
  // text too and prove that the override wins; home.title exists in the overrides alone.
  const overrideRows: [Locale, string, string][] = [
    ['zh-Hans', 'common.loadingText', '加载中...'],
    ['en', 'common.loadingText', 'Loading...'],
    ['ru', 'common.loadingText', 'Загрузка...'],
    ['zh-Hans', 'common.noMoreData', '没有更多数据了'],
    ['en', 'common.noMoreData', 'No more data'],
    ['ru', 'common.noMoreData', 'Нет больше данных'],
    ['zh-Hans', 'common.selectBillNo', '请选择单据编号'],
    ['en', 'common.selectBillNo', 'Please select bill number'],
    ['ru', 'common.selectBillNo', 'Пожалуйста, выберите номер документа'],
    ['zh-Hans', 'common.inputRemark', '请输入备注'],
    ['en', 'common.inputRemark', 'Please enter remark'],
    ['ru', 'common.inputRemark', 'Пожалуйста, введите примечание'],
    ['zh-Hans', 'common.detail', '详情'],
    ['ru', 'common.detail', 'Деталь'],
    ['zh-Hans', 'common.receiveQty', '收货数量'],
    ['ru', 'common.receiveQty', 'Количество приемки'],
    ['en', 'app.name', 'Pelmo Cloud Warehouse'],
    ['ru', 'app.name', 'Pelmo Cloud Warehouse'],
    ['en', 'login.title', 'Pelmo Warehouse Management System'],
    ['ru', 'login.title', 'Pelmo Warehouse Management System'],
    ['en', 'home.title', 'Pelmo Warehouse Management'],
    ['ru', 'home.title', 'Pelmo Warehouse Management'],
  ]
  it.each(overrideRows)('%s %s gives %s', (lang, key, text) => {
    locale.value = lang
    expect(t(key)).toBe(text)
  })

  it('the base texts the overrides replace are the ones shown without overrides', () => {
    // Replaces the merged tables with the bases alone. Storage is empty at this point, so the
    // language is Chinese until the test changes it.
    createI18n()
    expect(t('common.noMoreData')).toBe('已加载全部内容')
    expect(t('common.loadingText')).toBe('正在加载...')
    locale.value = 'en'
    expect(t('common.selectBillNo')).toBe('Select Bill No')
    locale.value = 'ru'
    expect(t('common.detail')).toBe('Подробности')
    expect(t('common.receiveQty')).toBe('Количество к получению')
    // Only base namespaces exist then; an override key answers with itself.
    expect(t('home.title')).toBe('home.title')
  })

  // Besides plain hits, the rows cover the ways a lookup can miss. A key lacking in the current
  // language gives the Chinese text, and one lacking in both gives the key. A path ending on a
  // record (home.menu) or running on past a text (common.total.count) counts as missing, and
  // toString must not be found on the prototype. A count of 0 is filled in, while a placeholder
  // without a matching parameter stays as written.
  const lookups: [Locale, string, Record<string, string | number> | undefined, string][] = [
    ['ru', 'ship.picture', undefined, '图片'],
    ['ru', 'ship.title', undefined, 'Отгрузка'],
    ['en', 'dashboard.title', undefined, '管理驾驶舱'],
    ['en', 'thingQuery.productionCycle', undefined, '周期'],
    ['zh-Hans', 'common.noMoreData', undefined, '没有更多数据了'],
    ['zh-Hans', 'common.total', { count: 3 }, '共 3 条'],
    ['en', 'common.total', { count: 0 }, '0 in total'],
    ['zh-Hans', 'setting.selectPlaceholder', { name: '打印机' }, '请选择打印机'],
    ['ru', 'common.confirmRemove', { name: 'A-1' }, 'Удалить A-1?'],
    ['zh-Hans', 'inStock.scaneQrcodeTip', undefined, 'inStock.scaneQrcodeTip'],
    ['ru', 'inStock.scaneQrcodeTip', undefined, 'inStock.scaneQrcodeTip'],
    ['zh-Hans', 'home.menu', undefined, 'home.menu'],
    ['zh-Hans', 'common.total.count', undefined, 'common.total.count'],
    ['zh-Hans', 'setting.inputPlaceholder', undefined, '请输入{name}'],
    ['zh-Hans', 'setting.inputPlaceholder', { other: 'x' }, '请输入{name}'],
    ['zh-Hans', 'common.toString', undefined, 'common.toString'],
  ]
  it.each(lookups)('%s %s %j gives %s', (lang, key, params, text) => {
    locale.value = lang
    expect(t(key, params)).toBe(text)
  })

  it('fills every occurrence of a placeholder', () => {
    // Overwrites the merged Chinese table in place; the next `beforeEach` assigns new tables, so
    // the change doesn't outlive this test.
    messages.value['zh-Hans'] = { x: { twice: '{name} 和 {name}，共 {count}' } }
    expect(t('x.twice', { name: '甲', count: 2 })).toBe('甲 和 甲，共 2')
  })

  it('follows a change of language at once, inside a computed too', () => {
    // `t` reads `locale` and `messages` while the computed runs, which makes both its
    // dependencies; a copy of the language kept inside the plugin would leave the title stale.
    const title = computed(() => t('ship.title'))
    expect(title.value).toBe('发货')
    locale.value = 'en'
    expect(title.value).toBe('Shipping')
    locale.value = 'ru'
    expect(title.value).toBe('Отгрузка')
  })
})

describe('createI18n and storage', () => {
  it.each([
    [{ locale: 'en' }, 'en', 'Shipping'],
    [{ locale: 'ru' }, 'ru', 'Отгрузка'],
    [{}, 'zh-Hans', '发货'],
    [{ locale: '' }, 'zh-Hans', '发货'],
    [{ locale: 'fr' }, 'zh-Hans', '发货'],
  ] as [Record<string, unknown>, Locale, string][])('stored %j starts in %s', (stored, lang, title) => {
    // Starts from another language, so a Chinese or English result must have been set by
    // `createI18n` and not left over. It comes before `start`, which then swaps in the driver
    // holding the row's stored value.
    locale.value = 'ru'
    start(stored)
    expect(locale.value).toBe(lang)
    expect(t('ship.title')).toBe(title)
  })

  it('uses defaultLocale when nothing is stored and reads the given storage key', () => {
    // Both keys hold a valid language, so getting 'ru' proves that the one named by `storageKey`
    // was read.
    setStorageDriver(memoryStorageDriver({ lang: 'ru', locale: 'en' }))
    createI18n({ messages: overrides, storageKey: 'lang' })
    expect(locale.value).toBe('ru')
    // A stored language beats `defaultLocale`, so the storage has to be emptied before the default
    // can show.
    setStorageDriver(memoryStorageDriver())
    createI18n({ messages: overrides, defaultLocale: 'en' })
    expect(locale.value).toBe('en')
  })

  it('answers from the fallbackLocale option', () => {
    // Russian has no ship.picture, so the answer has to come from the fallback, here the English
    // text instead of the usual Chinese one.
    createI18n({ messages: overrides, fallbackLocale: 'en' })
    locale.value = 'ru'
    expect(t('ship.picture')).toBe('Pictures')
  })

  it('writes a change of language under the storage key', () => {
    const { driver } = start()
    locale.value = 'ru'
    // Read right after the assignment with no await, so the write has to be synchronous.
    expect(driver.dump()).toEqual({ locale: 'ru' })
    const custom = memoryStorageDriver()
    setStorageDriver(custom)
    createI18n({ messages: overrides, storageKey: 'lang' })
    locale.value = 'en'
    // No 'locale' entry may appear beside 'lang'. That depends on `createI18n` setting the storage
    // key before it assigns the language, which changes here from 'ru' to the default.
    expect(custom.dump()).toEqual({ lang: 'en' })
  })
})

describe('install', () => {
  it('puts $t on every component and provides it', () => {
    const app = createApp({})
    app.use(i18n)
    locale.value = 'en'
    expect(app.config.globalProperties.$t('common.total', { count: 5 })).toBe('5 in total')
    // `inject` needs an active app context outside a component, and `runWithContext` supplies it.
    const injected = app.runWithContext(() => inject(I18N_KEY))
    expect(injected?.('ship.title')).toBe('Shipping')
    // The plugin must hand out the shared ref itself; a copy would not follow later assignments to
    // `locale`.
    expect(i18n.locale).toBe(locale)
  })
})
