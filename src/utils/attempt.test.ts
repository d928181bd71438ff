/*
 * Pins how a failed action is logged and shown, and what callers get back. reportFailure handles
 * one failure and says whether it reported it; attempt runs an action, reports its failure the
 * same way and returns a result instead of throwing. An ended session, marked by `stale`, is kept
 * silent in both. Toast and console are replaced by spies, so a test reads what would have been
 * shown or logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attempt, reportFailure } from './attempt'
import { Toast } from './toast'
import { createFakeSystemToast } from '@/platform/testing/systemToast'
import { setSystemToastDriver } from '@/platform/systemToast'

/**
 * The failure of an ended session; the tests expect the `stale` mark to silence the report and to
 * come back in attempt's result.
 */
const stale = { message: '', success: false, stale: true }

// Puts the real Toast and console methods back and removes the system toast driver, so no test
// counts another's calls.
afterEach(() => {
  vi.restoreAllMocks()
  setSystemToastDriver(null)
})

/**
 * A refusal by the server, with a code and a result. The transport failure used further down has
 * neither, and under the same `refusal` option it shows no toast.
 */
const refusal = { success: false, message: '单据已审核', code: 500, result: null }

/**
 * Must be called before the action under test, since only later calls are recorded. The empty
 * implementations keep real toasts and console output away.
 */
function spies() {
  return {
    error: vi.spyOn(Toast, 'error').mockImplementation(() => {}),
    warning: vi.spyOn(Toast, 'warning').mockImplementation(() => {}),
    success: vi.spyOn(Toast, 'success').mockImplementation(() => {}),
    log: vi.spyOn(console, 'error').mockImplementation(() => {}),
  }
}

