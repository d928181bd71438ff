// The route table: every screen's path and title-bar title. A route gets its screen when the screen lands.
import type { RouteDef } from './platform/pages'
import { PAGES } from '@/pageAddresses'

/**
 * The same constant as the first route's path, so a changed home address moves both together.
 */
export const ENTRY_PATH = PAGES.home

/**
 * Each screen is a function around import(), so its module is fetched when the function is called,
 * not when this table loads. The import paths are written out as literals because a bundler has to
 * see them to give a screen its own chunk. Paths come from PAGES, so an address is changed there
 * and not here. Only home and login set share.
 */
export const routes: RouteDef[] = [
  { path: PAGES.home, title: '首页', share: true, screen: () => import('./pages/home/home.vue') },
  { path: PAGES.setting, title: '设置', screen: () => import('./pages/setting/setting.vue') },
  { path: PAGES.login, title: '登录', share: true, screen: () => import('./pages/login/login.vue') },
  {
    path: PAGES.pendingArrivalList,
    title: '收货',
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list.vue'),
  },
  {
    path: PAGES.messageCenter,
    title: '消息中心',
    // The file name really has three s's; the import must match it letter for letter, so rename
    // both or neither.
    screen: () => import('./subpkg-1/pages/user-message/messsage.vue'),
  },
  {
    path: PAGES.pendingArrivalListBindcode,
    title: '绑码收货',
    // Shares a folder with the plain receiving list but is a separate component, so a change to
    // one screen doesn't reach the other.
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode.vue'),
  },
  {
    path: PAGES.bindcodeShelving,
    title: '绑码上架',
    // This shelving screen sits under in-stock in subpkg-1, while the scan and manual shelving
    // screens load from subpkg-2.
    screen: () => import('./subpkg-1/pages/in-stock/shelving/bindcode-shelving.vue'),
  },
  {
    path: PAGES.arrivalDetailList,
    title: '明细',
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list.vue'),
  },
  {
    path: PAGES.scaneCode,
    title: '扫码',
    // The spelling "scane" runs through both the PAGES key and the file name, so a rename has to
    // cover all of them.
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/scane-code.vue'),
  },
  {
    path: PAGES.manualReceipt,
    title: '非扫码收货',
    screen: () => import('./subpkg-1/pages/in-stock/manual-receipt/manual-receipt.vue'),
  },
  {
    path: PAGES.totalReceipt,
    title: '清点数量',
    screen: () => import('./subpkg-1/pages/in-stock/total-receipt/total-receipt.vue'),
  },
  {
    path: PAGES.confirmInStock,
    title: '收货',
    // This title is also used by the pending arrival list, so a title can't identify a route; use
    // the path.
    screen: () => import('./subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock.vue'),
  },
  {
    path: PAGES.inStockLog,
    title: '采购入库明细',
    // The screen is named by its folder, since the file is just index.vue; the outbound log,
    // customer apply and allocation screens follow the same pattern.
    screen: () => import('./subpkg-1/pages/in-stock/in-stock-log/index.vue'),
  },
  {
    path: PAGES.warehouse,
    title: '库位',
    screen: () => import('./subpkg-1/pages/warehouse/warehouse.vue'),
  },
  {
    path: PAGES.thingQuery,
    title: '物品查询',
    screen: () => import('./subpkg-1/pages/thing-query/thing-query.vue'),
  },
  { path: PAGES.priceAdjust, title: '物品调价', screen: () => import('./subpkg-1/pages/price-adjust/price-adjust.vue') },
  {
    path: PAGES.customerApply,
    title: '申请审核',
    screen: () => import('./subpkg-1/pages/customer-apply/index.vue'),
  },
  {
    path: PAGES.saleorderList,
    title: '销售单',
    screen: () => import('./subpkg-2/pages/saleorder/saleorder-list.vue'),
  },
  {
    path: PAGES.saleorderDetail,
    title: '销售单',
    // List and detail show the same title, so only the path tells them apart.
    screen: () => import('./subpkg-2/pages/saleorder/saleorder-detail.vue'),
  },
  {
    path: PAGES.outStock,
    title: '出库',
    // The doubled out-stock folder is intended: the outer one also holds the manual and log
    // screens.
    screen: () => import('./subpkg-2/pages/out-stock/out-stock/out-stock.vue'),
  },
  {
    path: PAGES.manualOutStock,
    title: '非扫码出库',
    screen: () => import('./subpkg-2/pages/out-stock/manual-out-stock/manual-out-stock.vue'),
  },
  {
    path: PAGES.outStockLog,
    title: '销售出库明细',
    screen: () => import('./subpkg-2/pages/out-stock/out-stock-log/index.vue'),
  },
  {
    path: PAGES.ship,
    title: '发货',
    screen: () => import('./subpkg-2/pages/ship/ship.vue'),
  },
  {
    path: PAGES.confirmShipArrival,
    title: '送货确认',
    // This file name is camel case, unlike its kebab-case neighbours; a wrong capital fails on a
    // case-sensitive file system even if it loads elsewhere.
    screen: () => import('./subpkg-2/pages/ship/confirmShipArrival.vue'),
  },
  { path: PAGES.allocation, title: '扫码移库', screen: () => import('./subpkg-2/pages/allocation/index.vue') },
  { path: PAGES.inventory, title: '盘点', screen: () => import('./subpkg-2/pages/inventory/inventory.vue') },
  { path: PAGES.scanInventory, title: '扫码盘点', screen: () => import('./subpkg-2/pages/inventory/scan-inventory.vue') },
  {
    path: PAGES.scanShelving,
    title: '扫码上架',
    screen: () => import('./subpkg-2/pages/shelving/scan-shelving.vue'),
  },
  {
    path: PAGES.manualShelving,
    title: '非扫码上架',
    screen: () => import('./subpkg-2/pages/shelving/manual-shelving.vue'),
  },
  {
    path: PAGES.barcodeRecord,
    title: '提码核销',
    navigationBar: { backgroundColor: '#722ED1', textColor: '#ffffff' },
    // The one route with its own bar colours: white text on a purple background. Change the two
    // together, or the title may become hard to read.
    screen: () => import('./subpkg-2/pages/barcode/barcode-record.vue'),
  },
  { path: PAGES.warehouseDashboard, title: '管理驾驶舱', screen: () => import('./subpkg-3/pages/warehouse-dashboard.vue') },
  { path: PAGES.bossDashboard, title: '老板看板', screen: () => import('./subpkg-3/pages/boss-dashboard.vue') },
  { path: PAGES.csDashboard, title: '客服看板', screen: () => import('./subpkg-3/pages/cs-dashboard.vue') },
  { path: PAGES.whDashboard, title: '仓管看板', screen: () => import('./subpkg-3/pages/wh-dashboard.vue') },
  { path: PAGES.customerList, title: '客户信息', screen: () => import('./subpkg-3/pages/customer/customer-list.vue') },
  { path: PAGES.visit, title: '拜访', screen: () => import('./subpkg-3/pages/visit/visit.vue') },
  { path: PAGES.signin, title: '手机签到', screen: () => import('./subpkg-3/pages/signin/signin.vue') },
  { path: PAGES.tuoke, title: '拓客', screen: () => import('./subpkg-3/pages/tuoke/tuoke.vue') },
  { path: PAGES.itinerary, title: '行程单', screen: () => import('./subpkg-3/pages/itinerary/itinerary.vue') },
  { path: PAGES.track, title: '工作轨迹', screen: () => import('./subpkg-3/pages/track/track.vue') },
  { path: PAGES.summary, title: '工作总结', screen: () => import('./subpkg-3/pages/summary/summary.vue') },
  { path: PAGES.stats, title: '拜访统计', screen: () => import('./subpkg-3/pages/stats/stats.vue') },
]
