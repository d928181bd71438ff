/*
 * Exercises the paged list against a small in-memory server and against promises settled by hand.
 * The first group walks lists to their end under the paging rules and checks which page is asked
 * for next. The second overlaps loads, reloads and clearings to see that a superseded answer or
 * failure changes nothing. The last covers failures of the current load, which must leave the rows
 * and the next page as they were. State can be checked right after a call because a load sets
 * loading and calls its loader before its first await.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type MoreRule } from './usePagedList'
import type { PageResult } from '@/utils/request'
import { deferred } from '@test/deferred'

type Row = { id: number }

/** A server of `count` rows served in pages of `size`. */
function pagesOf(count: number) {
  const asked: number[] = []
  const load = vi.fn(async (pageNo: number, pageSize: number): Promise<PageResult<Row>> => {
    asked.push(pageNo)
    // Page 3 of 25 rows by 10 gives min(10, 25 - 20) = 5 records with ids 21 to 25. Past the end
    // the difference is negative (15 - 20 = -5), and the max turns that into an empty page.
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, count - (pageNo - 1) * pageSize)) }, (_, i) => ({
      id: (pageNo - 1) * pageSize + i + 1,
    }))
    return { records, total: count, current: pageNo, pages: Math.ceil(count / pageSize) }
  })
  return { load, asked }
}

