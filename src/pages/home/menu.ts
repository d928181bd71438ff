// The home menu: one entry per screen, shown to whoever holds the permission named by its id.
import { PAGES, pageUrl, type PagePath } from '@/pageAddresses'

export interface MenuEntry {
  /** The permission action code that shows the entry. */
  id: string
  label: string
  /** Route to open, with a leading "/". */
  url: string
  image: string
  sortNum: number
  group: string
}

export interface MenuSection {
  name: string
  entries: MenuEntry[]
}

/** A label is a message key, or a fixed Chinese text that is never translated. */
type LabelSource = { key: string } | { text: string }

interface MenuDef extends Omit<MenuEntry, 'label'> {
  label: LabelSource
}

export const GROUP_WAREHOUSE = '仓管'
export const GROUP_SALESMAN = '业务员管理'
export const GROUP_REPORT = '报表'
export const GROUP_OTHER = '其他'

const IMAGE_DIR = '/static/images/index/'

function def(id: string, label: LabelSource, page: PagePath, image: string, sortNum: number, group: string): MenuDef {
  return { id, label, url: pageUrl(page), image: IMAGE_DIR + image, sortNum, group }
}

const key = (k: string): LabelSource => ({ key: k })
const text = (s: string): LabelSource => ({ text: s })

export const MENU_TABLE: readonly MenuDef[] = [
  def('customer_apply', key('home.menu.customer_apply'), PAGES.customerApply, 'qdsh.png', 1, GROUP_WAREHOUSE),
  def('total_receipt', key('inStock.totalReceipt'), PAGES.totalReceipt, 'qdsh.png', 1, GROUP_WAREHOUSE),
  def('receipt', key('home.menu.receipt'), PAGES.pendingArrivalList, 'in.png', 2, GROUP_WAREHOUSE),
  def('receipt_bind_code', key('home.menu.receipt_bind_code'), PAGES.pendingArrivalListBindcode, 'in.png', 2, GROUP_WAREHOUSE),
  def('manual_receipt', key('home.menu.manual_receipt'), PAGES.manualReceipt, 'fsmsh.png', 3, GROUP_WAREHOUSE),
  def('scan_shelving', key('home.menu.scan_shelving'), PAGES.scanShelving, 'br.png', 4, GROUP_WAREHOUSE),
  def('bindcode_shelving', key('home.menu.bindcode_shelving'), PAGES.bindcodeShelving, 'br.png', 4, GROUP_WAREHOUSE),
  def('manual_shelving', key('home.menu.manual_shelving'), PAGES.manualShelving, 'fsmsj.png', 5, GROUP_WAREHOUSE),
  def('transfer', key('home.menu.transfer'), PAGES.allocation, 'change.png', 6, GROUP_WAREHOUSE),
  def('scan_inventory', key('home.menu.scan_inventory'), PAGES.scanInventory, 'inventory.png', 8, GROUP_WAREHOUSE),
  def('inventory', key('home.menu.inventory'), PAGES.inventory, 'inventory.png', 7, GROUP_WAREHOUSE),
  def('saleorder', text('销售单'), PAGES.saleorderList, 'out.png', 8.1, GROUP_WAREHOUSE),
  def('outbound', key('home.menu.outbound'), PAGES.outStock, 'out.png', 9, GROUP_WAREHOUSE),
  def('manual_outbound', key('home.menu.manual_outbound'), PAGES.manualOutStock, 'out.png', 10, GROUP_WAREHOUSE),
  def('delivery', key('home.menu.delivery'), PAGES.ship, 'out.png', 11, GROUP_WAREHOUSE),
  def('delivery_receive', key('home.menu.delivery_receive'), PAGES.confirmShipArrival, 'out.png', 11, GROUP_WAREHOUSE),
  def('purchase_in_detail', key('home.menu.purchase_in_detail'), PAGES.inStockLog, 'in.png', 12, GROUP_WAREHOUSE),
  def('sales_out_detail', key('home.menu.sales_out_detail'), PAGES.outStockLog, 'out.png', 13, GROUP_WAREHOUSE),
  def('location_coding', key('home.menu.location_coding'), PAGES.warehouse, 'inventory.png', 14, GROUP_WAREHOUSE),
  def('item_query', key('home.menu.item_query'), PAGES.thingQuery, 'query.png', 15, GROUP_WAREHOUSE),
  def('price_adjust', key('home.menu.price_adjust'), PAGES.priceAdjust, 'price_adjust.png', 16, GROUP_WAREHOUSE),
  def('warehouse_dashboard', key('home.menu.warehouse_dashboard'), PAGES.warehouseDashboard, 'query.png', 200, GROUP_REPORT),
  def('wh_dashboard', key('home.menu.wh_dashboard'), PAGES.whDashboard, 'query.png', 201, GROUP_REPORT),
  def('cs_dashboard', text('客服看板'), PAGES.csDashboard, 'query.png', 202, GROUP_REPORT),
  def('boss_dashboard', text('老板看板'), PAGES.bossDashboard, 'query.png', 203, GROUP_REPORT),
  def('settings', key('home.menu.settings'), PAGES.setting, 'log.png', 999, GROUP_OTHER),
  def('sale_barcode_list', text('提码核销'), PAGES.barcodeRecord, 'query.png', 90, GROUP_WAREHOUSE),
  def('crm_customer', text('客户信息'), PAGES.customerList, 'query.png', 100, GROUP_SALESMAN),
  def('crm_visit', text('业务员拜访'), PAGES.visit, 'out.png', 101, GROUP_SALESMAN),
  def('crm_signin', text('手机签到'), PAGES.signin, 'in.png', 102, GROUP_SALESMAN),
  def('crm_tuoke', text('拓客'), PAGES.tuoke, 'change.png', 103, GROUP_SALESMAN),
  def('crm_itinerary', text('行程单'), PAGES.itinerary, 'qdsh.png', 104, GROUP_SALESMAN),
  def('crm_track', text('工作轨迹'), PAGES.track, 'inventory.png', 105, GROUP_SALESMAN),
  def('crm_summary', text('工作总结'), PAGES.summary, 'fsmsj.png', 106, GROUP_SALESMAN),
  def('crm_statistics', text('拜访统计'), PAGES.stats, 'query.png', 107, GROUP_SALESMAN),
]

