// What both price popups do around their fields: open on a deep copy of the row, close without
// keeping it, and send the edited copy once, closing on success.
import { ref, type Ref } from 'vue'
import type { PriceRow } from '@/api/priceAdjust'
import { usePopupSubmit } from '@/composables/usePopupSubmit'
import { attempt } from '@/utils/attempt'
import { deepClone } from '@/utils/helper'

// fixed Chinese in every language
export const ADJUST_TITLE = '调价'
const SUBMITTED = '提交成功'
const SUBMIT_FAILED = '提交失败'

export type PriceKey =
  | 'entryUnitCost'
  | 'unitCost'
  | 'salePrice'
  | 'jdPrice'
  | 'ksPrice'
  | 'btlPrice'
  | 'miniPrice'
  | 'specialPrice'
  | 'specialQty'

export interface AdjustPopupOptions {
  /** The request that stores the edited copy. */
  send: (row: PriceRow) => Promise<unknown>
  /** The console label a failed submit is logged under. */
  log: string
  /** Called once the edit is stored and the popup closed. */
  onDone: () => void
}

/** A field's shown value: numbers and texts as they are, anything else empty. */
export function fieldValue(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function useAdjustPopup(options: AdjustPopupOptions) {
  const shown = ref(false)
  const row: Ref<PriceRow | null> = ref(null)
  const submitting = usePopupSubmit(shown)

  /** Opens on a deep copy; `prepare` may adjust the copy before it shows. */
  function openOn(source: PriceRow, prepare?: (copy: PriceRow) => void): void {
    const copy = deepClone(source)
    prepare?.(copy)
    row.value = copy
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  async function submit(): Promise<void> {
    await submitting.run(async () => {
      const edited = row.value
      if (!edited) return
      const sent = await attempt(() => options.send({ ...edited }), {
        log: options.log,
        toast: { fallback: SUBMIT_FAILED },
        success: SUBMITTED,
      })
      if (!sent.ok) return
      shown.value = false
      options.onDone()
    })
  }

  /** Sets one price field of the copy. */
  function setField(key: PriceKey, value: string): void {
    if (row.value) row.value[key] = value
  }

  return { shown, row, submitting, openOn, close, submit, setField }
}

export type AdjustPopup = ReturnType<typeof useAdjustPopup>
