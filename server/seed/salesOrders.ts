// Demo customers' details and sales orders that have not reached picking: drafts, submitted
// ones waiting for review, one in and one out of approval, a rejected and a voided one.
// Their lines are priced against stock on the shelves, which none of them has taken yet.
import dayjs from 'dayjs'
import { formatTime } from '../lib/context'
import type { Customer, SalesOrder, WarehouseState } from '../domain/warehouse'
import { cycleConvert, ORDER_STAGE } from '../domain/warehouse'

/**
 * Completes the customer records and appends orders at various stages to a state the sales seed
 * has already filled. It must follow that seed, which replaces both the customer and the order
 * list. Customers are handled first, because the extra ones get their ids here and an order refers
 * to one of them. Each order line then looks up shelved stock for its half year and warehouse,
 * without reserving or marking anything.
 */
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Leaves out id and name, so merging details cannot overwrite what the sales seed set.
 */
type Details = Omit<Customer, 'id' | 'name'>

/** The first customers' addresses and terms; 湖州德胜汽修 never gave a position. */
const DETAILS: Record<number, Details> = {
  41: { address: '杭州市临平区东湖街道临平大道502号', location: '120.299874,30.419563', contact: '方宏达', phone: '13857100041', distance: 9.6, onAccount: 1, accountAmount: 50000 },
  42: { address: '杭州市余杭区五常街道文一西路1218号', location: '120.036512,30.282791', contact: '程丽', phone: '13967100042', distance: 21.3, onAccount: 0, accountAmount: 0 },
  43: { address: '杭州市萧山区城厢街道人民路388号', location: '120.270651,30.163524', contact: '顾顺风', phone: '13588100043', distance: 28.7, onAccount: 1, accountAmount: 30000 },
  44: { address: '杭州市富阳区富春街道金桥北路16号', location: '119.960327,30.048896', contact: '邵通途', phone: '15088600044', distance: 36.2, onAccount: 0, accountAmount: 0 },
  45: { address: '湖州市吴兴区爱山街道红旗路210号', contact: '潘德胜', phone: '13905720045', distance: 68.5, onAccount: 1, accountAmount: 20000 },
}

/** More customers, enough for a second page of the customer picker. */
const MORE_CUSTOMERS: Array<[name: string, address: string, location: string]> = [
  ['嘉兴南湖永安汽修', '嘉兴市南湖区建设街道中山东路820号', '120.767531,30.750245'],
  ['绍兴越城驰誉汽车服务', '绍兴市越城区府山街道解放北路155号', '120.579346,30.003812'],
  ['宁波海曙鼎盛汽配', '宁波市海曙区南门街道药行街90号', '121.549872,29.868135'],
  ['杭州上城凯旋汽修', '杭州市上城区凯旋街道凯旋路220号', '120.186043,30.271856'],
  ['杭州拱墅半山车之友', '杭州市拱墅区半山街道半山路118号', '120.188274,30.359731'],
  ['杭州西湖留下快修', '杭州市西湖区留下街道屏基山路6号', '120.054217,30.253486'],
  ['杭州滨江长河汽车美容', '杭州市滨江区长河街道江虹路1750号', '120.196352,30.187203'],
  ['杭州钱塘下沙顺捷汽修', '杭州市钱塘区下沙街道4号大街300号', '120.341287,30.298574'],
  ['杭州临安锦城汽配', '杭州市临安区锦城街道钱王街88号', '119.724835,30.233514'],
  ['海盐武原好运汽修', '嘉兴市海盐县武原街道海滨中路36号', '120.946218,30.526347'],
  ['平湖当湖车立方', '嘉兴市平湖市当湖街道新华北路501号', '121.015476,30.699821'],
  ['上虞百官汽车服务站', '绍兴市上虞区百官街道市民大道777号', '120.868743,30.032615'],
  ['余姚阳明汽修厂', '宁波市余姚市阳明街道新建北路166号', '121.154602,30.037549'],
  ['慈溪浒山宏图汽配', '宁波市慈溪市浒山街道三北大街1000号', '121.266138,30.169832'],
  ['德清新市古镇汽修', '湖州市德清县新市镇南昌街12号', '120.301562,30.604287'],
  ['海宁许村恒达汽修', '嘉兴市海宁市许村镇许巷路45号', '120.382714,30.408169'],
  ['桐乡濮院金马汽车服务', '嘉兴市桐乡市濮院镇新槐路210号', '120.631078,30.673514'],
  ['萧山义桥鸿运汽修', '杭州市萧山区义桥镇时代大道99号', '120.223615,30.071348'],
]

interface OrderSpec {
  id: number
  billNo: string
  customer: number
  daysAgo: number
  hour: number
  /**
   * A plain string, so rows can hold the codes '22' and '23' beside the ORDER_STAGE values.
   */
  stage: string
  isVoided?: 1
  paymentMethod?: string
  shippingFee?: number
  srcBillId?: string
  approvalRemark?: string
  /**
   * The price is required here; there is no fallback to the material's sale price.
   */
  lines: [material: number, qty: number, price: number][]
}

