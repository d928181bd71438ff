// The per-bill location cache: one storage entry mapping bill numbers to location ids.
import { getStorage, setStorage } from '@/platform/storage'
import { STORAGE_WAREHOUSE_CACHE } from '@/store/storageKeys'
import { isBlank } from '@/utils/helper'

type Cache = Record<string, unknown>

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand. Callers treat a stored
 * value that fails this check as no cache at all.
 */
function isRecord(value: unknown): value is Cache {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function getBillWarehouse(billNo: string): string | number | null {
  if (!billNo) return null
  try {
    const cache = getStorage(STORAGE_WAREHOUSE_CACHE)
    if (!isRecord(cache)) return null
    const id = cache[billNo]
    return isBlank(id) ? null : (id as string | number)
  } catch (err) {
    console.error('获取缓存失败', err)
    return null
  }
}

/** A write failure reaches the caller. */
export function setBillWarehouse(billNo: string, warehouseId: string | number): void {
  if (!billNo) return
  // Stays empty when the read throws or finds no record, so storing W1 for CG-1 over 'garbage'
  // leaves just that one entry.
  let cache: Cache = {}
  try {
    const stored = getStorage(STORAGE_WAREHOUSE_CACHE)
    if (isRecord(stored)) cache = stored
  } catch (err) {
    console.error('获取缓存失败', err)
  }
  cache[billNo] = warehouseId
  setStorage(STORAGE_WAREHOUSE_CACHE, cache)
}

/**
 * Unlike setBillWarehouse, a failed write is logged here and not passed on. The record is written
 * back even when the bill had no entry.
 */
export function removeBillWarehouse(billNo: string): void {
  if (!billNo) return
  try {
    const cache = getStorage(STORAGE_WAREHOUSE_CACHE)
    if (!isRecord(cache)) return
    delete cache[billNo]
    setStorage(STORAGE_WAREHOUSE_CACHE, cache)
  } catch (err) {
    console.error('移除缓存失败', err)
  }
}

/** Keeps only the given bills; writes only when something was removed. */
export function pruneBillWarehouseCache(keep: unknown): void {
  // An empty array counts as a list and clears the cache; a value that is no array changes
  // nothing.
  if (!Array.isArray(keep)) return
  try {
    const cache = getStorage(STORAGE_WAREHOUSE_CACHE)
    if (!isRecord(cache)) return
    // Object.keys gives strings and a Set matches without conversion, so bills must be given as
    // strings: the number 12 would not keep the entry '12'.
    const kept = new Set(keep)
    let removed = false
    for (const billNo of Object.keys(cache)) {
      if (!kept.has(billNo)) {
        delete cache[billNo]
        removed = true
      }
    }
    if (!removed) return
    setStorage(STORAGE_WAREHOUSE_CACHE, cache)
    console.log('已清理无效的库位缓存')
  } catch (err) {
    console.error('清理缓存失败', err)
  }
}
