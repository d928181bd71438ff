// Demo applications waiting at the sales desk: shops asking to become customers (more than a
// page of them) and people asking to be a customer's employee, plus a few already reviewed.
import { formatTime } from '../lib/context'
import type { CustomerApplication, MemberApplication, SalesDesk } from '../domain/salesDesk'

/**
 * Builds the sales desk's starting state from fixed rows, without reading or changing the
 * warehouse state. seedSalesDesk turns rows into applications through shop and member, working
 * their times back from now. Pending applications come first in both lists and reviewed ones are
 * appended with a review attached, which keeps each list newest first by creation time. Ids run in
 * separate blocks, from 5101 and 5151 for shops and from 5201 and 5251 for members.
 */
const MINUTE_MS = 60_000

/**
 * shop reads these fields by position, and most are strings, so two swapped values would still
 * compile.
 */
type ShopRow = [name: string, address: string, location: string | null, recvName: string, recvPhone: string, ownerNickname: string, ownerUsername: string, distance: number | null, remark: string]

/** Newest first; one shop gave no position, one no distance. */
const SHOPS: ShopRow[] = [
  ['余杭良渚鑫诚汽修', '杭州市余杭区良渚街道古墩路1888号', '120.068512,30.371946', '周建峰', '13857112301', '周老板', '13857112301', 12.5, '主营日系车保养'],
  ['临平星桥快修店', '杭州市临平区星桥街道星桥北路66号', '120.254833,30.431205', '沈丽娟', '13967125802', '沈总', '13967125802', 8.2, ''],
  ['拱墅祥符汽车服务部', '杭州市拱墅区祥符街道莫干山路1418号', null, '吴国平', '15088602713', '吴国平', '15088602713', 15, '门店在装修，暂无定位'],
  ['西湖转塘车友汽修', '杭州市西湖区转塘街道美院南路28号', '120.093377,30.154842', '钱晓东', '13588015504', '钱老板', '13588015504', 31.6, ''],
  ['滨江浦沿途安汽配', '杭州市滨江区浦沿街道东信大道567号', '120.161265,30.171008', '孙美华', '18867103305', '孙美华', '18867103305', 26.3, '需开专票'],
  ['萧山瓜沥众诚汽修厂', '杭州市萧山区瓜沥镇航坞路302号', '120.474092,30.190327', '李志强', '13606512606', '李厂长', '13606512606', 42.8, ''],
  ['富阳银湖车之道', '杭州市富阳区银湖街道富闲路9号', '119.997431,30.087652', '郑伟', '13777413707', '郑伟', '13777413707', null, '距离待核实'],
  ['桐乡梧桐快保汽修', '嘉兴市桐乡市梧桐街道庆丰南路188号', '120.565381,30.630174', '王建军', '13905735808', '王老板', '13905735808', 58.4, ''],
  ['德清武康永顺汽修', '湖州市德清县武康街道永安街321号', '119.963214,30.536819', '冯春燕', '15157209909', '冯总', '15157209909', 39.9, ''],
  ['海宁硖石捷达汽车服务', '嘉兴市海宁市硖石街道文苑南路77号', '120.688527,30.511643', '陈海龙', '13819310010', '陈海龙', '13819310010', 61.2, '夜间收货'],
  ['绍兴柯桥路路通汽修', '绍兴市柯桥区柯桥街道笛扬路1055号', '120.491836,30.082615', '褚立新', '13735311011', '褚老板', '13735311011', 55.7, ''],
  ['安吉递铺车博士', '湖州市安吉县递铺街道胜利西路45号', '119.680156,30.638477', '卫红梅', '13567212012', '卫红梅', '13567212012', 72.1, ''],
  ['建德新安江汽配行', '杭州市建德市新安江街道严州大道210号', '119.281733,29.475522', '蒋文斌', '13858113013', '蒋总', '13858113013', 118.5, '山区配送需提前约'],
  ['桐庐城南速修汽修', '杭州市桐庐县城南街道白云源路168号', '119.691052,29.793514', '沈国强', '15957114014', '沈国强', '15957114014', 83.4, ''],
  ['淳安千岛湖车友之家', '杭州市淳安县千岛湖镇新安东路500号', '119.044215,29.608833', '韩晓燕', '13732215015', '韩老板', '13732215015', 152.3, ''],
  ['长兴雉城顺达汽修', '湖州市长兴县雉城街道明珠路99号', '119.910468,31.026351', '杨建华', '13511216016', '杨建华', '13511216016', 88.6, ''],
  ['嘉善魏塘新锐汽车服务', '嘉兴市嘉善县魏塘街道体育南路312号', '120.925817,30.830521', '朱丽萍', '13868317017', '朱总', '13868317017', 95.2, ''],
  ['诸暨暨阳车管家', '绍兴市诸暨市暨阳街道浣纱南路600号', '120.236108,29.708732', '秦永辉', '15867518018', '秦永辉', '15867518018', 79.8, '周末不收货'],
]