/**
 * Ids from 7501 and numbers from XS-2026-0201 stay clear of the sales seed (7001 to 7007) and the
 * shipping bills' orders (7052 to 7065).
 */
const ORDERS: OrderSpec[] = [
  { id: 7501, billNo: 'XS-2026-0201', customer: 42, daysAgo: 0, hour: 9, stage: ORDER_STAGE.PREPARING, lines: [[103, 10, 26], [106, 4, 49]] },
  { id: 7502, billNo: 'XS-2026-0202', customer: 43, daysAgo: 1, hour: 15, stage: ORDER_STAGE.PREPARED, lines: [[114, 2, 139]] },
  { id: 7503, billNo: 'XS-2026-0203', customer: 45, daysAgo: 0, hour: 8, stage: ORDER_STAGE.SUBMITTED, lines: [[118, 4, 98], [120, 2, 79]] },
  { id: 7504, billNo: 'XS-2026-0204', customer: 46, daysAgo: 2, hour: 11, stage: ORDER_STAGE.SUBMITTED, lines: [[101, 3, 68]] },
  // a mall order: paid by WeChat, freight charged there
  { id: 7505, billNo: 'XS-2026-0205', customer: 44, daysAgo: 1, hour: 10, stage: ORDER_STAGE.PREPARING, paymentMethod: '41', shippingFee: 15, srcBillId: 'SC-2026-0318', lines: [[123, 1, 268]] },
  { id: 7506, billNo: 'XS-2026-0206', customer: 41, daysAgo: 3, hour: 14, stage: '22', lines: [[113, 2, 368]] },
  { id: 7507, billNo: 'XS-2026-0207', customer: 42, daysAgo: 4, hour: 16, stage: ORDER_STAGE.REJECTED, approvalRemark: '单价低于成本，请重新核价', lines: [[104, 1, 150]] },
  { id: 7508, billNo: 'XS-2026-0208', customer: 43, daysAgo: 5, hour: 9, stage: ORDER_STAGE.APPROVED, isVoided: 1, lines: [[106, 2, 52]] },
  // saved before any line was chosen
  { id: 7509, billNo: 'XS-2026-0209', customer: 45, daysAgo: 5, hour: 17, stage: ORDER_STAGE.PREPARING, lines: [] },
  { id: 7510, billNo: 'XS-2026-0210', customer: 41, daysAgo: 6, hour: 13, stage: '23', lines: [[115, 2, 89]] },
]

/**
 * Changes s in place and is meant for one run per state: a second would append the same order ids
 * and the extra customers again.
 */
export function seedSalesOrders(s: WarehouseState, now: number): void {
  // Matched by id; a customer without an entry keeps its record as it is.
  for (const c of s.customers) Object.assign(c, DETAILS[c.id] ?? {})
  // Numbering goes on from the highest id, so after 45 the first extra customer becomes 46, the
  // buyer on order 7504. A customer added to the sales seed would shift that. The list must not be
  // empty, as Math.max of nothing is -Infinity.
  let customerId = Math.max(...s.customers.map((c) => c.id))
  for (const [name, address, location] of MORE_CUSTOMERS) {
    s.customers.push({ id: ++customerId, name, address, location, contact: '', phone: '', onAccount: 0, accountAmount: 0 })
  }

  let lineId = 7601
  for (const spec of ORDERS) {
    // daysAgo 1 with hour 15 gives yesterday at 15:00 local time, whatever the hour of the seed
    // run.
    const time = dayjs(now - spec.daysAgo * DAY_MS).hour(spec.hour).minute(0).second(0).valueOf()
    const order: SalesOrder = {
      id: spec.id,
      billNo: spec.billNo,
      customerId: spec.customer,
      billDate: dayjs(time).format('YYYY-MM-DD'),
      saleDeliveryMethod: '2',
      createTime: formatTime(time),
      billStage: spec.stage,
      isVoided: spec.isVoided ?? 0,
      paymentMethod: spec.paymentMethod ?? '51',
      shippingFee: spec.shippingFee ?? 0,
      srcBillId: spec.srcBillId ?? '',
      remark: '',
      approvalRemark: spec.approvalRemark ?? '',
      lines: spec.lines.map(([material, qty, price], i) => {
        // One shelved thing is enough, and the quantity is not compared with stock. The thing
        // stays IN_STOCK, so orders 7501 and 7508 both read the same one for material 106.
        const stock = s.things.find((t) => t.materialId === material && t.qrStatus === 'IN_STOCK')
        // A missing material stops the seed here, where the sales seed would leave the half year
        // blank. Order 7509 has no lines, so it skips this check.
        if (!stock) throw new Error(`seed order ${spec.billNo} sells material ${material}, which no shelf holds`)
        // Line ids run on across orders: 7501 takes 7601 and 7602, and 7502 starts at 7603. Entry
        // numbers restart in each order and go up in tens, so the lines of 7501 get 10 and 20.
        return {
          id: lineId++,
          materialId: material,
          productionCycleConvert: cycleConvert(stock.productionCycle),
          qty,
          price,
          entryNo: (i + 1) * 10,
          warehouseId: stock.warehouseId,
          remark: '',
        }
      }),
    }
    s.salesOrders.push(order)
  }
}
