// Shared enumerations. Numeric ones map back from value to member name, text ones do not.

export enum ThemeColor {
  Red = 'red',
  Volcano = 'volcano',
  Orange = 'orange',
  Lime = 'lime',
  Gold = 'gold',
  Yellow = 'yellow',
  Green = 'green',
  Cyan = 'cyan',
  Blue = 'blue',
  Geekblue = 'geekblue',
  Purple = 'purple',
  Magenta = 'magenta',
}

export enum PrinterType {
  DeTong_DT353 = '徳佟印立方 DT-353',
  NIIMBOT_M2_H = '精臣NIIMBOT M2_H',
  DeTong_DP30S = '徳佟印立方 DP30S',
}

/**
 * Portrait is 0 and so falsy; a plain truthiness test cannot tell it from an orientation that was
 * not given.
 */
export enum PrintOrientation {
  Portrait = 0,
  Landscape = 90,
}

export enum QrCodeType {
  WAREHOUSE = 'C',
  GOODS = 'W',
  THING = 'Q',
}

export enum ArrivalBillStatus {
  UNAUDITED = 0,
  PENDING_RECEIPT = 1,
  PENDING_SHELVING = 2,
  COMPLETED = 5,
  /**
   * Lies above COMPLETED (5), so the numbers do not rise with progress: `status >= COMPLETED`
   * would also take in partly received bills.
   */
  PARTIALLY_RECEIVED = 6,
}

/**
 * A bare number needs its kind of bill to be read: 2 is PENDING_OUTBOUND here but PENDING_SHELVING
 * in ArrivalBillStatus.
 */
export enum OutStockBillStatus {
  UNAUDITED = 0,
  PENDING_OUTBOUND = 2,
  PENDING_SHIPMENT = 3,
  PENDING_CONFIRMATION = 4,
  COMPLETED = 5,
}

export enum QrStatus {
  IN_TRANSIT = 'IN_TRANSIT',
  PENDING_LISTING = 'PENDING_LISTING',
  IN_STOCK = 'IN_STOCK',
  PICKED = 'PICKED',
  SHIPPED = 'SHIPPED',
}

export enum BillStage {
  PREPARING = '12',
  PREPARED = '14',
  SUBMITTED = '21',
  APPROVING = '22',
  APPROVAL_CANCELLED = '23',
  APPROVED = '24',
  EXECUTING = '32',
  EXECUTION_STOPPED = '33',
  EXECUTED = '34',
}

/**
 * The digits are text: '0' is truthy and not strictly equal to the number 0, unlike Unchecked in
 * CheckStatus.
 */
export enum StocktakeStatus {
  Unstarted = '0',
  Started = '1',
  Completed = '2',
}

export enum CheckStatus {
  Unchecked = 0,
  Checked = 1,
  Exception = 2,
}

export enum QueryMode {
  DETAIL = '1',
  SUMMARY = '2',
}

export enum ReceiptWarehouseType {
  Specified = 'specified',
  Unlimited = 'unlimited',
}

export enum DeliveryMethod {
  pickup = '1',
  fbm = '2',
  kuaidi100 = '3',
}
