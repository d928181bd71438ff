// A few notices per demo user, some already read.
import { USER_IDS } from './users'

/**
 * Supplies a fixed set of ten demo notices, each addressed to a user by an id from USER_IDS. No
 * clock is read here: a row holds its age in minutes, so the sending time has to be worked out as
 * the seed time minus minutesAgo. The texts are literals, so dates and bill numbers inside them do
 * not move with the seed time.
 */
export interface AnnouncementSeed {
  userId: number
  titile: string
  msgContent: string
  read: boolean
  /** How long before the seed time it was sent. */
  minutesAgo: number
}

export function seedAnnouncements(): AnnouncementSeed[] {
  const { admin, cangguan, yewu, laoban } = USER_IDS
  // Each user's first row is the oldest and already read, the later ones are unread: for admin
  // 4320 minutes (three days), then 180 and 35.
  return [
    { userId: admin, titile: '系统升级通知', msgContent: '系统将于本周六 22:00 至 23:30 升级维护，届时手持终端暂停使用。', read: true, minutesAgo: 4320 },
    { userId: admin, titile: '新客户申请待审核', msgContent: '客户“杭州临平宏达电器商行”提交了入驻申请，请及时审核。', read: false, minutesAgo: 180 },
    { userId: admin, titile: '销售单待审批', msgContent: '销售单 XS20270312-0008 已提交，合计 ¥12,680.00，等待审批。', read: false, minutesAgo: 35 },
    { userId: cangguan, titile: '采购到货通知', msgContent: '到货单 DH20270311-0003 已到仓，共 48 件，请安排收货。', read: true, minutesAgo: 1440 },
    { userId: cangguan, titile: '待上架提醒', msgContent: '到货单 DH20270310-0002 已收货 20 件，尚未上架。', read: false, minutesAgo: 240 },
    { userId: cangguan, titile: '新的出库任务', msgContent: '销售单 XS20270312-0005 已审核，请尽快拣货出库。', read: false, minutesAgo: 20 },
    { userId: yewu, titile: '销售单审核通过', msgContent: '您提交的销售单 XS20270311-0012 已审核通过。', read: true, minutesAgo: 2880 },
    { userId: yewu, titile: '拜访计划提醒', msgContent: '今天有 3 家客户待拜访，请按行程单安排。', read: false, minutesAgo: 90 },
    { userId: laoban, titile: '月度经营简报', msgContent: '2月销售额 ¥386,420.00，环比增长 8.6%。', read: true, minutesAgo: 10080 },
    { userId: laoban, titile: '库存预警', msgContent: '格力 KFR-35GW 挂机库存仅剩 3 台，低于安全库存。', read: false, minutesAgo: 60 },
  ]
}
