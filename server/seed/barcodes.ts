// Demo tyre SKUs and the barcodes registered against them for the subsidy, some verified.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { BarcodeRecord, BarcodeState, TyreSku } from '../domain/barcodes'

/**
 * Builds the barcode screen's starting state from a SKU list and a table of registrations. Rows
 * point at a SKU by its position in the list, and a local helper expands each into a full record
 * with the next id. Times are counted back from the given now, so the data ages with the seed
 * time.
 */
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Append new SKUs at the end: the rows in seedBarcodeState refer to these by index, so a
 * reordering would silently move barcodes to other tyres.
 */
export function seedTyreSkus(): TyreSku[] {
  return [
    { code: 'TY-2055516-PL01', name: '普利司通 205/55R16 91V 泰然者' },
    { code: 'TY-2156017-ML02', name: '米其林 215/60R17 96H 浩悦四代' },
    { code: 'TY-2254518-MP03', name: '马牌 225/45R18 95W 极致操控' },
    { code: 'TY-1956515-LL04', name: '玲珑 195/65R15 91H 舒适型' },
    { code: 'TY-2355519-GT05', name: '固特异 235/55R19 101V 御乘三代' },
    { code: 'TY-2056516-HT06', name: '韩泰 205/65R16 95H 静音型' },
    { code: 'TY-1856515-ZC07', name: '朝阳 185/65R15 88H 经济型' },
    // a SKU whose name the catalogue lacks: the screen shows its code instead
    { code: 'TY-2454020-DL08', name: '' },
  ]
}

export function seedBarcodeState(now: number): BarcodeState {
  const skus = seedTyreSkus()
  // Steps back whole days, then overwrites the clock time: hour 10 gives 10:12:30 and hour 15
  // gives 15:12:30.
  const at = (daysAgo: number, hour: number) => formatTime(dayjs(now - daysAgo * DAY_MS).hour(hour).minute(12).second(30).valueOf())
  let id = 7001
  // The optional verified argument decides status, verifyTime and verifyBy together, so a record
  // cannot be half verified.
  const record = (skuIndex: number, barcode: string, daysAgo: number, registerBy: string, verified?: { daysAgo: number; by: string }): BarcodeRecord => {
    const sku = skus[skuIndex]
    return {
      id: id++,
      skuCode: sku.code,
      skuName: sku.name,
      barcode,
      status: verified ? 'VERIFIED' : 'UNVERIFIED',
      registerTime: at(daysAgo, 10),
      registerBy,
      verifyTime: verified ? at(verified.daysAgo, 15) : '',
      verifyBy: verified?.by ?? '',
    }
  }
  const records = [
    record(0, '6923456780011', 20, '管理员', { daysAgo: 18, by: '老板' }),
    record(0, '6923456780012', 20, '管理员', { daysAgo: 18, by: '老板' }),
    record(1, '6934567800021', 16, '仓管员', { daysAgo: 12, by: '管理员' }),
    record(2, '6945678900031', 14, '仓管员'),
    record(3, '6956789000041', 12, '仓管员', { daysAgo: 9, by: '管理员' }),
    record(3, '6956789000042', 12, '仓管员'),
    record(4, '6967890100051', 10, '管理员'),
    record(5, '6978901200061', 9, '仓管员'),
    record(1, '6934567800022', 8, '管理员', { daysAgo: 6, by: '老板' }),
    record(6, '6989012300071', 7, '仓管员'),
    record(2, '6945678900032', 6, '仓管员'),
    record(7, '6990123400081', 5, '管理员'),
    record(4, '6967890100052', 4, '仓管员', { daysAgo: 3, by: '管理员' }),
    record(5, '6978901200062', 3, '仓管员'),
    record(0, '6923456780013', 2, '管理员'),
    record(6, '6989012300072', 1, '仓管员'),
    record(1, '6934567800023', 1, '管理员'),
    record(2, '6945678900033', 0, '仓管员'),
  ]
  // Read after the rows have used up their ids: 18 records take 7001 to 7018, which leaves 7019.
  return { skus, records, nextId: id }
}
