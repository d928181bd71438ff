/*
 * Checks the brand filter with requests that the test settles by hand, so answers can arrive late
 * or out of order. Each forBill call adds its entry to the asked list at once, and the test
 * resolves or rejects that entry by index. Promises have to be flushed before the choices are
 * read, because an answer is taken in a later microtask.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useBrandFilter } from './useBrandFilter'
import type { Brand } from '@/api/types'

const brand = (id: number, name: string): Brand => ({ id, name, code: `B${id}` })
const names = (brands: Brand[]) => brands.map((b) => b.name)

/** A brand request whose answers the test gives, one per key asked. */
function scriptedRequest() {
  const asked: Array<{ key: string; resolve: (brands: Brand[]) => void; reject: (error: unknown) => void }> = []
  const request = (key: string) => new Promise<Brand[]>((resolve, reject) => asked.push({ key, resolve, reject }))
  return { asked, request }
}

describe('useBrandFilter', () => {
  it('a bill starts from all brands and no keyword; only the bill asked last gives the choices', async () => {
    const { asked, request } = scriptedRequest()
    const filter = useBrandFilter(request)
    expect(names(filter.choices.value)).toEqual(['全部品牌'])

    filter.brandId.value = '7'
    filter.keyword.value = '滤'
    filter.forBill('A')
    // Read before any answer arrives: forBill clears both fields synchronously, without waiting
    // for its request.
    expect([filter.brandId.value, filter.keyword.value]).toEqual(['', ''])
    filter.forBill('B')
    asked[1].resolve([brand(2, '博世')])
    await flushPromises()
    // Bill A answers after bill B; taking its answer would replace 博世 with the brand of a bill no
    // longer chosen.
    asked[0].resolve([brand(1, '曼牌')])
    await flushPromises()

    expect(asked.map((a) => a.key)).toEqual(['A', 'B'])
    expect(names(filter.choices.value)).toEqual(['全部品牌', '博世'])
    expect(filter.choices.value[0]).toEqual({ id: '', name: '全部品牌', code: '' })
  })

  it('a failed load keeps the brands shown and is logged; clearing drops them and an answer still on its way', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { asked, request } = scriptedRequest()
    const filter = useBrandFilter(request)
    filter.forBill('A')
    asked[0].resolve([brand(1, '曼牌')])
    await flushPromises()

    filter.forBill('B')
    asked[1].reject(new Error('网络异常'))
    await flushPromises()
    expect(names(filter.choices.value)).toEqual(['全部品牌', '曼牌'])
    expect(errors).toHaveBeenCalledWith('获取品牌列表失败:', expect.objectContaining({ message: '网络异常' }))

    filter.forBill('C')
    // Clearing starts an empty load of its own, which makes the pending one for C outdated.
    // Emptying the list alone would let NGK appear once C resolves.
    filter.clearBrands()
    asked[2].resolve([brand(3, 'NGK')])
    await flushPromises()
    expect(names(filter.choices.value)).toEqual(['全部品牌'])
    errors.mockRestore()
  })
})
