// What a bill's filter bar holds: the chosen brand, the keyword and the brand choices of the bill.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useLatest } from '@/composables/useLatest'
import { reportFailure } from '@/utils/attempt'
import type { Brand } from '@/api/types'
import { t } from '@/i18n'

export interface BrandFilterState<Key = unknown> {
  /** The chosen brand's id as text; empty for all brands. */
  brandId: Ref<string>
  keyword: Ref<string>
  /** The all-brands choice (empty `id`), then the brands of the last answer. */
  choices: ComputedRef<Brand[]>
  /** A bill chosen: all brands, no keyword, and its brands loading; settles when the load has ended, never rejecting. */
  forBill(key: Key): Promise<void>
  /** No bill: its brands go, and an answer still on its way is dropped. */
  clearBrands(): void
}

/**
 * `request` is the server's brand list of one bill, keyed as that list is (a bill number, an
 * id). Only the answer for the bill asked last is taken; a failure keeps the brands shown.
 */
export function useBrandFilter<Key>(request: (key: Key) => Promise<Brand[]>): BrandFilterState<Key> {
  const brandId = ref('')
  const keyword = ref('')
  const brands = shallowRef<Brand[]>([])
  const loads = useLatest()

  const choices = computed<Brand[]>(() => [{ id: '', name: t('thingQuery.brand.all'), code: '' }, ...brands.value])

  function forBill(key: Key): Promise<void> {
    brandId.value = ''
    keyword.value = ''
    return loads
      .run(
        () => request(key),
        (answer) => {
          brands.value = answer
        },
      )
      .then(
        () => undefined,
        (error: unknown) => void reportFailure(error, { log: '获取品牌列表失败:', toast: false }),
      )
  }

  function clearBrands(): void {
    void loads.run(
      () => Promise.resolve(),
      () => undefined,
    )
    brands.value = []
  }

  return { brandId, keyword, choices, forBill, clearBrands }
}
