/*
 * Checks how settings and language move between the shared reactive state and storage. Most cases
 * go through start, which resets the settings, seeds a memory driver and runs the loader while
 * logging the keys written. The log shows whether a start counted as the first, which writes
 * everything, or a later one, which writes nothing. The reading tests call readStoredSettings
 * directly with a fallback of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memoryStorageDriver, setStorageDriver } from '@/platform/storage'
import { installFakeWindow } from '@/platform/testing/window'
import { APP_VERSION, loadOrInitSettings, locale, readStoredSettings, settings } from './appState'
import { PrintOrientation, PrinterType, ReceiptWarehouseType, ThemeColor } from './enums'
import * as K from './storageKeys'

/**
 * Matches the initial values in appState; host and machine key are empty there, so a first start
 * has to fill them.
 */
const defaults = {
  baseHost: '',
  machineKey: '',
  oneThingOneCode: true,
  notOneThingOneCode: true,
  printerType: PrinterType.DeTong_DT353,
  theme: ThemeColor.Purple,
  receiptWarehouseType: ReceiptWarehouseType.Specified,
  printOrientation: PrintOrientation.Portrait,
}

function start(stored: Record<string, unknown>) {
  // The settings object belongs to the module and outlives a test, so values from the previous
  // case are cleared first.
  Object.assign(settings, defaults)
  const driver = memoryStorageDriver(stored)
  const order: string[] = []
  const set = driver.set
  // Wrapped after seeding and before the loader runs, so the log holds the writes made from here
  // on and not the seed. The saved function is called without its driver, so it must not depend on
  // this.
  driver.set = (k, v) => {
    order.push(k)
    set(k, v)
  }
  setStorageDriver(driver)
  loadOrInitSettings()
  return { driver, order }
}

describe('settings at start', () => {
  beforeEach(() => {
    installFakeWindow({ origin: 'http://10.0.0.5:8080' })
  })

  it('first start writes the eight settings in order, the version last', () => {
    const { driver, order } = start({})
    // Eight settings plus the version make nine writes. With the version last, a first start cut
    // short still counts as unconfigured and runs again.
    expect(order).toEqual([
      K.STORAGE_BASE_HOST, K.STORAGE_MACHINE_KEY, K.STORAGE_ONE_THING_ONE_CODE, K.STORAGE_NOT_ONE_THING_ONE_CODE,
      K.STORAGE_PRINTER_TYPE, K.STORAGE_THEME, K.STORAGE_RECEIPT_WAREHOUSE_TYPE, K.STORAGE_PRINT_ORIENTATION,
      K.STORAGE_CONFIG_VERSION,
    ])
    expect(driver.dump()).toEqual({
      [K.STORAGE_BASE_HOST]: 'http://10.0.0.5:8080',
      [K.STORAGE_MACHINE_KEY]: '10002',
      [K.STORAGE_ONE_THING_ONE_CODE]: true,
      [K.STORAGE_NOT_ONE_THING_ONE_CODE]: true,
      [K.STORAGE_PRINTER_TYPE]: '徳佟印立方 DT-353',
      [K.STORAGE_THEME]: 'purple',
      [K.STORAGE_RECEIPT_WAREHOUSE_TYPE]: 'specified',
      [K.STORAGE_PRINT_ORIENTATION]: 0,
      [K.STORAGE_CONFIG_VERSION]: APP_VERSION,
    })
    expect({ ...settings }).toEqual({ ...defaults, baseHost: 'http://10.0.0.5:8080', machineKey: '10002' })
  })

  it.each([
    ['orientation 0 is kept', { [K.STORAGE_PRINT_ORIENTATION]: 0 }, { printOrientation: 0 }],
    ['orientation 90', { [K.STORAGE_PRINT_ORIENTATION]: 90 }, { printOrientation: 90 }],
    ['empty theme keeps the default', { [K.STORAGE_THEME]: '' }, { theme: ThemeColor.Purple }],
    ['stored theme', { [K.STORAGE_THEME]: 'cyan' }, { theme: ThemeColor.Cyan }],
    ['empty printer type keeps the default', { [K.STORAGE_PRINTER_TYPE]: '' }, { printerType: PrinterType.DeTong_DT353 }],
    ['empty receipt type keeps the default', { [K.STORAGE_RECEIPT_WAREHOUSE_TYPE]: '' }, { receiptWarehouseType: ReceiptWarehouseType.Specified }],
    ['stored flags', { [K.STORAGE_NOT_ONE_THING_ONE_CODE]: false, [K.STORAGE_ONE_THING_ONE_CODE]: true }, { notOneThingOneCode: false, oneThingOneCode: true }],
    ['absent flag counts as false', {}, { oneThingOneCode: false, notOneThingOneCode: false }],
    ['empty server address stays empty', { [K.STORAGE_BASE_HOST]: '' }, { baseHost: '' }],
  ])('later start: %s', (_name, stored, expected) => {
    // This version is older than APP_VERSION, yet any non-empty one means configured: the loader
    // only reads, so the empty log also shows that the stored version isn't raised.
    const { order } = start({ [K.STORAGE_CONFIG_VERSION]: '1.7.3', ...stored })
    // Compares just the fields a row names. In the absent-flag row both flags go from true to
    // false, because only a stored true counts.
    expect(settings).toMatchObject(expected)
    expect(order).toEqual([])
  })

  it('an empty version key counts as a first start', () => {
    const { order } = start({ [K.STORAGE_CONFIG_VERSION]: '' })
    expect(order.at(-1)).toBe(K.STORAGE_CONFIG_VERSION)
  })
})

