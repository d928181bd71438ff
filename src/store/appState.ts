// Process-wide state every screen reads: settings, login flags, language.
import { reactive, ref, shallowRef, watch } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { defaultBaseHost } from '@/config'
import { PrinterType, PrintOrientation, ReceiptWarehouseType, ThemeColor } from '@/store/enums'
import * as K from '@/store/storageKeys'

export const APP_VERSION = '1.7.4'
export const DEFAULT_MACHINE_KEY = '10002'

export interface AppSettings {
  baseHost: string
  machineKey: string
  oneThingOneCode: boolean
  notOneThingOneCode: boolean
  printerType: PrinterType
  theme: ThemeColor
  receiptWarehouseType: ReceiptWarehouseType
  printOrientation: PrintOrientation
}

export interface AuthState {
  token: string
  tenantId?: number | string
}

export type Locale = 'zh-Hans' | 'en' | 'ru'
export type MessageTable = { [key: string]: string | MessageTable }

export const settings = reactive<AppSettings>({
  baseHost: '',
  machineKey: '',
  oneThingOneCode: true,
  notOneThingOneCode: true,
  printerType: PrinterType.DeTong_DT353,
  theme: ThemeColor.Purple,
  receiptWarehouseType: ReceiptWarehouseType.Specified,
  printOrientation: PrintOrientation.Portrait,
})

export const authState = reactive<AuthState>({ token: '', tenantId: undefined })

export const isLoggedIn = ref(false)

let sessionNumber = 0

/** The session now running; every sign-in and sign-out starts a new one. */
export function currentSession(): number {
  return sessionNumber
}

/** Ends the session now running: answers to requests it sent will change nothing. */
export function beginSession(): number {
  return ++sessionNumber
}

let unauthorizedHandler: (() => void) | null = null

/** The slot the request layer runs on an HTTP 401 while signed in. */
export const onUnauthorized = {
  set(handler: (() => void) | null): void {
    unauthorizedHandler = handler
  },
  run(): void {
    unauthorizedHandler?.()
  },
}

export const locale = ref<Locale>('zh-Hans')
// Tables are replaced whole, never changed in place: a text lookup reads plain objects.
export const messages = shallowRef<Partial<Record<Locale, MessageTable>>>({})
export const fallbackLocale = ref<Locale>('zh-Hans')
export const storageKey = ref<string>(K.STORAGE_LOCALE)

// Every change of language is stored at once; setting the same value is no change.
watch(locale, (value) => {
  setStorage(storageKey.value, value)
}, { flush: 'sync' })

/** The app version stored with the last settings write; empty when the settings were never written. */
export function storedConfigVersion(): string {
  const version = getStorage(K.STORAGE_CONFIG_VERSION)
  return version === undefined || version === null ? '' : String(version)
}

/** True once the settings were written at least once (first start or a save). */
export function isConfigured(): boolean {
  return storedConfigVersion() !== ''
}

function filled<T>(value: unknown): value is T {
  return value !== undefined && value !== null && value !== ''
}

/** What storage holds for the eight settings; the printer is empty when none is stored. */
export interface StoredSettings extends Omit<AppSettings, 'printerType'> {
  printerType: PrinterType | ''
}

/**
 * Reads the stored settings. The address, device number and flags are taken as they are (absent:
 * empty, false); an empty theme or receipt type, or an absent orientation, keeps `fallback`'s.
 */
export function readStoredSettings(fallback: AppSettings = settings): StoredSettings {
  const theme = getStorage<ThemeColor>(K.STORAGE_THEME)
  const receipt = getStorage<ReceiptWarehouseType>(K.STORAGE_RECEIPT_WAREHOUSE_TYPE)
  // 0 is portrait, a real value: only a missing one falls back
  const orientation = getStorage<PrintOrientation>(K.STORAGE_PRINT_ORIENTATION)
  return {
    baseHost: getStorage<string>(K.STORAGE_BASE_HOST) ?? '',
    machineKey: getStorage<string>(K.STORAGE_MACHINE_KEY) ?? '',
    oneThingOneCode: getStorage<boolean>(K.STORAGE_ONE_THING_ONE_CODE) === true,
    notOneThingOneCode: getStorage<boolean>(K.STORAGE_NOT_ONE_THING_ONE_CODE) === true,
    printerType: getStorage<PrinterType>(K.STORAGE_PRINTER_TYPE) ?? '',
    theme: filled<ThemeColor>(theme) ? theme : fallback.theme,
    receiptWarehouseType: filled<ReceiptWarehouseType>(receipt) ? receipt : fallback.receiptWarehouseType,
    printOrientation: orientation === undefined || orientation === null ? fallback.printOrientation : orientation,
  }
}

/** Loads the stored settings, or on the very first start writes the defaults (version key last). */
export function loadOrInitSettings(): void {
  if (isConfigured()) {
    const stored = readStoredSettings()
    Object.assign(settings, { ...stored, printerType: stored.printerType || settings.printerType })
    return
  }
  settings.baseHost = defaultBaseHost()
  settings.machineKey = DEFAULT_MACHINE_KEY
  writeSettings()
}

export const SETTING_STORAGE_KEYS: Record<keyof AppSettings, string> = {
  baseHost: K.STORAGE_BASE_HOST,
  machineKey: K.STORAGE_MACHINE_KEY,
  oneThingOneCode: K.STORAGE_ONE_THING_ONE_CODE,
  notOneThingOneCode: K.STORAGE_NOT_ONE_THING_ONE_CODE,
  printerType: K.STORAGE_PRINTER_TYPE,
  theme: K.STORAGE_THEME,
  receiptWarehouseType: K.STORAGE_RECEIPT_WAREHOUSE_TYPE,
  printOrientation: K.STORAGE_PRINT_ORIENTATION,
}

type SettingField = keyof AppSettings
const REST: SettingField[] = ['oneThingOneCode', 'notOneThingOneCode', 'printerType', 'theme', 'receiptWarehouseType', 'printOrientation']
/** The order of the very first start. */
export const FIRST_START_ORDER: SettingField[] = ['baseHost', 'machineKey', ...REST]
/** The order of a save on the settings screen. */
export const SAVE_ORDER: SettingField[] = ['machineKey', 'baseHost', ...REST]

/** Writes the eight settings one key each, then the configuration version last. */
export function writeSettings(order: SettingField[] = FIRST_START_ORDER): void {
  for (const field of order) setStorage(SETTING_STORAGE_KEYS[field], settings[field])
  setStorage(K.STORAGE_CONFIG_VERSION, APP_VERSION)
}
