// @vitest-environment happy-dom
// A role without the review right may open the review dialog, but the server refuses the review:
// the dialog shows the refusal and keeps what was typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import Screen from './index.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog } from '@/platform/testing/dialog'
import { createFakeSystemToast, type FakeSystemToast } from '@/platform/testing/systemToast'
import { setSystemToastDriver } from '@/platform/systemToast'

const SCREEN_PATH = 'subpkg-1/pages/customer-apply/index'
const FIRST_SHOP = '余杭良渚鑫诚汽修'

const screen = useScreenHarness({ user: 'yewu' })
let toasts: FakeSystemToast

const find = (selector: string) => screen.page!.wrapper.find(selector)
const cards = () => screen.page!.wrapper.findAll('[data-test="apply-card"]')

/**
 * Searches document.body instead of the page wrapper. A dialog that is absent and one kept in the
 * DOM with an inline display: none both count as closed.
 */
function dialogShown(): boolean {
  const el = document.body.querySelector<HTMLElement>('[data-test="customer-review-dialog"]')
  return !!el && el.style.display !== 'none'
}

beforeEach(() => {
  createFakeDialog()
  toasts = createFakeSystemToast()
})

afterEach(() => {
  setSystemToastDriver(null)
})

describe('application review by a role without the review right', () => {
  it('shows the refusal and keeps the dialog open with its input', async () => {
    screen.mount(Screen, SCREEN_PATH)
    // The list loads asynchronously, so the lookup below has to wait for the cards. Its cast hides
    // a possible undefined, and a missing shop would fail at the click on the next line.
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    const shop = cards().find((c) => c.find('[data-test="card-name"]').text().includes(FIRST_SHOP)) as DOMWrapper<Element>
    await shop.find('[data-test="card-review"]').trigger('click')
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    await find('[data-test="review-remark"] input').setValue('老客户介绍')

    await find('[data-test="customer-review-form"]').trigger('submit')
    await vi.waitFor(() => expect(toasts.last).toMatchObject({ title: '当前账号没有审核申请的权限，请联系老板或管理员', icon: 'error' }))
    // Lets work queued behind the toast finish first; a dialog that closed just after the message
    // would otherwise still look open here.
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect((find('[data-test="review-remark"] input').element as HTMLInputElement).value).toBe('老客户介绍')
    // One request on the check path proves that the refusal came back from the server. A check
    // made in the screen itself would leave this list empty.
    expect(await screen.received('/warehousemanager/customer/apply/check')).toHaveLength(1)
  })
})
