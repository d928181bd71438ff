// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Setting from './setting.vue'
import { installMemoryStorage, type MemoryStorageHandle } from '@/platform/testing/storage'
import { installMemoryCredentials, type MemoryCredentialsHandle } from '@/platform/testing/credentials'
import { authState, isLoggedIn, locale, settings } from '@/store/appState'
import { PrinterType, PrintOrientation, ReceiptWarehouseType, ThemeColor } from '@/store/enums'
import { loginInfo } from '@/store/globalData'
import * as K from '@/store/storageKeys'
import { useScreenHarness } from '@test/screen'

const REMEMBERED = { username: 'admin', password: 'pw' }

function storedConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    [K.STORAGE_CONFIG_VERSION]: '1.7.3',
    [K.STORAGE_BASE_HOST]: 'http://erp.local',
    [K.STORAGE_MACHINE_KEY]: '10002',
    [K.STORAGE_ONE_THING_ONE_CODE]: true,
    [K.STORAGE_NOT_ONE_THING_ONE_CODE]: true,
    [K.STORAGE_PRINTER_TYPE]: PrinterType.DeTong_DT353,
    [K.STORAGE_THEME]: ThemeColor.Blue,
    [K.STORAGE_RECEIPT_WAREHOUSE_TYPE]: ReceiptWarehouseType.Unlimited,
    [K.STORAGE_PRINT_ORIENTATION]: PrintOrientation.Landscape,
    ...overrides,
  }
}

const screen = useScreenHarness({ standIn: false, stack: [{ path: 'pages/setting/setting' }] })
let storage: MemoryStorageHandle
let credentials: MemoryCredentialsHandle

function resetState(loggedIn: boolean): void {
  Object.assign(settings, {
    baseHost: 'http://erp.local',
    machineKey: '10002',
    oneThingOneCode: true,
    notOneThingOneCode: true,
    printerType: PrinterType.DeTong_DT353,
    theme: ThemeColor.Purple,
    receiptWarehouseType: ReceiptWarehouseType.Specified,
    printOrientation: PrintOrientation.Portrait,
  })
  isLoggedIn.value = loggedIn
  authState.token = loggedIn ? 'tok' : ''
  Object.assign(loginInfo, REMEMBERED)
}

async function mountSetting(stored: Record<string, unknown>, query: Record<string, string> = {}): Promise<VueWrapper> {
  storage = installMemoryStorage(stored)
  credentials = installMemoryCredentials({ [K.STORAGE_LOGIN_INFO]: REMEMBERED })
  const page = screen.mount(Setting, 'pages/setting/setting', { query })
  await flushPromises()
  return page.wrapper
}

function fieldText(w: VueWrapper, cls: string): string {
  return (w.find(`${cls} input`).element as HTMLInputElement).value
}

async function choose(w: VueWrapper, cls: string, label: string): Promise<void> {
  await w.find(`${cls} .van-field`).trigger('click')
  await flushPromises()
  const row = w.findAll(`${cls} .qv-select__row`).find((r) => r.text() === label)
  if (!row) throw new Error(`no option ${label} in ${cls}`)
  await row.trigger('click')
  await w.find(`${cls} .qv-select__confirm`).trigger('click')
  await flushPromises()
}

async function save(w: VueWrapper): Promise<void> {
  await w.find('.setting__save').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  locale.value = 'zh-Hans'
})

afterEach(() => {
  locale.value = 'zh-Hans'
})