/** The whole table with its labels in the language of the moment. */
export function buildMenu(translate: (key: string) => string): MenuEntry[] {
  return MENU_TABLE.map(({ label, ...rest }) => ({
    ...rest,
    label: 'key' in label ? translate(label.key) : label.text,
  }))
}

/**
 * The sections a user sees. Signed in, one entry per granted code in the server's order (unknown
 * codes skipped, repeats kept); signed out, the whole menu. Entries are sorted by `sortNum`
 * (a stable sort, so ties keep that order), grouped, and the sections ordered by their smallest
 * `sortNum`.
 */
export function visibleSections(menu: readonly MenuEntry[], loggedIn: boolean, codes: readonly string[]): MenuSection[] {
  let picked: MenuEntry[]
  if (loggedIn) {
    const byId = new Map(menu.map((entry) => [entry.id, entry]))
    picked = codes.flatMap((code) => {
      const entry = byId.get(code)
      return entry ? [entry] : []
    })
  } else {
    picked = [...menu]
  }
  picked.sort((a, b) => a.sortNum - b.sortNum)

  const sections = new Map<string, MenuEntry[]>()
  for (const entry of picked) {
    const name = entry.group || GROUP_OTHER
    const list = sections.get(name)
    if (list) list.push(entry)
    else sections.set(name, [entry])
  }
  // Entries are already sorted, so a section's first entry carries its smallest sortNum.
  return [...sections]
    .map(([name, entries]) => ({ name, entries }))
    .sort((a, b) => a.entries[0].sortNum - b.entries[0].sortNum)
}
