// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Messsage from './messsage.vue'
import { useScreenHarness } from '@test/screen'
import { fetchHttpDriver, setHttpDriver } from '@/platform/http'
import { getMyAnnouncements } from '@/api/sys'
import { unreadCount } from '@/store/push'

const SCREEN_PATH = 'subpkg-1/pages/user-message/messsage'
const LIST_PATH = '/sys/sysAnnouncementSend/getMyAnnouncementSend'
const READ_ALL_PATH = '/sys/sysAnnouncementSend/readAll'
/** The demo admin's own notices, newest first; the two newest are unread. */
const SEEDED = ['销售单待审批', '新客户申请待审核', '系统升级通知']

/**
 * One harness serves the whole file. Its `page` is set by `screen.mount`, so the helpers that read
 * `screen.page!` work only after a test has mounted the screen.
 */
const screen = useScreenHarness({ user: 'admin' })
const { find, settled } = screen

/** Sends the signed-in user `count` more announcements, numbered from 1 (the last is the newest). */
async function announce(count: number): Promise<void> {
  // Awaited one at a time, so the numbering is also the order of age that the title checks rely
  // on.
  for (let n = 1; n <= count; n++) await screen.standIn.announce(screen.userId, `通知 ${n}`, `内容 ${n}`)
}

/**
 * Takes `total` rather than counting the returned records, so the result isn't bounded by the page
 * of 50.
 */
async function unreadOnServer(): Promise<number> {
  return (await getMyAnnouncements(1, 50, '0')).total
}

const titles = () => screen.page!.wrapper.findAll('[data-test="announcement-title"]').map((r) => r.text())

async function scrollToEnd(): Promise<void> {
  // happy-dom lays nothing out, so every list sits at its end
  await find('[data-test="announcements"]').trigger('scroll')
}

beforeEach(() => {
  // Starts above zero because the badge tests wait for 0; from 0 that wait would pass before the
  // screen had done anything.
  unreadCount.value = 5
})

describe('message center', () => {
  it('pages 45 announcements as 20, 20 and 5, then says all is loaded and asks no more', async () => {
    // 42 new notices and the 3 seeded ones make 45, which is two full pages of 20 and a last one
    // of 5.
    await announce(42)
    screen.mount(Messsage, SCREEN_PATH)
    await vi.waitFor(() => expect(titles()).toHaveLength(20))
    await settled()
    expect(titles()[0]).toBe('通知 42')
    expect(find('[data-test="announcement-text"]').text()).toBe('内容 42')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)

    // two scrolls while one load runs ask once
    await scrollToEnd()
    await scrollToEnd()
    await vi.waitFor(() => expect(titles()).toHaveLength(40))
    await settled()

    // a failed page leaves the list as it was; the next scroll asks for the same page again
    await screen.fault(LIST_PATH, { status: 500 })
    await scrollToEnd()
    await settled()
    expect(titles()).toHaveLength(40)

    await scrollToEnd()
    await vi.waitFor(() => expect(titles()).toHaveLength(45))
    await settled()
    // Newest first puts the oldest numbered notice right before the seeded ones, so the last four
    // titles show where the two groups meet.
    expect(titles().slice(-4)).toEqual(['通知 1', ...SEEDED])
    expect(find('[data-test="list-finished"]').text()).toBe('已加载全部物品')
    expect(find('[data-test="empty"]').exists()).toBe(false)

    // No row count changes here to wait for, so the promises are flushed to let a wrong fourth
    // page request go out before the log is read.
    await scrollToEnd()
    await flushPromises()
    const asked = (await screen.received(LIST_PATH)).map((r) => [r.query.pageNo, r.query.pageSize, r.query.readFlag])
    // Page 3 stands twice, once for the failed load and once for its retry. Page 2 stands once
    // although two scrolls were fired.
    expect(asked).toEqual([
      ['1', '20', ''],
      ['2', '20', ''],
      ['3', '20', ''],
      ['3', '20', ''],
    ])
  })

  it('marks everything read on opening and clears the badge', async () => {
    // Pins the starting count, so the 0 at the end must come from opening the screen.
    expect(await unreadOnServer()).toBe(2)
    screen.mount(Messsage, SCREEN_PATH)
    await vi.waitFor(() => expect(unreadCount.value).toBe(0))
    await settled()
    expect(titles()).toEqual(SEEDED)
    expect((await screen.received(READ_ALL_PATH)).map((r) => r.method)).toEqual(['PUT'])
    expect(await unreadOnServer()).toBe(0)
  })

  it('clears the badge even when marking read fails', async () => {
    // Set before mounting, because the screen sends the request as it opens.
    await screen.fault(READ_ALL_PATH, { status: 500 })
    screen.mount(Messsage, SCREEN_PATH)
    await vi.waitFor(() => expect(unreadCount.value).toBe(0))
    await settled()
    // The server still counts 2 unread, so the badge was cleared without the server having marked
    // anything.
    expect(await unreadOnServer()).toBe(2)
  })

  it('a user without announcements sees the empty state, not the all-loaded text', async () => {
    const real = fetchHttpDriver()
    setHttpDriver(async (req) => {
      const res = await real(req)
      const envelope = res.data as { success?: boolean; result?: unknown }
      if (req.url.includes(LIST_PATH) && envelope?.success) envelope.result = { records: [], total: 0, current: 1, pages: 0 }
      return res
    })
    screen.mount(Messsage, SCREEN_PATH)
    await vi.waitFor(async () => expect(await screen.received(LIST_PATH)).toHaveLength(1))
    await settled()
    expect(find('[data-test="empty"]').text()).toBe('暂无数据')
    expect(find('[data-test="list-finished"]').exists()).toBe(false)
    expect(titles()).toEqual([])
  })
})
