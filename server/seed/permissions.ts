// Permission action codes: the home menu's entry ids, plus finer rights.

export const MENU_CODES = [
  'customer_apply',
  'total_receipt',
  'receipt',
  'receipt_bind_code',
  'manual_receipt',
  'scan_shelving',
  'bindcode_shelving',
  'manual_shelving',
  'transfer',
  'scan_inventory',
  'inventory',
  'saleorder',
  'outbound',
  'manual_outbound',
  'delivery',
  'delivery_receive',
  'purchase_in_detail',
  'sales_out_detail',
  'location_coding',
  'item_query',
  'price_adjust',
  'warehouse_dashboard',
  'wh_dashboard',
  'cs_dashboard',
  'boss_dashboard',
  'settings',
  'sale_barcode_list',
  'crm_customer',
  'crm_visit',
  'crm_signin',
  'crm_tuoke',
  'crm_itinerary',
  'crm_track',
  'crm_summary',
  'crm_statistics',
] as const

/** Shows unit costs in the item query. */
export const UNIT_COST = 'warehouse:stock:unitCost'

/** Approves or rejects a submitted sales order. */
export const REVIEW_SALES_ORDER = 'warehousemanager:salOrder:check'

/** Approves or rejects an application to become a customer or a customer's employee. */
export const REVIEW_APPLICATION = 'warehousemanager:customer:apply:check'

/**
 * Spreads MENU_CODES, so a new menu entry reaches this list by itself. The other lists are written
 * out and need the entry added by hand; being typed string[], they also accept a misspelt code
 * without a compile error.
 */
export const ADMIN_CODES: string[] = [...MENU_CODES, UNIT_COST, REVIEW_SALES_ORDER, REVIEW_APPLICATION]

/**
 * Menu entries only, with none of the finer rights: item_query is here, but UNIT_COST is not.
 */
export const WAREHOUSE_CODES: string[] = [
  'total_receipt',
  'receipt',
  'receipt_bind_code',
  'manual_receipt',
  'scan_shelving',
  'bindcode_shelving',
  'manual_shelving',
  'transfer',
  'scan_inventory',
  'inventory',
  'outbound',
  'manual_outbound',
  'delivery',
  'delivery_receive',
  'purchase_in_detail',
  'sales_out_detail',
  'location_coding',
  'item_query',
  'sale_barcode_list',
  'wh_dashboard',
  'settings',
]

/**
 * Holds every crm_ entry and shares the outbound and delivery entries with WAREHOUSE_CODES. It has
 * saleorder without REVIEW_SALES_ORDER, which keeps submitting and approving apart.
 */
export const SALES_CODES: string[] = [
  'saleorder',
  'outbound',
  'manual_outbound',
  'delivery',
  'delivery_receive',
  'crm_customer',
  'crm_visit',
  'crm_signin',
  'crm_tuoke',
  'crm_itinerary',
  'crm_track',
  'crm_summary',
  'crm_statistics',
  'settings',
]

/**
 * Carries both review rights but not UNIT_COST, which among these lists is in ADMIN_CODES alone.
 */
export const OWNER_CODES: string[] = [
  'saleorder',
  'item_query',
  'price_adjust',
  'warehouse_dashboard',
  'wh_dashboard',
  'cs_dashboard',
  'boss_dashboard',
  'settings',
  REVIEW_SALES_ORDER,
  REVIEW_APPLICATION,
]
