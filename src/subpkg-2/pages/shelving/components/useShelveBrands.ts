// The brand choices of a bill pending shelving: all brands first, then the bill's own.
import { shallowRef, type Ref } from 'vue'
import { getShelvePendingBrands } from '@/api/stock'
import { useLatest } from '@/composables/useLatest'
import { t } from '@/i18n'
import type { BrandChoice } from './shelving-filter.vue'

export interface ShelveBrands {
  choices: Ref<BrandChoice[]>
  /** Loads without being awaited; only the answer for the bill asked last is taken. */
  load(billNo: string): void
  clear(): void
}

export function useShelveBrands(): ShelveBrands {
  const choices = shallowRef<BrandChoice[]>([])
  const loads = useLatest()

  function load(billNo: string): void {
    loads
      .run(
        () => getShelvePendingBrands({ billNo }),
        (answer) => {
          choices.value = [{ id: '', name: t('thingQuery.brand.all'), code: '' }, ...answer]
        },
      )
      .catch((error: unknown) => console.error('获取品牌列表失败:', error))
  }

  function clear(): void {
    // an answer still on its way belongs to the bill left behind
    void loads.run(
      () => Promise.resolve(),
      () => undefined,
    )
    choices.value = []
  }

  return { choices, load, clear }
}
