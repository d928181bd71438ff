// Server records of the warehouse areas, with the server's field names unchanged.
// Only the fields the client reads are listed; the server may send more.

export type { PageResult } from '../utils/request'

/** Ids come as numbers or texts depending on the table; they are passed back as given. */
export type Id = string | number

export interface PageQuery {
  pageNo: number
  pageSize: number
  column?: string
  order?: 'asc' | 'desc'
}

/** What a bill picker sends for one page of its bills. */
export interface BillPageQuery {
  pageNo: number
  pageSize: number
  search: string
}

export interface Brand {
  id: Id
  name: string
  code: string
}

/** A purchase arrival bill as the bill lists give it. */
export interface ArrivalBill {
  id: Id
  billNo: string
  billDate?: string
  supplierName?: string
  supplierId_dictText?: string
  totalQty: number
  pendingQty: number
  pendingShelveQty?: number
  cargoStatus?: number
  remark?: string
  /** Added by the bill sources: total and pending quantity as "12/5". */
  pendingQtyLabel?: string
}

/** One line of an arrival bill that still has goods to receive. */
export interface PendingArrivalEntry {
  id: Id
  entryId: Id
  billId?: Id
  billNo: string
  /** "YYYY-MM-DD" once read through `getPendingArrivalEntries`. */
  billDate: string
  supplierName?: string
  materialId: Id
  materialId_dictText: string
  brandId?: Id | null
  brandId_dictText?: string
  factoryCode?: string
  unitId_dictText?: string
  qty: number
  receivedQty?: number
  pendingQty: number
  pendingShelveQty?: number
}

export interface PendingEntryQuery extends PageQuery {
  billNo: string
  brandId?: Id
  materialKeyword?: string
}

/** One unit of stock ("thing") with its own code. */
export interface CodeRecord {
  id: Id
  qrCode?: string
  qrCodeString: string
  qrStatus?: string
  qrStatus_dictText?: string
  materialId: Id
  materialId_dictText: string
  brandId?: Id | null
  brandId_dictText?: string
  factoryCode?: string
  productionCycle: string
  productionCycleConvert?: string
  qty?: number
  arrivalTime?: string
  warehouseId?: Id | null
  warehouseId_dictText?: string
  supplierId?: Id
  supplierId_dictText?: string
  stkIoId?: Id
  stkIoEntryId?: Id
  billNo?: string
  batchNo?: string
  deliveryBillNo?: string
  salePrice?: number
  /** Sent only to users allowed to see costs. */
  unitCost?: number
  createTime?: string
}

/** A receipt of a quantity of one entry; the quantity goes as typed. */
export interface BatchArrivalBody {
  arrivalQty: string | number
  entryId: Id
  productionCycle: string
  qrDetails: unknown[]
  remark: string
  warehouseId?: Id
}

/** The receipt of one announced code, the same call in its per-code form. */
export interface CodeArrivalBody {
  entryId: Id
  detailId: Id
  qrCode: string
  productionCycle: string
  warehouseId: ''
  arrivalQty: '1'
}

export type ConfirmArrivalBody = BatchArrivalBody | CodeArrivalBody

export type ShelvesBody =
  | { inventoryDetailIds: Id[] | string; warehouseId: Id }
  /** `qty` goes as it stands: a count, or the text as typed. */
  | { stkIoEntryId: Id; qty?: number | string; warehouseId?: Id }

export interface PendingInventoryDetailQuery extends PageQuery {
  stkIoEntryId: Id
}

export interface InventoryDetailListQuery extends PageQuery {
  billNo?: string
  deliveryBillNo?: string
}

export type InStoreQuery =
  | (PageQuery & { skuName?: string; warehouseId?: Id })
  | { column?: string; order?: string; qrCodeString: string }

export type ShelvePendingInventoryDetailQuery = PageQuery & {
  stkIoId?: Id
  brandId?: Id
  auxName?: string
  stkIoEntryId?: Id
}

