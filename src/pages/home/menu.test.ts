import { describe, expect, it } from 'vitest'
import { buildMenu, MENU_TABLE, visibleSections, type MenuEntry } from './menu'

const menu = buildMenu((key) => `t:${key}`)

function shape(loggedIn: boolean, codes: string[]): Array<[string, string[]]> {
  return visibleSections(menu, loggedIn, codes).map((s) => [s.name, s.entries.map((e) => e.id)])
}

describe('home menu', () => {
  it('holds 35 distinct entries, translating keyed labels and keeping fixed ones', () => {
    expect(menu).toHaveLength(35)
    expect(new Set(MENU_TABLE.map((e) => e.id)).size).toBe(35)
    const byId = Object.fromEntries(menu.map((e) => [e.id, e]))
    expect(byId.total_receipt.label).toBe('t:inStock.totalReceipt')
    expect(byId.receipt.label).toBe('t:home.menu.receipt')
    expect(byId.saleorder.label).toBe('销售单')
    expect(byId.crm_statistics.label).toBe('拜访统计')
    expect(byId.price_adjust.image).toBe('/static/images/index/price_adjust.png')
    expect(menu.every((e) => e.url.startsWith('/'))).toBe(true)
  })

  it.each<[string, boolean, string[], Array<[string, string[]]>]>([
    [
      'signed out: everything in four sections',
      false,
      ['settings'],
      [
        [
          '仓管',
          [
            'customer_apply', 'total_receipt', 'receipt', 'receipt_bind_code', 'manual_receipt', 'scan_shelving',
            'bindcode_shelving', 'manual_shelving', 'transfer', 'inventory', 'scan_inventory', 'saleorder', 'outbound',
            'manual_outbound', 'delivery', 'delivery_receive', 'purchase_in_detail', 'sales_out_detail',
            'location_coding', 'item_query', 'price_adjust', 'sale_barcode_list',
          ],
        ],
        [
          '业务员管理',
          ['crm_customer', 'crm_visit', 'crm_signin', 'crm_tuoke', 'crm_itinerary', 'crm_track', 'crm_summary', 'crm_statistics'],
        ],
        ['报表', ['warehouse_dashboard', 'wh_dashboard', 'cs_dashboard', 'boss_dashboard']],
        ['其他', ['settings']],
      ],
    ],
    [
      'unknown code skipped, repeated code kept',
      true,
      ['settings', 'receipt', 'no_such_screen', 'receipt'],
      [
        ['仓管', ['receipt', 'receipt']],
        ['其他', ['settings']],
      ],
    ],
    ['sorted by sortNum', true, ['scan_inventory', 'inventory'], [['仓管', ['inventory', 'scan_inventory']]]],
    ['equal sortNum keeps the server order', true, ['delivery_receive', 'delivery'], [['仓管', ['delivery_receive', 'delivery']]]],
    ['sections ordered by their smallest sortNum', true, ['settings', 'boss_dashboard', 'crm_visit', 'price_adjust'], [
      ['仓管', ['price_adjust']],
      ['业务员管理', ['crm_visit']],
      ['报表', ['boss_dashboard']],
      ['其他', ['settings']],
    ]],
    ['no codes: no sections', true, [], []],
  ])('%s', (_name, loggedIn, codes, expected) => {
    expect(shape(loggedIn, codes)).toEqual(expected)
  })

  it('puts an entry without a group under 其他, in sortNum order', () => {
    const loose: MenuEntry = { id: 'loose', label: 'x', url: '/x', image: '', sortNum: 1000, group: '' }
    const sections = visibleSections([...menu, loose], true, ['loose', 'settings'])
    expect(sections.map((s) => [s.name, s.entries.map((e) => e.id)])).toEqual([['其他', ['settings', 'loose']]])
  })
})
