// Our own small translation plugin: merged message tables, a fallback language and the
// language kept in storage. `t` reads the shared state, so plain modules can call it too.
import type { App, InjectionKey, Ref } from 'vue'
import { fallbackLocale, locale, messages, storageKey } from '../store/appState'
import type { Locale, MessageTable } from '../store/appState'
import { STORAGE_LOCALE } from '../store/storageKeys'
import { getStorage } from '../platform/storage'
import zhHansBase from './base/zh-Hans'
import enBase from './base/en'
import ruBase from './base/ru'
import zhHansOverrides from './overrides/zh-Hans'
import enOverrides from './overrides/en'
import ruOverrides from './overrides/ru'

export type { Locale, MessageTable }

/** A table with exactly the keys of `T`, every leaf a text: a translation of a whole table. */
export type Translated<T> = { [K in keyof T]: T[K] extends string ? string : Translated<T[K]> }
/** A translation that may leave keys out (they then show in the fallback language). */
export type PartlyTranslated<T> = { [K in keyof T]?: T[K] extends string ? string : PartlyTranslated<T[K]> }

export type TranslateParams = Record<string, string | number>
export type Translate = (key: string, params?: TranslateParams) => string

export interface I18nOptions {
  messages?: Partial<Record<Locale, MessageTable>>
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

const baseTables: Record<Locale, MessageTable> = {
  'zh-Hans': zhHansBase,
  en: enBase,
  ru: ruBase,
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

export function createI18n(options: I18nOptions = {}): I18nPlugin {
  const overrides = options.messages ?? {}
  const merged: Partial<Record<Locale, MessageTable>> = {}
  for (const lang of LOCALES) {
    const override = overrides[lang]
    merged[lang] = override ? mergeTables(baseTables[lang], override) : copyTable(baseTables[lang])
  }
  messages.value = merged
  fallbackLocale.value = options.fallbackLocale ?? 'zh-Hans'
  storageKey.value = options.storageKey ?? STORAGE_LOCALE

  // A stored value that names no language we have counts as nothing stored.
  const stored = getStorage(storageKey.value)
  locale.value = isLocale(stored) ? stored : (options.defaultLocale ?? 'zh-Hans')

  return {
    locale,
    t,
    install(app: App) {
      app.config.globalProperties.$t = t
      app.provide(I18N_KEY, t)
    },
  }
}

export const i18n = createI18n({
  messages: { 'zh-Hans': zhHansOverrides, en: enOverrides, ru: ruOverrides },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: Translate
  }
}