describe('usePagedList paging rules', () => {
  // The counts sit on the boundaries: 20 rows by 10 stop after page 2 because 2 < 2 is false, and
  // a total of 0 stops after page 1. With emptyPage, 15 rows need a third request: page 2 still
  // brought 5 rows, so the end shows only when page 3 comes back empty, which is why 15 is held
  // twice.
  it.each<[MoreRule, number, number, number[], number[]]>([
    // rule, rows on the server, page size, pages asked, rows per page as held
    ['pages', 25, 10, [1, 2, 3], [10, 20, 25]],
    ['pages', 20, 10, [1, 2], [10, 20]],
    ['total', 45, 20, [1, 2, 3], [20, 40, 45]],
    ['total', 0, 20, [1], [0]],
    ['emptyPage', 15, 10, [1, 2, 3], [10, 15, 15]],
  ])('%s over %i rows, %i a page, asks pages %j then stops', async (more, count, pageSize, pages, held) => {
    const server = pagesOf(count)
    const list = usePagedList<Row>({ load: server.load, pageSize, more })
    const sizes: number[] = []
    await list.reload()
    sizes.push(list.items.value.length)
    // loadMore resolves false without a request once hasMore is false, which ends the loop; a page
    // that came back empty still counts as loaded and adds its size.
    while (await list.loadMore()) sizes.push(list.items.value.length)
    expect(server.asked).toEqual(pages)
    expect(sizes).toEqual(held)
    expect(list.hasMore.value).toBe(false)
    expect(list.total.value).toBe(count)
    expect(list.items.value.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    // nothing more is asked for once the rule says so
    await list.loadMore()
    expect(server.asked).toEqual(pages)
  })

  it('asks next for current + 1 of the answer, replaces on page 1 and maps every record', async () => {
    const answers: PageResult<Row>[] = [
      { records: [{ id: 1 }], total: 9, current: 1, pages: 9 },
      { records: [{ id: 5 }], total: 9, current: 4, pages: 9 },
    ]
    const asked: number[] = []
    const list = usePagedList<Row, string>({
      load: async (pageNo) => {
        asked.push(pageNo)
        return answers.shift() ?? { records: [{ id: 9 }], total: 9, current: '9' as unknown as number, pages: 9 }
      },
      map: (r) => `row-${r.id}`,
    })
    await list.loadMore()
    await list.loadMore()
    // Page 2 was asked for but the answer says it is page 4, so the next is 4 + 1 = 5 rather than
    // 3. Its record is still appended, since replacing goes by the page asked for.
    expect(list.pageNo.value).toBe(5)
    await list.loadMore()
    expect(asked).toEqual([1, 2, 5])
    expect(list.items.value).toEqual(['row-1', 'row-5', 'row-9'])
    // a served page number in text form still counts as a number
    expect(list.pageNo.value).toBe(10)
    // whether more follows goes by the page asked for (5 of 9), not by the page served
    expect(list.hasMore.value).toBe(true)
  })
})

describe('usePagedList loads one at a time and drops superseded answers', () => {
  it('a second load-more while one runs sends nothing', async () => {
    const server = pagesOf(30)
    const list = usePagedList<Row>({ load: server.load })
    const first = list.loadMore()
    expect(list.loading.value).toBe(true)
    // The first call set loading before it returned its promise, so this one stops at the guard
    // and never reaches the server.
    expect(await list.loadMore()).toBe(false)
    expect(await first).toBe(true)
    expect(server.asked).toEqual([1])
    expect(list.loading.value).toBe(false)
  })

  it('a reload during a load ends with the reload, whichever answer comes first', async () => {
    for (const order of ['old first', 'new first'] as const) {
      const answers = [deferred<PageResult<Row>>(), deferred<PageResult<Row>>()]
      let filter = 'a'
      const asked: string[] = []
      const list = usePagedList<Row>({
        load: () => {
          asked.push(filter)
          return answers[asked.length - 1].promise
        },
      })
      const older = list.loadMore()
      filter = 'b'
      // Unlike loadMore, reload does not look at loading; it starts a newer run and supersedes the
      // one in flight.
      const newer = list.reload()
      expect(asked).toEqual(['a', 'b'])
      const oldPage = { records: [{ id: 1 }, { id: 2 }], total: 2, current: 1, pages: 1 }
      const newPage = { records: [{ id: 3 }], total: 1, current: 1, pages: 1 }
      if (order === 'old first') {
        answers[0].resolve(oldPage)
        expect(await older).toBe(false)
        // The older run's finally block sees it is no longer current and leaves loading to the
        // reload.
        expect(list.loading.value).toBe(true)
        expect(list.items.value).toEqual([])
        answers[1].resolve(newPage)
      } else {
        answers[1].resolve(newPage)
        // Makes the reload's rows land first; both runs asked for page 1, so an old answer let
        // through now would replace them.
        await newer
        answers[0].resolve(oldPage)
      }
      expect(await older).toBe(false)
      expect(await newer).toBe(true)
      expect(list.items.value).toEqual([{ id: 3 }])
      expect(list.total.value).toBe(1)
      expect(list.loading.value).toBe(false)
    }
  })

  it('a superseded failure is dropped: no rejection, no onError', async () => {
    const first = deferred<PageResult<Row>>()
    const onError = vi.fn()
    let call = 0
    const list = usePagedList<Row>({
      load: () => (++call === 1 ? first.promise : Promise.resolve({ records: [{ id: 7 }], total: 1, current: 1, pages: 1 })),
      onError,
    })
    const older = list.reload()
    const newer = list.reload()
    first.reject(new Error('late failure'))
    expect(await older).toBe(false)
    expect(await newer).toBe(true)
    expect(onError).not.toHaveBeenCalled()
    expect(list.items.value).toEqual([{ id: 7 }])
  })

  it('hands each load an isCurrent that turns false once a reload or a clearing supersedes it', async () => {
    const checks: Array<() => boolean> = []
    const answer = deferred<PageResult<Row>>()
    const list = usePagedList<Row>({
      load: (_pageNo, _pageSize, isCurrent) => {
        checks.push(isCurrent)
        return answer.promise
      },
    })
    // Not awaited, as the answer is never settled; the loader has already run by the time reload
    // returns, so its check is in the array.
    void list.reload()
    expect(checks[0]()).toBe(true)
    void list.reload()
    expect([checks[0](), checks[1]()]).toEqual([false, true])
    list.clear()
    expect(checks[1]()).toBe(false)
  })
})

describe('usePagedList failures', () => {
  it('a failed page or reload leaves the list as it was and rejects', async () => {
    const refusal = { success: false, message: '服务器拒绝', code: 500 }
    let fail = false
    const server = pagesOf(30)
    const list = usePagedList<Row>({
      load: (pageNo, pageSize) => (fail ? Promise.reject(refusal) : server.load(pageNo, pageSize)),
    })
    await list.reload()
    await list.loadMore()
    fail = true
    // The failure comes before apply, so pageNo stays 3 and the same page can be asked for again.
    await expect(list.loadMore()).rejects.toBe(refusal)
    const asItWas = () => [list.items.value.length, list.pageNo.value, list.hasMore.value, list.total.value, list.loading.value]
    expect(asItWas()).toEqual([20, 3, true, 30, false])

    const reloading = list.reload()
    // the rows stay while page 1 is on its way, and a scroll meanwhile sends nothing
    expect([list.items.value.length, list.loading.value]).toEqual([20, true])
    expect(await list.loadMore()).toBe(false)
    await expect(reloading).rejects.toBe(refusal)
    expect(asItWas()).toEqual([20, 3, true, 30, false])

    // the next scroll asks for the page after those shown
    fail = false
    await list.loadMore()
    // The refused calls never got to the server, so page 3 appears once, for the retry.
    expect(server.asked).toEqual([1, 2, 3])
    expect(list.items.value).toHaveLength(30)
  })

  it('clear empties the list back to page 1 and drops the load in flight', async () => {
    const late = deferred<PageResult<Row>>()
    const onError = vi.fn()
    let call = 0
    const list = usePagedList<Row>({
      load: () => (++call === 1 ? Promise.resolve({ records: [{ id: 1 }, { id: 2 }], total: 4, current: 1, pages: 2 }) : late.promise),
      onError,
    })
    await list.reload()
    const more = list.loadMore()
    // clear resets loading itself: the dropped run is no longer current, so its finally block will
    // not.
    list.clear()
    expect([list.items.value, list.pageNo.value, list.hasMore.value, list.total.value, list.loading.value]).toEqual([[], 1, true, 0, false])
    late.resolve({ records: [{ id: 3 }], total: 4, current: 2, pages: 2 })
    expect(await more).toBe(false)
    expect(list.items.value).toEqual([])
  })

  it.each([
    ['no records list', { total: 1 }],
    ['no answer at all', null],
    ['a plain list', [{ id: 1 }]],
  ])('an answer with %s counts as a failure', async (_, answer) => {
    const list = usePagedList<Row>({ load: async () => answer as unknown as PageResult<Row> })
    // The shape is checked before any ref is written, with null tested ahead of reading records,
    // so the list stays empty.
    await expect(list.reload()).rejects.toThrow('列表数据格式错误')
    expect(list.items.value).toEqual([])
  })

  it('onError, or errorLog, takes the failure instead of the caller', async () => {
    const onError = vi.fn()
    const list = usePagedList<Row>({ load: () => Promise.reject(new Error('offline')), onError })
    expect(await list.reload()).toBe(false)
    expect(onError).toHaveBeenCalledWith(new Error('offline'))
    expect(list.loading.value).toBe(false)

    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const logging = usePagedList<Row>({ load: () => Promise.reject(new Error('offline')), errorLog: '加载失败' })
    expect(await logging.loadMore()).toBe(false)
    expect(logged).toHaveBeenCalledWith('加载失败', new Error('offline'))
    // an ended session's failure is not logged
    const ended = usePagedList<Row>({ load: () => Promise.reject({ message: '', success: false, stale: true }), errorLog: '加载失败' })
    expect(await ended.reload()).toBe(false)
    expect(logged).toHaveBeenCalledTimes(1)
    // Put back by hand, since this file has no afterEach to undo the spy.
    logged.mockRestore()
  })

  it('a load that throws before answering is a failure like any other', async () => {
    const list = usePagedList<Row>({
      load: () => {
        // Thrown synchronously, not as a rejected promise; run calls the loader inside its try, so
        // the same catch and finally handle it.
        throw new Error('bad filter')
      },
    })
    await expect(list.loadMore()).rejects.toThrow('bad filter')
    expect(list.loading.value).toBe(false)
  })
})