describe('reportFailure', () => {
  // The rows cover the forms of `toast`: an object with `fallback` or `refusal`, a fixed text, and
  // a function that makes the text from the failure. With `fallback`, the failure's own message
  // wins unless it is empty.
  it.each([
    ['the server message over the fallback', { message: '已绑定物品' }, { fallback: '保存失败' }, '已绑定物品'],
    ['the fallback when the failure has no message', new Error(''), { fallback: '保存失败' }, '保存失败'],
    ['a fixed text whatever the server said', { message: 'boom' }, '删除失败', '删除失败'],
    ["a server refusal's own message", refusal, { refusal: '加载失败' }, '单据已审核'],
    ['an unreadable answer under refusal (the request layer showed nothing)', { success: false, message: '服务器返回的数据无法识别', code: 200, unreadable: true }, { refusal: '加载失败' }, '服务器返回的数据无法识别'],
    ['the text made of the failure', { message: '码已出库' }, (e: unknown) => `扫描失败 (${(e as Error).message})`, '扫描失败 (码已出库)'],
  ])('shows %s', (_, error, toast, shown) => {
    const s = spies()
    const onFailure = vi.fn()
    expect(reportFailure(error, { log: '[x]失败', toast, onFailure })).toBe(true)
    expect(s.error).toHaveBeenCalledWith(shown)
    expect(s.log).toHaveBeenCalledWith('[x]失败', error)
    // The callback gets the text that was really shown, not the fallback it was given.
    expect(onFailure).toHaveBeenCalledWith(error, shown)
  })

  it('is silent for an ended session and skips the extra work', () => {
    const s = spies()
    const onFailure = vi.fn()
    // False tells the caller that nothing was reported; neither the log nor the callback ran.
    expect(reportFailure(stale, { log: 'x', toast: '失败', onFailure })).toBe(false)
    expect(s.error).not.toHaveBeenCalled()
    expect(s.log).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('shows no toast for a transport failure under refusal, nor for an empty made text', () => {
    const s = spies()
    const onFailure = vi.fn()
    // No toast does not mean no report: the failure is still logged, and onFailure runs with an
    // empty text.
    reportFailure({ success: false, message: '网络异常' }, { log: 'x', toast: { refusal: '加载失败' }, onFailure })
    reportFailure(new Error('z'), { log: 'y', toast: () => '' })
    expect(s.error).not.toHaveBeenCalled()
    expect(s.log).toHaveBeenCalledTimes(2)
    expect(onFailure).toHaveBeenCalledWith({ success: false, message: '网络异常' }, '')
  })

  it('shows a warning when asked, and no toast with toast false', () => {
    const s = spies()
    reportFailure(new Error('慢'), { log: 'x', toast: { fallback: 'y' }, kind: 'warning' })
    reportFailure(new Error('z'), { log: 'x', toast: false })
    // The message "慢" wins over the fallback for a warning too; `kind` changes only which toast is
    // used.
    expect(s.warning).toHaveBeenCalledWith('慢')
    expect(s.error).not.toHaveBeenCalled()
    expect(s.log).toHaveBeenCalledTimes(2)
  })
})

describe('attempt', () => {
  it('gives the answer and shows the success text', async () => {
    const s = spies()
    expect(await attempt(async () => 7, { log: 'x', toast: '失败', success: '保存成功' })).toEqual({ ok: true, value: 7 })
    expect(s.success).toHaveBeenCalledWith('保存成功')
  })

  it('reports a failure and tells an ended session apart', async () => {
    const s = spies()
    // A success text is passed although the action fails, so the last assertion can show that it
    // stays unused.
    const failed = await attempt(() => Promise.reject({ message: '单号已存在' }), { log: 'x', toast: { fallback: '失败' }, success: '好' })
    expect(failed).toMatchObject({ ok: false, stale: false })
    const ended = await attempt(() => Promise.reject(stale), { log: 'x', toast: '失败' })
    expect(ended).toMatchObject({ ok: false, stale: true })
    // The count covers both attempts: one toast for the refused number, none for the ended
    // session.
    expect(s.error).toHaveBeenCalledTimes(1)
    expect(s.success).not.toHaveBeenCalled()
  })

  it('with tries, sends again and reports only the last failure; an ended session stops at once', async () => {
    const s = spies()
    // Fails once, then answers. With two tries the first failure leaves no trace, not even in the
    // log.
    const send = vi.fn().mockRejectedValueOnce(new Error('一')).mockResolvedValueOnce('CK-01')
    expect(await attempt(send, { log: 'x', toast: '失败', tries: 2 })).toEqual({ ok: true, value: 'CK-01' })
    expect(s.log).not.toHaveBeenCalled()

    const failing = vi.fn().mockRejectedValueOnce(new Error('一')).mockRejectedValueOnce(new Error('二'))
    expect(await attempt(failing, { log: 'x', toast: { fallback: '失败' }, tries: 2 })).toMatchObject({ ok: false, stale: false })
    // The whole call list is compared, so a logged first failure "一" would break this.
    expect(s.log.mock.calls).toEqual([['x', new Error('二')]])
    expect(s.error).toHaveBeenCalledWith('二')

    // Rejects on every call, so a second try would be counted; one call proves that the remaining
    // try was given up.
    const ending = vi.fn().mockRejectedValue(stale)
    expect(await attempt(ending, { log: 'x', toast: '失败', tries: 2 })).toMatchObject({ ok: false, stale: true })
    expect(ending).toHaveBeenCalledTimes(1)
  })

  // One failure and one success go through the same fake, in order; the screen's own toasts must
  // then have no calls at all.
  it("shows both outcomes in the device's system toast when asked, not the screen's", async () => {
    const s = spies()
    const system = createFakeSystemToast()
    await attempt(() => Promise.reject({ message: '已绑定物品' }), { log: 'x', toast: { fallback: '收货失败' }, layer: 'system' })
    await attempt(async () => 1, { log: 'x', toast: '收货失败', success: '收货成功', layer: 'system' })
    expect(system.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['已绑定物品', 'error'],
      ['收货成功', 'success'],
    ])
    expect([s.error, s.success].map((spy) => spy.mock.calls.length)).toEqual([0, 0])
  })
})
