// Every paged list: page 1 replaces the rows, later pages append, one load at a time.
// Each load is tagged; a reload supersedes the load in flight and the superseded answer
// (or failure) is dropped, so the list always shows what the latest load asked for.
import { ref, type Ref } from 'vue'
import type { PageResult } from '@/utils/request'
import { reportFailure } from '@/utils/attempt'
import { useLatest } from './useLatest'
import { readNumber } from '@/utils/values'

/**
 * When another page may follow:
 * - 'pages': the page asked for is below the answer's `pages`;
 * - 'total': fewer rows are held than the answer's `total`;
 * - 'emptyPage': the page just loaded was not empty.
 */
export type MoreRule = 'pages' | 'total' | 'emptyPage'

/** What a load answers: a page, or only its records for a list whose end is its first empty page. */
export type PagedAnswer<R> = Pick<PageResult<R>, 'records'> & Partial<Omit<PageResult<R>, 'records'>>

export interface PagedListOptions<R, T = R> {
  /**
   * Called at once (before any await) by `reload` and `loadMore`, so it may read the current
   * filters. `isCurrent` turns false once a newer load or a clearing has superseded this one: a
   * load of several requests asks nothing more then.
   */
  load: (pageNo: number, pageSize: number, isCurrent: () => boolean) => Promise<PagedAnswer<R>>
  pageSize?: number
  more?: MoreRule
  /** Turns a served record into a row. */
  map?: (record: R) => T
  /** Takes a failure of the current load; without it (or `errorLog`) the failure rejects `reload`/`loadMore`. */
  onError?: (error: unknown) => void
  /**
   * Logs a failure of the current load under this text instead of passing it on: for lists whose
   * failures the request layer has already shown, so the rows just stay for another try (an
   * ended session's failure is not logged).
   */
  errorLog?: string
}

export interface PagedList<T> {
  items: Ref<T[]>
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  total: Ref<number>
  /** The page to ask for next. */
  pageNo: Ref<number>
  readonly pageSize: number
  /**
   * Loads page 1; the rows stay until its answer replaces them, and a failed reload leaves the
   * list as it was. Resolves true when its answer is what the list now shows.
   */
  reload(): Promise<boolean>
  /** Empties the list back to page 1 and drops the load in flight. */
  clear(): void
  /** Loads the next page unless a load runs or nothing more is to load. Resolves true when a page was added. */
  loadMore(): Promise<boolean>
}

export class MalformedPageError extends Error {
  constructor() {
    super('列表数据格式错误')
    this.name = 'MalformedPageError'
  }
}

export function usePagedList<R, T = R>(options: PagedListOptions<R, T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const rule: MoreRule = options.more ?? 'pages'
  const items = ref([]) as Ref<T[]>
  const loading = ref(false)
  const hasMore = ref(true)
  const total = ref(0)
  const pageNo = ref(1)
  const errorLog = options.errorLog
  const onError = options.onError ?? (errorLog === undefined ? undefined : (error: unknown) => void reportFailure(error, { log: errorLog, toast: false }))
  const loads = useLatest()

  function apply(answer: PagedAnswer<R>, asked: number): void {
    if (!answer || !Array.isArray(answer.records)) throw new MalformedPageError()
    const rows = options.map ? answer.records.map(options.map) : (answer.records as unknown as T[])
    if (asked === 1) items.value = rows
    else items.value.push(...rows)
    total.value = readNumber(answer.total) ?? items.value.length
    if (rule === 'pages') hasMore.value = asked < (readNumber(answer.pages) ?? 0)
    else if (rule === 'total') hasMore.value = items.value.length < total.value
    else hasMore.value = rows.length > 0
    const current = readNumber(answer.current)
    pageNo.value = current !== undefined && current >= 1 ? current + 1 : asked + 1
  }

  async function run(asked: number): Promise<boolean> {
    const isCurrent = loads.begin()
    loading.value = true
    try {
      const answer = await options.load(asked, pageSize, isCurrent)
      if (!isCurrent()) return false
      apply(answer, asked)
      return true
    } catch (error) {
      if (!isCurrent()) return false
      if (!onError) throw error
      onError(error)
      return false
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  function reload(): Promise<boolean> {
    return run(1)
  }

  function clear(): void {
    loads.drop()
    loading.value = false
    items.value = []
    total.value = 0
    pageNo.value = 1
    hasMore.value = true
  }

  function loadMore(): Promise<boolean> {
    if (loading.value || !hasMore.value) return Promise.resolve(false)
    return run(pageNo.value)
  }

  return { items, loading, hasMore, total, pageNo, pageSize, reload, clear, loadMore }
}
