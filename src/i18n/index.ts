// Our own small translation plugin: merged message tables, a fallback language and the
// language kept in storage. `t` reads the shared state, so plain modules can call it too.
// Chinese, the default and the fallback, comes with the entry; English and Russian are fetched
// when they are chosen (or stored), and merged exactly as a table given at once would be.
import { watch, type App, type InjectionKey, type Ref } from 'vue'
import { fallbackLocale, locale, messages, storageKey } from '../store/appState'
import type { Locale, MessageTable } from '../store/appState'
import { STORAGE_LOCALE } from '../store/storageKeys'
import { getStorage } from '../platform/storage'
import zhHansBase from './base/zh-Hans'
import zhHansOverrides from './overrides/zh-Hans'

export type { Locale, MessageTable }

/** A table with exactly the keys of `T`, every leaf a text: a translation of a whole table. */
export type Translated<T> = { [K in keyof T]: T[K] extends string ? string : Translated<T[K]> }
/** A translation that may leave keys out (they then show in the fallback language). */
export type PartlyTranslated<T> = { [K in keyof T]?: T[K] extends string ? string : PartlyTranslated<T[K]> }

export type TranslateParams = Record<string, string | number>
export type Translate = (key: string, params?: TranslateParams) => string

/** A table, or the fetch of one (a language that is not in the entry). */
export type TableSource = MessageTable | (() => Promise<MessageTable>)

export interface I18nOptions {
  /** The override tables by language. */
  messages?: Partial<Record<Locale, TableSource>>
  defaultLocale?: Locale
  fallbackLocale?: Locale
  storageKey?: string
}

export interface I18nPlugin {
  locale: Ref<Locale>
  t: Translate
  install(app: App): void
}

export const LOCALES: readonly Locale[] = ['zh-Hans', 'en', 'ru']

export const I18N_KEY: InjectionKey<Translate> = Symbol('i18n')

const baseSources: Record<Locale, TableSource> = {
  'zh-Hans': zhHansBase,
  en: () => import('./packs/en').then((pack) => pack.base),
  ru: () => import('./packs/ru').then((pack) => pack.base),
}

/** What each source gave once fetched: a base or override table is fetched at most once. */
const fetched = new Map<TableSource, MessageTable>()
const fetching = new Map<TableSource, Promise<MessageTable>>()

function tableNow(source: TableSource | undefined): MessageTable | undefined {
  if (source === undefined || typeof source !== 'function') return source
  return fetched.get(source)
}

function fetchTable(source: TableSource): Promise<MessageTable> {
  if (typeof source !== 'function') return Promise.resolve(source)
  const known = fetched.get(source)
  if (known) return Promise.resolve(known)
  let pending = fetching.get(source)
  if (!pending) {
    pending = source().then(
      (table) => {
        fetched.set(source, table)
        return table
      },
      (err: unknown) => {
        fetching.delete(source)
        throw err
      },
    )
    fetching.set(source, pending)
  }
  return pending
}

function isRecord(value: string | MessageTable | undefined): value is MessageTable {
  return typeof value === 'object' && value !== null
}

function copyTable(table: MessageTable): MessageTable {
  const out: MessageTable = {}
  for (const [key, value] of Object.entries(table)) out[key] = isRecord(value) ? copyTable(value) : value
  return out
}

/** A new table: `base` with `override` laid over it, records merged key by key, texts of `override` winning. */
export function mergeTables(base: MessageTable, override: MessageTable): MessageTable {
  const out = copyTable(base)
  for (const [key, value] of Object.entries(override)) {
    const current = out[key]
    if (isRecord(value)) out[key] = isRecord(current) ? mergeTables(current, value) : copyTable(value)
    else out[key] = value
  }
  return out
}

function lookup(table: MessageTable | undefined, key: string): string | undefined {
  let node: string | MessageTable | undefined = table
  for (const part of key.split('.')) {
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, part)) return undefined
    node = node[part]
  }
  return typeof node === 'string' ? node : undefined
}

function fill(text: string, params: TranslateParams): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined
    return value === undefined || value === null ? placeholder : String(value)
  })
}

/**
 * The text of `key` in the current language, else in the fallback language, else the key itself.
 * Placeholders such as "{name}" are filled from `params`; one without a parameter stays as written.
 */
export function t(key: string, params?: TranslateParams): string {
  const text = lookup(messages.value[locale.value], key) ?? lookup(messages.value[fallbackLocale.value], key)
  if (text === undefined) return key
  return params ? fill(text, params) : text
}

function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value)
}

/** The merged table of a language: its base with its override laid over it (none: the base alone). */
function mergedTable(base: MessageTable, override: MessageTable | undefined): MessageTable {
  return override ? mergeTables(base, override) : copyTable(base)
}

/** The override sources of the plugin made last; a table fetched for an older one is dropped. */
let overrideSources: Partial<Record<Locale, TableSource>> = {}

/** Resolves once the language's merged table is there (at once for one already merged). */
export function loadLocale(lang: Locale): Promise<void> {
  if (messages.value[lang]) return Promise.resolve()
  const sources = overrideSources
  const override = sources[lang]
  return Promise.all([fetchTable(baseSources[lang]), override === undefined ? undefined : fetchTable(override)]).then(
    ([base, table]) => {
      if (sources !== overrideSources || messages.value[lang]) return
      messages.value = { ...messages.value, [lang]: mergedTable(base, table) }
    },
    (err: unknown) => console.error('语言包加载失败', lang, err),
  )
}

/** True once the language's texts can be shown. */
export function isLocaleLoaded(lang: Locale): boolean {
  return messages.value[lang] !== undefined
}

export function createI18n(options: I18nOptions = {}): I18nPlugin {
  const overrides = options.messages ?? {}
  overrideSources = overrides
  const merged: Partial<Record<Locale, MessageTable>> = {}
  for (const lang of LOCALES) {
    const base = tableNow(baseSources[lang])
    const override = overrides[lang]
    const table = tableNow(override)
    // a language whose tables are still to be fetched is merged when they come
    if (base && (override === undefined || table)) merged[lang] = mergedTable(base, table)
  }
  messages.value = merged
  fallbackLocale.value = options.fallbackLocale ?? 'zh-Hans'
  storageKey.value = options.storageKey ?? STORAGE_LOCALE

  // A stored value that names no language we have counts as nothing stored.
  const stored = getStorage(storageKey.value)
  locale.value = isLocale(stored) ? stored : (options.defaultLocale ?? 'zh-Hans')
  void loadLocale(locale.value)
  void loadLocale(fallbackLocale.value)

  return {
    locale,
    t,
    install(app: App) {
      app.config.globalProperties.$t = t
      app.provide(I18N_KEY, t)
    },
  }
}

// A language chosen later is fetched then; until it comes its keys show in the fallback language.
watch(locale, (lang) => void loadLocale(lang))

export const i18n = createI18n({
  messages: {
    'zh-Hans': zhHansOverrides,
    en: () => import('./packs/en').then((pack) => pack.overrides),
    ru: () => import('./packs/ru').then((pack) => pack.overrides),
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: Translate
  }
}
