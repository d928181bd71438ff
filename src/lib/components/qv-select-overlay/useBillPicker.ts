// The working choice of a bill picker and its reload, which tells the screen which bill to work on
// ("confirm") each time the list is loaded anew.
import { nextTick, shallowRef, watch, type ShallowRef } from 'vue'
import { useLatest } from '@/composables/useLatest'
import { isBlank } from '@/utils/helper'
import { t } from '@/i18n'
import { reportFailure } from '@/utils/attempt'

export interface BillPickerProps<T> {
  visible: boolean
  modelValue: unknown
  options: T[]
  refreshOptions: () => Promise<unknown>
  valueKey: string
  immediate: boolean
}

export interface BillPickerOptions<T> {
  confirm: (bill: T | undefined) => void
  hide: () => void
  /** Without a listed bill of the screen's value, the first bill becomes the choice. */
  fallbackToFirst: boolean
  /** Called as a reload starts; what it returns tells, once the list is in, whether that reload may still confirm. */
  reloadStillWanted?: () => () => boolean
}

export interface BillPicker<T> {
  working: ShallowRef<T | undefined>
  reload(): Promise<void>
  choose(bill: T): void
  onConfirm(): void
  onCancel(): void
  onPopupShow(show: boolean): void
}

function field(record: unknown, key: string): unknown {
  return (record as Record<string, unknown>)[key]
}

// Empty and 0 mean "no bill yet".
function hasValue(value: unknown): boolean {
  return !isBlank(value) && value !== 0
}

export function useBillPicker<T extends object>(props: BillPickerProps<T>, options: BillPickerOptions<T>): BillPicker<T> {
  const working = shallowRef<T | undefined>()
  const reloads = useLatest()

  function syncWorking(): void {
    const value = props.modelValue
    working.value = hasValue(value) ? props.options.find((o) => field(o, props.valueKey) === value) : undefined
  }

  async function refreshed(): Promise<unknown> {
    const outcome = await props.refreshOptions()
    // The options arrive through the parent's render.
    await nextTick()
    return outcome
  }

  async function reload(): Promise<void> {
    const stillWanted = options.reloadStillWanted?.() ?? (() => true)
    try {
      await reloads.run(refreshed, (outcome) => {
        // A replaced load must not tell the screen about a list it no longer shows.
        if (outcome === false || !stillWanted()) return
        syncWorking()
        if (options.fallbackToFirst && !working.value && props.options.length > 0) working.value = props.options[0]
        options.confirm(working.value)
      })
    } catch (error) {
      reportFailure(error, { log: '获取列表失败:', toast: t('common.fetchFail') })
    }
  }

  function choose(bill: T): void {
    working.value = bill
  }

  function onConfirm(): void {
    options.confirm(working.value)
    options.hide()
  }

  function onCancel(): void {
    options.hide()
  }

  function onPopupShow(show: boolean): void {
    if (!show) options.hide()
  }

  watch(
    () => props.visible,
    (visible) => {
      if (visible) void reload()
    },
  )

  watch(() => props.modelValue, syncWorking)

  if (props.immediate) void reload()

  return { working, reload, choose, onConfirm, onCancel, onPopupShow }
}