/** Reviewed already: not listed while the screens ask for unreviewed ones. */
const REVIEWED_SHOPS: Array<[row: ShopRow, result: '1' | '2', remark: string]> = [
  [['上城九堡平安汽修', '杭州市上城区九堡街道九环路31号', '120.279654,30.301537', '尤志明', '13957119019', '尤老板', '13957119019', 18.4, ''], '2', '与已有客户重复'],
  [['江干丁桥汽车美容店', '杭州市上城区丁桥镇长睦路56号', '120.231542,30.352081', '许丽', '13858120020', '许丽', '13858120020', 14.1, ''], '2', '经营范围不符'],
]

/**
 * The customer ids used are 41 to 45, those the sales seed hands out; nothing here checks that the
 * customer exists.
 */
type MemberRow = [customerId: number, nickname: string, username: string, remark: string]

const MEMBERS: MemberRow[] = [
  [41, '张小军', '13812340041', '前台接待'],
  [42, '刘芳', '13912340042', '采购'],
  [43, '何建明', '13712340043', ''],
  [44, '吕晓峰', '13612340044', '维修组长'],
  [45, '施雨晴', '13512340045', '财务对账'],
]

const REVIEWED_MEMBERS: Array<[row: MemberRow, result: '1' | '2', remark: string]> = [[[41, '孔德胜', '13812349041', '学徒'], '1', '']]

/**
 * Gives an application without a review. A null location or distance leaves the property out
 * altogether, so readers must expect a missing key, not null.
 */
function shop(id: number, row: ShopRow, createdAt: number): CustomerApplication {
  const [name, address, location, recvName, recvPhone, ownerNickname, ownerUsername, distance, remark] = row
  return {
    id,
    name,
    address,
    ...(location === null ? {} : { location }),
    recvName,
    recvPhone,
    ownerNickname,
    ownerUsername,
    ...(distance === null ? {} : { distance }),
    remark,
    createTime: formatTime(createdAt),
  }
}

/**
 * Like shop, leaves `review` unset; the caller adds it for reviewed rows.
 */
function member(id: number, row: MemberRow, createdAt: number): MemberApplication {
  const [customerId, nickname, username, remark] = row
  return { id, customerId, nickname, username, remark, createTime: formatTime(createdAt) }
}

export function seedSalesDesk(now: number): SalesDesk {
  // applications arrive every 50 minutes, the first one listed the latest
  const at = (i: number) => now - (i + 1) * 50 * MINUTE_MS
  // The first shop is dated 50 minutes back and the eighteenth 900. Ids 5101 to 5118 are in use,
  // and the pending block can hold 50 rows before it runs into 5151.
  const customerApplications = SHOPS.map((row, i) => shop(5101 + i, row, at(i)))
  REVIEWED_SHOPS.forEach(([row, result, remark], i) => {
    // Creation times carry on after the pending rows: the first reviewed shop takes slot 18, 950
    // minutes back. Its review is dated by at(0), 50 minutes back, so it falls after the
    // application.
    const application = shop(5151 + i, row, at(SHOPS.length + i))
    application.review = { result, remark, time: formatTime(at(i)), userId: 1 }
    customerApplications.push(application)
  })
  // The extra seven minutes keep pending members off the shops' times: the first is 57 minutes
  // old, the fifth 257.
  const memberApplications = MEMBERS.map((row, i) => member(5201 + i, row, at(i) - 7 * MINUTE_MS))
  REVIEWED_MEMBERS.forEach(([row, result, remark], i) => {
    // Slot 5 puts this one 300 minutes back, older than the last pending member, so appending it
    // keeps the order. Its review again falls 50 minutes back.
    const application = member(5251 + i, row, at(MEMBERS.length + i))
    application.review = { result, remark, time: formatTime(at(i)), userId: 1 }
    memberApplications.push(application)
  })
  // No seeded row draws on these three counters, so they start at zero.
  return { customerApplications, memberApplications, lastBillSeq: 0, lastOrderId: 0, lastOrderLineId: 0 }
}
