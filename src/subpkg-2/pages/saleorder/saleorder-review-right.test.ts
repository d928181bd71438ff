// @vitest-environment happy-dom
// The salesman sees 审核 on a submitted order, as every role does, but the server takes a review
// only from a role that holds the review right: the dialog shows its refusal and stays open.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import Screen from './saleorder-list.vue'
import { useScreenHarness } from '@test/screen'
import { createFakeDialog } from '@/platform/testing/dialog'

const SCREEN_PATH = 'subpkg-2/pages/saleorder/saleorder-list'
const CHECK_PATH = '/warehousemanager/salOrder/check'
/** Stage "21". */
const SUBMITTED = { id: '7503', billNo: 'XS-2026-0203' }

/**
 * The refusal expected below depends on this user's role. With a user who may review, the check
 * request would not be refused.
 */
const screen = useScreenHarness({ user: 'yewu' })

const find = (selector: string): DOMWrapper<Element> => screen.page!.wrapper.find(selector)
/**
 * Looked up in document.body, not in the page wrapper. The non-null assertion makes this usable
 * only once the popup is in the document, so the test waits for popupShown first.
 */
const reviewBox = () => new DOMWrapper(document.body.querySelector('[data-test="auth-popup"]')!)

/**
 * A popup missing from the document and one hidden by display: none both count as not shown.
 */
function popupShown(test: string): boolean {
  const popup = document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
  return !!popup && popup.style.display !== 'none'
}

/**
 * Throws while the order is missing, which lets the test poll it inside waitFor until the tab's
 * list has loaded.
 */
function card(id: string): DOMWrapper<Element> {
  const found = screen.page!.wrapper.findAll('[data-test="order"]').find((c) => c.attributes('data-id') === id)
  if (!found) throw new Error(`no order ${id}`)
  return found
}

beforeEach(() => {
  createFakeDialog()
})

describe('sales-order review by a role without the review right', () => {
  it('offers 审核 by the stage; the refusal shows and the dialog stays open', async () => {
    screen.mount(Screen, SCREEN_PATH)
    await vi.waitFor(() => expect(find('[data-test="tab-inactive"]').exists()).toBe(true))
    await screen.idle()
    await find('[data-test="tab-inactive"]').trigger('click')
    await vi.waitFor(() => expect(() => card(SUBMITTED.id)).not.toThrow())
    await card(SUBMITTED.id).find('[data-test="order-review"]').trigger('click')
    await vi.waitFor(() => expect(popupShown('auth-popup')).toBe(true))

    await reviewBox().find('[data-test="auth-confirm"]').trigger('click')
    await vi.waitFor(() => expect(screen.lastToast()).toBe('当前账号没有审核销售单的权限，请联系老板或管理员'))
    // Gives a close that might follow the toast time to happen; without it the next check could
    // pass too early.
    await flushPromises()
    expect(popupShown('auth-popup')).toBe(true)
    // Exactly one request shows that the refusal came back from the server and that the tap was
    // not sent twice.
    expect(await screen.received(CHECK_PATH)).toHaveLength(1)
  })
})