describe('settings screen', () => {
  it.each<{
    name: string
    loggedIn: boolean
    query?: Record<string, string>
    edit(w: VueWrapper): Promise<void>
    opened: string[]
    replaced: string[]
    signedOut: boolean
  }>([
    {
      name: 'a new device number while signed in signs out and forgets the login',
      loggedIn: true,
      edit: (w) => w.find('.setting__machine-key input').setValue('10077'),
      opened: ['pages/login/login'],
      replaced: [],
      signedOut: true,
    },
    {
      name: 'a new server while signed in signs out even with a next page',
      loggedIn: true,
      query: { next: '/pages/login/login' },
      edit: (w) => w.find('.setting__base-host input').setValue('http://erp2.local'),
      opened: ['pages/login/login'],
      replaced: [],
      signedOut: true,
    },
    {
      name: 'only the printer changed while signed in returns home without a sign-out',
      loggedIn: true,
      edit: (w) => choose(w, '.setting__printer', PrinterType.DeTong_DP30S),
      opened: [],
      replaced: ['pages/home/home'],
      signedOut: false,
    },
    {
      name: 'a next page is opened when there is no sign-out to do',
      loggedIn: true,
      query: { next: '/subpkg-1/pages/user-message/messsage' },
      edit: async () => undefined,
      opened: [],
      replaced: ['subpkg-1/pages/user-message/messsage'],
      signedOut: false,
    },
    {
      name: 'a new server while signed out with next login opens login',
      loggedIn: false,
      query: { next: '/pages/login/login' },
      edit: (w) => w.find('.setting__base-host input').setValue('http://erp2.local'),
      opened: [],
      replaced: ['pages/login/login'],
      signedOut: true,
    },
    {
      name: 'signed out without a next page goes to login',
      loggedIn: false,
      edit: (w) => w.find('.setting__machine-key input').setValue('10077'),
      opened: [],
      replaced: ['pages/login/login'],
      signedOut: true,
    },
  ])('$name', async ({ loggedIn, query, edit, opened, replaced, signedOut }) => {
    resetState(loggedIn)
    const w = await mountSetting(storedConfig(), query)
    await edit(w)
    await save(w)

    expect(screen.pages.opened.map((p) => p.path)).toEqual(opened)
    expect(screen.pages.replaced.map((p) => p.path)).toEqual(replaced)
    expect(isLoggedIn.value).toBe(!signedOut)
    const forgotten = loggedIn && signedOut
    expect(loginInfo).toEqual(forgotten ? { username: '', password: '' } : REMEMBERED)
    await flushPromises()
    expect(credentials.dump()[K.STORAGE_LOGIN_INFO]).toEqual(forgotten ? undefined : REMEMBERED)
  })

  it('starts unconfigured from the settings in memory and saves every key in order, the version last', async () => {
    resetState(false)
    const w = await mountSetting({})
    expect(fieldText(w, '.setting__base-host')).toBe('http://erp.local')
    expect(fieldText(w, '.setting__theme')).toBe('酱紫')
    expect(w.find('.setting__cfg-version').text()).toBe('配置版本号：')
    expect(w.find('.setting__version').text()).toBe('版本号：1.7.4')

    await w.find('.setting__machine-key input').setValue('20001')
    await choose(w, '.setting__theme', '极客蓝')
    await save(w)

    expect(storage.writes).toEqual([
      [K.STORAGE_MACHINE_KEY, '20001'],
      [K.STORAGE_BASE_HOST, 'http://erp.local'],
      [K.STORAGE_ONE_THING_ONE_CODE, true],
      [K.STORAGE_NOT_ONE_THING_ONE_CODE, true],
      [K.STORAGE_PRINTER_TYPE, PrinterType.DeTong_DT353],
      [K.STORAGE_THEME, ThemeColor.Geekblue],
      [K.STORAGE_RECEIPT_WAREHOUSE_TYPE, ReceiptWarehouseType.Specified],
      [K.STORAGE_PRINT_ORIENTATION, PrintOrientation.Portrait],
      [K.STORAGE_CONFIG_VERSION, '1.7.4'],
    ])
    expect(settings.machineKey).toBe('20001')
    expect(settings.theme).toBe(ThemeColor.Geekblue)
    expect(w.find('.setting__cfg-version').text()).toBe('配置版本号：1.7.4')
  })

  it('loads the stored settings over memory, a stored orientation 0 included', async () => {
    resetState(true)
    settings.printOrientation = PrintOrientation.Landscape
    const w = await mountSetting(
      storedConfig({ [K.STORAGE_PRINT_ORIENTATION]: 0, [K.STORAGE_THEME]: '', [K.STORAGE_ONE_THING_ONE_CODE]: false }),
    )
    expect(fieldText(w, '.setting__orientation')).toBe('竖')
    expect(fieldText(w, '.setting__receipt')).toBe('不限库位')
    // an empty stored theme falls back to the one in memory
    expect(fieldText(w, '.setting__theme')).toBe('酱紫')
    expect(w.find('.setting__one-code .van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.find('.setting__cfg-version').text()).toBe('配置版本号：1.7.3')
    await save(w)
    expect(storage.dump()[K.STORAGE_PRINT_ORIENTATION]).toBe(0)
    expect(settings.printOrientation).toBe(PrintOrientation.Portrait)
  })

  it('hides the orientation for NIIMBOT and the receipt location when unchecked, saving both values', async () => {
    resetState(true)
    const w = await mountSetting(storedConfig())
    expect(w.find('.setting__orientation').exists()).toBe(true)
    await choose(w, '.setting__printer', PrinterType.NIIMBOT_M2_H)
    expect(w.find('.setting__orientation').exists()).toBe(false)

    // a tap on the box itself toggles once; a tap on the cell toggles too
    await w.find('.setting__not-one-code .van-checkbox').trigger('click')
    expect(w.find('.setting__not-one-code .van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.find('.setting__receipt').exists()).toBe(false)
    await w.find('.setting__one-code').trigger('click')
    expect(w.find('.setting__one-code .van-checkbox__icon--checked').exists()).toBe(false)

    await save(w)
    expect(storage.dump()).toMatchObject({
      [K.STORAGE_PRINTER_TYPE]: PrinterType.NIIMBOT_M2_H,
      [K.STORAGE_PRINT_ORIENTATION]: PrintOrientation.Landscape,
      [K.STORAGE_NOT_ONE_THING_ONE_CODE]: false,
      [K.STORAGE_ONE_THING_ONE_CODE]: false,
      [K.STORAGE_RECEIPT_WAREHOUSE_TYPE]: ReceiptWarehouseType.Unlimited,
    })
  })

  it('switches the language at once and keeps it without a save', async () => {
    resetState(true)
    const w = await mountSetting(storedConfig())
    await choose(w, '.setting__language', 'English')
    expect(locale.value).toBe('en')
    expect(w.find('.setting__save').text()).toBe('Save settings')
    expect(fieldText(w, '.setting__language')).toBe('English')
    expect(storage.writes).toEqual([[K.STORAGE_LOCALE, 'en']])
    screen.page!.unload()
    expect(locale.value).toBe('en')
    expect(screen.pages.replaced).toEqual([])
  })
})