export type InventoryMaterialDetailQuery =
  | { qrCodeString: string }
  | (PageQuery & { qrStatus?: string; search?: string; brandId?: Id })

export interface SalesOutBillQuery extends PageQuery {
  isVoided: 0
  cargoStatus?: number | string
  billDate_begin?: string
  billDate_end?: string
  saleDeliveryMethod?: string
  deliveryMethod?: string
  /** A pattern: the search text between two "*". */
  billNo?: string
}

/** A sales outbound bill (also the shape of an unsubmitted one). */
export interface SalesOutBill {
  id: Id
  billNo: string
  billDate?: string
  srcBillId?: Id
  srcBillNo?: string
  customerId?: Id | null
  customerId_dictText?: string
  cargoStatus?: number
  cargoStatus_dictText?: string
  saleDeliveryMethod?: string
  saleDeliveryMethod_dictText?: string
  deliveryMethod?: string
  deliveryMethod_dictText?: string
  deliveryNo?: string
  qty: number
  totalQty?: number
  createTime?: string
}

/** A line of an outbound bill: picked stock of one item, location, cycle and batch. */
export interface OutboundLine {
  id: Id
  /** The outbound bill that holds the line. */
  mid: Id
  materialId: Id
  materialId_dictText: string
  productionCycle: string
  productionCycleConvert: string
  warehouseId?: Id
  warehouseId_dictText: string
  batchNo: string
  qty: number
}

export interface PendingSalesOrder {
  id: Id
  billNo: string
  billDate?: string
  customerId?: Id
  customerId_dictText: string
  qty: number
  pendingOutQty: number
  /** Added by the order source: quantity and quantity still to ship as "8/3". */
  pendingQtyLabel?: string
}

export interface PendingSalesOrderLine {
  id: Id
  mid?: Id
  materialId: Id
  materialId_dictText: string
  productionCycleConvert: string
  qty?: number
  pendingOutQty: number
}

export type PendingSalOrderQuery = (PageQuery & { search?: string }) | { id: Id; pageNo: 1; pageSize: 1 }

export type UnsubmittedSalOutQuery =
  | (PageQuery & { search?: string })
  | { id: Id; pageNo: 1; pageSize: 1 }
  | { srcBillId: Id; pageNo: 1; pageSize: 1 }

/** Stock the server proposes for one order line. */
export interface RecommendedStock {
  id: Id
  materialId: Id
  materialId_dictText: string
  productionCycle: string
  productionCycleConvert?: string
  warehouseId?: Id
  warehouseId_dictText: string
  batchNo: string
  qty: number
}

export interface RemoveSalOutEntryBody {
  id: Id
  entryId?: Id
  qrcode?: string
}

export interface ArrivalInspection {
  id: Id
  billNo?: string
  srcNo: string
  supplierId_dictText?: string
  billDate?: string
  qty: number
  unFinishQty?: number
}

/** An arrival inspection as the bill picker lists it. */
export interface ArrivalInspectionBill extends ArrivalInspection {
  billNo: string
  supplierName?: string
  totalQty: number
}

export interface StockCheckBill {
  id: Id
  billNo: string
  billDate?: string
  billStage: string
  billStage_dictText?: string
  isVoided?: number
  warehouseId: Id
  warehouseId_dictText: string
}

export interface UniqueCheckBill {
  id: Id
  billNo: string
  status: string
  checkDate?: string
  warehouseId: Id
  warehouseId_dictText: string
  remark?: string
  /** Added by the unique-check source when the page loads. */
  statusLabel?: string
}

/** A warehouse location. */
export interface WarehouseRecord {
  id: Id
  pid?: Id
  name: string
  auxName?: string
  qrCodeString?: string
}

/** One child in a level of the location tree. */
export interface WarehouseTreeChild {
  key: Id
  title: string
  leaf: boolean
}

/** A record of the whole-tree search: a location with all its levels below it. */
export interface WarehouseTreeRecord {
  key: Id
  title: string
  leaf: boolean
  children?: WarehouseTreeRecord[]
}
