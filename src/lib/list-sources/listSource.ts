// The bill list a bill picker shows, and the two ways of filling one: paged, or the whole list at once.
import { computed, reactive, ref, type Ref } from 'vue'
import { usePagedList, type MoreRule, type PagedList } from '@/composables/usePagedList'
import type { PageResult } from '@/utils/request'

export interface ListColumn {
  label: string
  /** The record field shown after the label. */
  prop: string
}

/**
 * One per screen, kept for the screen's life; every field is reactive, so a screen can hand
 * the whole object to the picker (`v-bind`) and bind `search` both ways.
 */
export interface ListSource<T = Record<string, unknown>> {
  readonly columns: ListColumn[]
  options: T[]
  total: number
  hasMore: boolean
  loading: boolean
  search: string
  /** Page to ask for next (paged sources). */
  pageNo?: number
  pageSize?: number
  /** The next page, or nothing while a load runs or nothing more is to load. Resolves true when bills were added. */
  fetchOptions: () => Promise<boolean>
  /** Empties the list and loads it from the start. Resolves false when a newer load replaced this one. */
  refreshOptions: () => Promise<boolean>
}

export interface PagedSourceOptions<R, T> {
  fetch: (query: { pageNo: number; pageSize: number; search: string }) => Promise<PageResult<R>>
  /** 'pages' stops at the last page, 'total' once every bill is held. */
  more: Extract<MoreRule, 'pages' | 'total'>
  pageSize: number
  columns: () => ListColumn[]
  map?: (record: R) => T
  /** Whether `pageNo` is part of the source's face. */
  exposePageNo: boolean
}

/** A picker's refresh starts from an empty list, so a failed one leaves none of the former bills. */
function emptiedReload<T>(list: PagedList<T>): () => Promise<boolean> {
  return () => {
    list.clear()
    return list.reload()
  }
}

export function createPagedSource<R, T = R>(options: PagedSourceOptions<R, T>): ListSource<T> {
  const search = ref('')
  const list = usePagedList<R, T>({
    load: (pageNo, pageSize) => options.fetch({ pageNo, pageSize, search: search.value }),
    pageSize: options.pageSize,
    more: options.more,
    map: options.map,
  })
  const source = {
    columns: computed(options.columns),
    options: list.items,
    total: list.total,
    hasMore: list.hasMore,
    loading: list.loading,
    search,
    ...(options.exposePageNo ? { pageNo: list.pageNo } : {}),
    pageSize: options.pageSize,
    fetchOptions: list.loadMore,
    refreshOptions: emptiedReload(list),
  }
  return reactive(source) as unknown as ListSource<T>
}

export interface OneShotSourceOptions<R, T> {
  /** The whole list for a search text. */
  fetch: (search: string) => Promise<R[]>
  columns: () => ListColumn[]
  map: (record: R) => T
  /** After a load whose answer is shown, with the search text it was made for. */
  afterLoad?: (bills: T[], search: string) => void
}

export function createOneShotSource<R, T = R>(options: OneShotSourceOptions<R, T>): ListSource<T> {
  const search = ref('')
  const list = usePagedList<R, T>({
    load: async () => {
      const bills = await options.fetch(search.value)
      return { records: bills, total: bills.length, current: 1, pages: 1 }
    },
    more: 'pages',
    map: options.map,
  })

  // The search text is read when the load starts, so it is taken here, before the call.
  function afterApplied(run: () => Promise<boolean>): () => Promise<boolean> {
    return async () => {
      const searched = search.value
      const applied = await run()
      if (applied && options.afterLoad) options.afterLoad(list.items.value, searched)
      return applied
    }
  }

  const source = {
    columns: computed(options.columns),
    options: list.items as Ref<T[]>,
    total: list.total,
    hasMore: list.hasMore,
    loading: list.loading,
    search,
    fetchOptions: afterApplied(list.loadMore),
    refreshOptions: afterApplied(emptiedReload(list)),
  }
  return reactive(source) as unknown as ListSource<T>
}
