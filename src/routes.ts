// The route table: every screen's path and title-bar title. A route gets its screen when the screen lands.
import type { RouteDef } from './platform/pages'

export const ENTRY_PATH = 'pages/home/home'

export const routes: RouteDef[] = [
  { path: 'pages/home/home', title: '首页', share: true, screen: () => import('./pages/home/home.vue') },
  { path: 'pages/setting/setting', title: '设置', screen: () => import('./pages/setting/setting.vue') },
  { path: 'pages/login/login', title: '登录', share: true, screen: () => import('./pages/login/login.vue') },
  {
    path: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list',
    title: '收货',
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list.vue'),
  },
  {
    path: 'subpkg-1/pages/user-message/messsage',
    title: '消息中心',
    screen: () => import('./subpkg-1/pages/user-message/messsage.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode',
    title: '绑码收货',
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/pending-arrival-list-bindcode.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/shelving/bindcode-shelving',
    title: '绑码上架',
    screen: () => import('./subpkg-1/pages/in-stock/shelving/bindcode-shelving.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list',
    title: '明细',
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/arrival-detail-list.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/pending-arrival-list/scane-code',
    title: '扫码',
    screen: () => import('./subpkg-1/pages/in-stock/pending-arrival-list/scane-code.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/manual-receipt/manual-receipt',
    title: '非扫码收货',
    screen: () => import('./subpkg-1/pages/in-stock/manual-receipt/manual-receipt.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/total-receipt/total-receipt',
    title: '清点数量',
    screen: () => import('./subpkg-1/pages/in-stock/total-receipt/total-receipt.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock',
    title: '收货',
    screen: () => import('./subpkg-1/pages/in-stock/confirm-in-stock/confirm-in-stock.vue'),
  },
  {
    path: 'subpkg-1/pages/in-stock/in-stock-log/index',
    title: '采购入库明细',
    screen: () => import('./subpkg-1/pages/in-stock/in-stock-log/index.vue'),
  },
  {
    path: 'subpkg-1/pages/warehouse/warehouse',
    title: '库位',
    screen: () => import('./subpkg-1/pages/warehouse/warehouse.vue'),
  },
  { path: 'subpkg-1/pages/thing-query/thing-query', title: '物品查询' },
  {
    path: 'subpkg-1/pages/price-adjust/price-adjust',
    title: '物品调价',
    screen: () => import('./subpkg-1/pages/price-adjust/price-adjust.vue'),
  },
  {
    path: 'subpkg-1/pages/customer-apply/index',
    title: '申请审核',
    screen: () => import('./subpkg-1/pages/customer-apply/index.vue'),
  },
  {
    path: 'subpkg-2/pages/saleorder/saleorder-list',
    title: '销售单',
    screen: () => import('./subpkg-2/pages/saleorder/saleorder-list.vue'),
  },
  {
    path: 'subpkg-2/pages/saleorder/saleorder-detail',
    title: '销售单',
    screen: () => import('./subpkg-2/pages/saleorder/saleorder-detail.vue'),
  },
  {
    path: 'subpkg-2/pages/out-stock/out-stock/out-stock',
    title: '出库',
    screen: () => import('./subpkg-2/pages/out-stock/out-stock/out-stock.vue'),
  },
  {
    path: 'subpkg-2/pages/out-stock/manual-out-stock/manual-out-stock',
    title: '非扫码出库',
    screen: () => import('./subpkg-2/pages/out-stock/manual-out-stock/manual-out-stock.vue'),
  },
  {
    path: 'subpkg-2/pages/out-stock/out-stock-log/index',
    title: '销售出库明细',
    screen: () => import('./subpkg-2/pages/out-stock/out-stock-log/index.vue'),
  },
  {
    path: 'subpkg-2/pages/ship/ship',
    title: '发货',
    screen: () => import('./subpkg-2/pages/ship/ship.vue'),
  },
  {
    path: 'subpkg-2/pages/ship/confirmShipArrival',
    title: '送货确认',
    screen: () => import('./subpkg-2/pages/ship/confirmShipArrival.vue'),
  },
  { path: 'subpkg-2/pages/allocation/index', title: '扫码移库' },
  { path: 'subpkg-2/pages/inventory/inventory', title: '盘点' },
  { path: 'subpkg-2/pages/inventory/scan-inventory', title: '扫码盘点' },
  {
    path: 'subpkg-2/pages/shelving/scan-shelving',
    title: '扫码上架',
    screen: () => import('./subpkg-2/pages/shelving/scan-shelving.vue'),
  },
  {
    path: 'subpkg-2/pages/shelving/manual-shelving',
    title: '非扫码上架',
    screen: () => import('./subpkg-2/pages/shelving/manual-shelving.vue'),
  },
  {
    path: 'subpkg-2/pages/barcode/barcode-record',
    title: '提码核销',
    navigationBar: { backgroundColor: '#722ED1', textColor: '#ffffff' },
  },
  { path: 'subpkg-3/pages/warehouse-dashboard', title: '管理驾驶舱' },
  { path: 'subpkg-3/pages/boss-dashboard', title: '老板看板' },
  { path: 'subpkg-3/pages/cs-dashboard', title: '客服看板' },
  { path: 'subpkg-3/pages/wh-dashboard', title: '仓管看板' },
  { path: 'subpkg-3/pages/customer/customer-list', title: '客户信息' },
  { path: 'subpkg-3/pages/visit/visit', title: '拜访' },
  { path: 'subpkg-3/pages/signin/signin', title: '手机签到' },
  { path: 'subpkg-3/pages/tuoke/tuoke', title: '拓客' },
  { path: 'subpkg-3/pages/itinerary/itinerary', title: '行程单' },
  { path: 'subpkg-3/pages/track/track', title: '工作轨迹' },
  { path: 'subpkg-3/pages/summary/summary', title: '工作总结' },
  { path: 'subpkg-3/pages/stats/stats', title: '拜访统计' },
]