describe('reading the stored settings', () => {
  // Theme, receipt type and orientation differ from the defaults, so a value taken from this
  // fallback can't be mistaken for one from the live settings.
  const fallback = { ...defaults, theme: ThemeColor.Cyan, receiptWarehouseType: ReceiptWarehouseType.Unlimited, printOrientation: PrintOrientation.Landscape }
  // In the first row the stored orientation 0 wins over the fallback's 90; in the second nothing
  // is stored, so 90 comes back.
  it.each([
    ['empty choices and an absent printer', { [K.STORAGE_THEME]: '', [K.STORAGE_PRINT_ORIENTATION]: 0 }, { printerType: '', theme: ThemeColor.Cyan, receiptWarehouseType: ReceiptWarehouseType.Unlimited, printOrientation: 0 }],
    ['stored choices', { [K.STORAGE_PRINTER_TYPE]: PrinterType.NIIMBOT_M2_H, [K.STORAGE_THEME]: 'red', [K.STORAGE_RECEIPT_WAREHOUSE_TYPE]: 'specified' }, { printerType: PrinterType.NIIMBOT_M2_H, theme: ThemeColor.Red, receiptWarehouseType: ReceiptWarehouseType.Specified, printOrientation: 90 }],
  ])('%s', (_name, stored, expected) => {
    setStorageDriver(memoryStorageDriver({ [K.STORAGE_CONFIG_VERSION]: '1.7.4', [K.STORAGE_BASE_HOST]: 'http://h', ...stored }))
    expect(readStoredSettings(fallback)).toEqual({ baseHost: 'http://h', machineKey: '', oneThingOneCode: false, notOneThingOneCode: false, ...expected })
  })
})

describe('locale', () => {
  it('stores every change and nothing for the same value', async () => {
    const { driver, order } = start({ [K.STORAGE_CONFIG_VERSION]: '1.7.4' })
    locale.value = 'en'
    // Read without waiting for a tick: the watcher is synchronous, so the write has already
    // happened.
    expect(driver.dump().locale).toBe('en')
    locale.value = 'en'
    // Gives a deferred second write time to show up before the count.
    await nextTick()
    expect(order.filter((k) => k === 'locale')).toHaveLength(1)
    // The locale is shared by the module, so it is put back for later tests.
    locale.value = 'zh-Hans'
  })
})

describe('enumerations', () => {
  it('numeric ones map back, text ones hold texts', () => {
    // Numeric enums get a reverse mapping from value to name; string enums have none.
    expect(PrintOrientation[90]).toBe('Landscape')
    expect(PrintOrientation.Landscape).toBe(90)
    expect(ThemeColor.Geekblue).toBe('geekblue')
  })
})
