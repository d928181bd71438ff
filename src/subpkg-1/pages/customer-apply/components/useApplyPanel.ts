// What both application panels do alike: 15-row pages from page 1, a delete behind a
// confirmation that also counts as a load, and a refresh after every delete and review.
import { computed, onBeforeUnmount, onMounted } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { useBusy } from '@/composables/useBusy'
import type { ListView } from '@/components/paged-list/listView'
import type { ApplyListQuery } from '@/api/customerApply'
import type { Id } from '@/api/types'
import type { PageResult } from '@/utils/request'
import { showModal } from '@/platform/dialog'
import { attempt } from '@/utils/attempt'

export const APPLY_PAGE_SIZE = 15

export interface ApplyPanelOptions<R> {
  load: (query: ApplyListQuery) => Promise<PageResult<R>>
  remove: (id: Id) => Promise<unknown>
  errorLog: string
}

export interface ApplyPanel<R> {
  list: ListView<R>
  /** Back to page 1; an answer of a load still running is dropped. */
  refresh(): void
  confirmDelete(id: Id, content: string): Promise<void>
}

export function useApplyPanel<R>(options: ApplyPanelOptions<R>): ApplyPanel<R> {
  const applications = usePagedList<R>({
    load: (pageNo, pageSize) => options.load({ pageNo, pageSize }),
    pageSize: APPLY_PAGE_SIZE,
    more: 'pages',
    // the request layer has shown the failure; the rows stay for another try
    errorLog: options.errorLog,
  })
  const deleting = useBusy()
  let gone = false

  // a delete holds the list like a load: no page is asked for meanwhile
  const loading = computed(() => applications.loading.value || deleting.busy.value)

  const list: ListView<R> = {
    items: applications.items,
    loading,
    hasMore: applications.hasMore,
    loadMore: () => (deleting.busy.value ? Promise.resolve(false) : applications.loadMore()),
  }

  function refresh(): void {
    if (gone) return
    void applications.reload()
  }

  async function confirmDelete(id: Id, content: string): Promise<void> {
    const answer = await showModal({
      title: '删除',
      content,
      confirmText: '删除',
      cancelText: '取消',
      closeOnClickOverlay: false,
    })
    if (!answer.confirm) {
      console.log('用户点击取消')
      return
    }
    if (loading.value) return
    // the request layer has shown transport failures; a refusal shows nothing of ours
    await deleting.run(() => attempt(() => options.remove(id), { log: '删除申请失败:', toast: false, success: '删除成功', layer: 'system' }))
    refresh()
  }

  onMounted(refresh)
  onBeforeUnmount(() => {
    gone = true
    applications.clear()
  })

  return { list, refresh, confirmDelete }
}
