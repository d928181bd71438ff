/*
 * Checks the per-bill cache against an in-memory storage driver that is replaced before each test,
 * so no entry carries over. The driver's set is wrapped to count writes, which shows whether a
 * prune with nothing to remove leaves storage alone. The last test makes the driver's get and set
 * throw, to tell failures that are swallowed from those that reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorageDriver, setStorageDriver, setStorage, getStorage } from '@/platform/storage'
import { STORAGE_WAREHOUSE_CACHE } from '@/store/storageKeys'
import { getBillWarehouse, pruneBillWarehouseCache, removeBillWarehouse, setBillWarehouse } from './storage'

let driver: ReturnType<typeof memoryStorageDriver>
let writes: number

beforeEach(() => {
  driver = memoryStorageDriver()
  writes = 0
  const set = driver.set
  driver.set = (k, v) => {
    writes++
    set(k, v)
  }
  setStorageDriver(driver)
})

describe('per-bill location cache', () => {
  it('remembers, reads and forgets a bill', () => {
    expect(getBillWarehouse('CG-1')).toBeNull()
    setBillWarehouse('CG-1', 'W7')
    setBillWarehouse('CG-2', 9)
    expect(getBillWarehouse('CG-1')).toBe('W7')
    expect(getBillWarehouse('CG-2')).toBe(9)
    removeBillWarehouse('CG-1')
    expect(getStorage(STORAGE_WAREHOUSE_CACHE)).toEqual({ 'CG-2': 9 })
    expect(getBillWarehouse('')).toBeNull()
  })

  it('replaces a stored value that is not a record', () => {
    setStorage(STORAGE_WAREHOUSE_CACHE, 'garbage')
    expect(getBillWarehouse('CG-1')).toBeNull()
    setBillWarehouse('CG-1', 'W1')
    expect(getStorage(STORAGE_WAREHOUSE_CACHE)).toEqual({ 'CG-1': 'W1' })
  })

  it('prunes to the kept bills and writes only when something went', () => {
    setBillWarehouse('A', 1)
    setBillWarehouse('B', 2)
    // The two seeding calls above also went through the counter, so it restarts here.
    writes = 0
    pruneBillWarehouseCache(['A', 'B', 'C'])
    expect(writes).toBe(0)
    pruneBillWarehouseCache(['B'])
    expect(getStorage(STORAGE_WAREHOUSE_CACHE)).toEqual({ B: 2 })
    pruneBillWarehouseCache([])
    expect(getStorage(STORAGE_WAREHOUSE_CACHE)).toEqual({})
    pruneBillWarehouseCache('B')
    // The two writes are the prunes to B and to the empty list; the string 'B' is not an array, so
    // that call returns before reading.
    expect(writes).toBe(2)
  })

  it('swallows a read failure but lets a write failure reach the caller', () => {
    driver.get = () => {
      throw new Error('broken')
    }
    expect(getBillWarehouse('A')).toBeNull()
    expect(() => pruneBillWarehouseCache(['A'])).not.toThrow()
    driver.set = () => {
      throw new Error('quota')
    }
    // The get override still throws here: setBillWarehouse logs that, goes on with an empty record
    // and fails only at the write.
    expect(() => setBillWarehouse('A', 1)).toThrow('quota')
  })
})
