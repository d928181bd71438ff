// Every screen's address, once: the route table takes its paths from here and the screens open
// each other through it, so an address cannot drift between the two.

export const PAGES = {
  home: 'pages/home/home',
  setting: 'pages/setting/setting',
  login: 'pages/login/login',
  pendingArrivalList: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list',
  messageCenter: 'subpkg-1/pages/user-message/messsage',
  pendingArrivalListBindcode: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode',
  bindcodeShelving: 'subpkg-1/pages/in-stock/shelving/bindcode-shelving',
  arrivalDetailList: 'subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list',
  scaneCode: 'subpkg-1/pages/in-stock/pending-arrival-list/scane-code',
  manualReceipt: 'subpkg-1/pages/in-stock/manual-receipt/manual-receipt',
  totalReceipt: 'subpkg-1/pages/in-stock/total-receipt/total-receipt',
  confirmInStock: 'subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock',
  inStockLog: 'subpkg-1/pages/in-stock/in-stock-log/index',
  warehouse: 'subpkg-1/pages/warehouse/warehouse',
  thingQuery: 'subpkg-1/pages/thing-query/thing-query',
  priceAdjust: 'subpkg-1/pages/price-adjust/price-adjust',
  customerApply: 'subpkg-1/pages/customer-apply/index',
  saleorderList: 'subpkg-2/pages/saleorder/saleorder-list',
  saleorderDetail: 'subpkg-2/pages/saleorder/saleorder-detail',
  outStock: 'subpkg-2/pages/out-stock/out-stock/out-stock',
  manualOutStock: 'subpkg-2/pages/out-stock/manual-out-stock/manual-out-stock',
  outStockLog: 'subpkg-2/pages/out-stock/out-stock-log/index',
  ship: 'subpkg-2/pages/ship/ship',
  confirmShipArrival: 'subpkg-2/pages/ship/confirmShipArrival',
  allocation: 'subpkg-2/pages/allocation/index',
  inventory: 'subpkg-2/pages/inventory/inventory',
  scanInventory: 'subpkg-2/pages/inventory/scan-inventory',
  scanShelving: 'subpkg-2/pages/shelving/scan-shelving',
  manualShelving: 'subpkg-2/pages/shelving/manual-shelving',
  barcodeRecord: 'subpkg-2/pages/barcode/barcode-record',
  warehouseDashboard: 'subpkg-3/pages/warehouse-dashboard',
  bossDashboard: 'subpkg-3/pages/boss-dashboard',
  csDashboard: 'subpkg-3/pages/cs-dashboard',
  whDashboard: 'subpkg-3/pages/wh-dashboard',
  customerList: 'subpkg-3/pages/customer/customer-list',
  visit: 'subpkg-3/pages/visit/visit',
  signin: 'subpkg-3/pages/signin/signin',
  tuoke: 'subpkg-3/pages/tuoke/tuoke',
  itinerary: 'subpkg-3/pages/itinerary/itinerary',
  track: 'subpkg-3/pages/track/track',
  summary: 'subpkg-3/pages/summary/summary',
  stats: 'subpkg-3/pages/stats/stats',
} as const

export type PagePath = (typeof PAGES)[keyof typeof PAGES]

/** The address the page stack opens: the route's path with a leading "/". */
export function pageUrl(path: PagePath): `/${PagePath}` {
  return `/${path}`
}
