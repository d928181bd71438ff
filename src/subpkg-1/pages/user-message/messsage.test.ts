// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import Messsage from './messsage.vue'
import { startStandIn, type StandIn } from '../../../../tests/support/standin'
import { createFakePages, mountPage, type MountedPage } from '../../../platform/testing/pages'
import { installMemoryStorage } from '../../../platform/testing/storage'
import { unreadCount } from '../../../store/push'
import '../../../i18n'

const LIST_PATH = '/sys/sysAnnouncementSend/getMyAnnouncementSend'
const READ_ALL_PATH = '/sys/sysAnnouncementSend/readAll'

let standIn: StandIn
let userId: number
let page: MountedPage | undefined

interface Received {
  method: string
  path: string
  query: Record<string, string>
}

async function received(path: string): Promise<Received[]> {
  const state = await standIn.testApi<{ result: { requests: Received[] } }>('GET', '/__test/state')
  return state.result.requests.filter((r) => r.path === path)
}

/** Leaves the signed-in user with exactly `count` announcements, numbered from 1. */
function giveAnnouncements(count: number): void {
  const all = standIn.app.standin.sys().announcements
  for (let i = all.length - 1; i >= 0; i--) if (all[i].userId === userId) all.splice(i, 1)
  for (let n = 1; n <= count; n++) standIn.app.standin.notify(userId, `通知 ${n}`, `内容 ${n}`)
}

function rows(p: MountedPage): string[] {
  return p.wrapper.findAll('.message-center__title').map((r) => r.text())
}

async function scrollToEnd(p: MountedPage): Promise<void> {
  // happy-dom lays nothing out, so every list sits at its end
  await p.wrapper.find('.message-center__list').trigger('scroll')
}

async function settle(): Promise<void> {
  await vi.waitFor(() => expect(page?.wrapper.find('.list-footer__loading').exists()).toBe(false))
  await flushPromises()
}

beforeAll(async () => {
  installMemoryStorage()
  createFakePages()
  standIn = await startStandIn()
  userId = (await standIn.signIn('admin')).userId
})

afterAll(async () => {
  await standIn.close()
})

beforeEach(async () => {
  await standIn.testApi('POST', '/__test/reset')
  unreadCount.value = 5
})

afterEach(() => {
  page?.unload()
  page = undefined
  closeToast(true)
})

describe('message center', () => {
  it('pages 45 announcements as 20, 20 and 5, then says all is loaded and asks no more', async () => {
    giveAnnouncements(45)
    page = mountPage(Messsage, { path: 'subpkg-1/pages/user-message/messsage' })
    await vi.waitFor(() => expect(rows(page!)).toHaveLength(20))
    await settle()
    expect(rows(page)[0]).toBe('通知 45')
    expect(page.wrapper.find('.message-center__item').text()).toContain('内容 45')
    expect(page.wrapper.find('.list-footer__finished').exists()).toBe(false)

    // two scrolls while one load runs ask once
    await scrollToEnd(page)
    await scrollToEnd(page)
    await vi.waitFor(() => expect(rows(page!)).toHaveLength(40))
    await settle()

    // a failed page leaves the list as it was; the next scroll asks for the same page again
    await standIn.fault(LIST_PATH, { status: 500 })
    await scrollToEnd(page)
    await settle()
    expect(rows(page)).toHaveLength(40)

    await scrollToEnd(page)
    await vi.waitFor(() => expect(rows(page!)).toHaveLength(45))
    await settle()
    expect(rows(page)[44]).toBe('通知 1')
    expect(page.wrapper.find('.list-footer__finished').text()).toBe('已加载全部物品')
    expect(page.wrapper.find('.empty').exists()).toBe(false)

    await scrollToEnd(page)
    await flushPromises()
    const asked = (await received(LIST_PATH)).map((r) => [r.query.pageNo, r.query.pageSize, r.query.readFlag])
    expect(asked).toEqual([
      ['1', '20', ''],
      ['2', '20', ''],
      ['3', '20', ''],
      ['3', '20', ''],
    ])
  })

  it('marks everything read on opening and clears the badge', async () => {
    giveAnnouncements(3)
    page = mountPage(Messsage)
    await vi.waitFor(() => expect(unreadCount.value).toBe(0))
    await settle()
    const mine = standIn.app.standin.sys().announcements.filter((a) => a.userId === userId)
    expect(mine.map((a) => a.readFlag)).toEqual(['1', '1', '1'])
    expect((await received(READ_ALL_PATH)).map((r) => r.method)).toEqual(['PUT'])
  })

  it('clears the badge even when marking read fails', async () => {
    giveAnnouncements(3)
    await standIn.fault(READ_ALL_PATH, { status: 500 })
    page = mountPage(Messsage)
    await vi.waitFor(() => expect(unreadCount.value).toBe(0))
    await settle()
    const mine = standIn.app.standin.sys().announcements.filter((a) => a.userId === userId)
    expect(mine.map((a) => a.readFlag)).toEqual(['0', '0', '0'])
  })

  it('a user without announcements sees the empty state, not the all-loaded text', async () => {
    giveAnnouncements(0)
    page = mountPage(Messsage)
    await vi.waitFor(async () => expect(await received(LIST_PATH)).toHaveLength(1))
    await settle()
    expect(page.wrapper.find('.empty').text()).toBe('暂无数据')
    expect(page.wrapper.find('.list-footer__finished').exists()).toBe(false)
    expect(rows(page)).toEqual([])
  })
})
