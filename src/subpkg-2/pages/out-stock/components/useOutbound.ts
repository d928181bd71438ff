// What the two outbound screens share: the order and its open outbound bill, the two bill pickers,
// the order lines with what is picked under each, removal of a picked line, submission, and
// the bookkeeping of a pick (by scan or by chosen stock) the server has taken.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePendingSaleOrderSource, useUnsubmittedSalOutSource, type ListSource } from '@/lib/list-sources'
import { getPendingSalOrderDetail, getUnsubmittedBillDetail, removeSalOutEntry, submitSalOut } from '@/api/stock'
import { findOpenBillOfOrder, findOutBill, findPendingOrder } from '@/api/outbound'
import type { Id, OutboundLine, PendingSalesOrder, SalesOutBill } from '@/api/types'
import { showModal } from '@/platform/dialog'
import { useLatest } from '@/composables/useLatest'
import { useOpening } from '@/composables/useOpening'
import { attempt, reportFailure } from '@/utils/attempt'
import { Toast } from '@/utils/toast'
import { reportRefreshFailure } from './outboundFeedback'
import { matchPickedLines, type OrderLine } from './pickedLines'

export type { OrderLine }

function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export interface Outbound {
  selectedOrder: ShallowRef<PendingSalesOrder | undefined>
  orderNo: Ref<string>
  outBill: Ref<SalesOutBill | undefined>
  outBillNo: Ref<string>
  orderLines: ShallowRef<OrderLine[]>
  busy: Readonly<Ref<boolean>>
  orderChooserShown: Ref<boolean>
  billChooserShown: Ref<boolean>
  orderSource: ListSource<PendingSalesOrder>
  billSource: ListSource<SalesOutBill>
  /** Counts the screen's clearings; a picker's reload that saw it change confirms nothing. */
  epoch: Readonly<Ref<number>>
  /** Taken when a pick is sent: true while the screen still holds the choice it was sent for. */
  stampChoice(): () => boolean
  clearOutbound(): void
  onOrderChosen(order: PendingSalesOrder | undefined): Promise<void>
  onBillChosen(bill: SalesOutBill | undefined): Promise<void>
  refreshOrderLines(orderId: Id): Promise<boolean>
  /** The lines of the chosen order again (after the codes of a picked line changed). */
  refreshCurrentLines(): Promise<boolean>
  removePickedLine(entry: OutboundLine): Promise<void>
  submitOutbound(): Promise<void>
  /**
   * After the server took a pick into bill `billId`: that bill becomes the open one (its id kept
   * even when it cannot be read back, so the next pick goes into it) and the lines are refreshed.
   * Nothing changes once `sameChoice` says the screen has moved on to another choice.
   */
  takePickedBill(sameChoice: () => boolean, orderId: Id, billId: Id): Promise<void>
  /** Runs a task with `busy` set (others may run alongside). */
  hold<T>(task: () => Promise<T>): Promise<T>
}

export function useOutbound(): Outbound {
  const selectedOrder = shallowRef<PendingSalesOrder>()
  const orderNo = ref('')
  const outBill = ref<SalesOutBill>()
  const outBillNo = ref('')
  const orderLines = shallowRef<OrderLine[]>([])
  const running = ref(0)
  const busy = computed(() => running.value > 0)
  const orderChooserShown = ref(true)
  const billChooserShown = ref(false)
  const orderSource = usePendingSaleOrderSource()
  const billSource = useUnsubmittedSalOutSource()
  // each clearing starts a new choice: what was asked for the one before changes nothing
  const choice = useOpening()
  // the line refresh started last is the one shown; a clearing drops those in flight
  const refreshes = useLatest()

  async function hold<T>(task: () => Promise<T>): Promise<T> {
    running.value += 1
    try {
      return await task()
    } finally {
      running.value -= 1
    }
  }

  function clearOutbound(): void {
    choice.renew()
    refreshes.drop()
    orderNo.value = ''
    outBillNo.value = ''
    selectedOrder.value = undefined
    outBill.value = undefined
    orderLines.value = []
  }

  /** Resolves false when a newer refresh or a clearing replaced this one; its failures then go unseen. */
  async function refreshOrderLines(orderId: Id): Promise<boolean> {
    const current = refreshes.begin()
    try {
      const lines = await getPendingSalOrderDetail({ id: orderId })
      if (!current()) return false
      orderLines.value = matchPickedLines(lines, []).lines
      const bill = outBill.value
      const picked = bill ? await getUnsubmittedBillDetail({ id: bill.id }) : []
      if (!current()) return false
      const matched = matchPickedLines(lines, picked)
      if (bill && outBill.value === bill) bill.qty = matched.total
      orderLines.value = matched.lines
      return true
    } catch (error) {
      if (!current()) return false
      throw error
    }
  }

  function refreshCurrentLines(): Promise<boolean> {
    return refreshOrderLines(selectedOrder.value?.id ?? '')
  }

  /** A choice's loading toast and `busy` end however it went; the request layer has shown what failed. */
  async function loadChoice(text: string, load: () => Promise<void>): Promise<void> {
    await hold(async () => {
      const loading = Toast.loading(text)
      try {
        await load()
      } catch (error) {
        reportFailure(error, { log: '[出库]加载单据失败', toast: false })
      } finally {
        Toast.endLoading(loading)
      }
    })
  }

  async function onOrderChosen(order: PendingSalesOrder | undefined): Promise<void> {
    clearOutbound()
    if (!order) return
    const sameChoice = choice.stamp()
    selectedOrder.value = order
    orderNo.value = order.billNo
    await loadChoice('数据加载中', async () => {
      const bill = await findOpenBillOfOrder(order.id)
      if (!sameChoice()) return
      if (bill) {
        outBillNo.value = bill.billNo
        outBill.value = { ...bill }
      }
      await refreshOrderLines(order.id)
    })
  }

  async function onBillChosen(bill: SalesOutBill | undefined): Promise<void> {
    clearOutbound()
    if (!bill) return
    const sameChoice = choice.stamp()
    outBillNo.value = bill.billNo
    // a copy: its total is rewritten from the picked lines, the picker's row stays as listed
    outBill.value = { ...bill }
    await loadChoice('数据提交中...', async () => {
      const order = await findPendingOrder(bill.srcBillId ?? '')
      if (!sameChoice()) return
      orderNo.value = bill.srcBillNo ?? ''
      selectedOrder.value = order
      // an order no longer pending has no lines; the bill's total is still read
      await refreshOrderLines(order?.id ?? '')
    })
  }

  async function takePickedBill(sameChoice: () => boolean, orderId: Id, billId: Id): Promise<void> {
    if (!sameChoice()) return
    let bill: SalesOutBill | undefined
    try {
      bill = await findOutBill(billId)
    } finally {
      if (sameChoice()) {
        const kept = sameId(outBill.value?.id, billId) ? outBill.value : undefined
        outBill.value = bill ?? kept ?? { id: billId, billNo: '', qty: 0 }
      }
    }
    if (!sameChoice()) return
    await refreshOrderLines(orderId)
  }

  /** `busy` is taken for the whole exchange, the question included: a second tap asks nothing. */
  async function guarded(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    await hold(task)
  }

  async function confirmed(title: string, content: string): Promise<boolean> {
    const answer = await showModal({ title, content })
    if (!answer.confirm) console.log('点击了取消按钮')
    return answer.confirm
  }

  async function removePickedLine(entry: OutboundLine): Promise<void> {
    await guarded(async () => {
      if (!(await confirmed('删除', '是否删除当前出库明细?'))) return
      const loading = Toast.loading('数据提交中...')
      // the outcome is shown once the loading toast is gone, so nothing closes it early
      const removed = await attempt(
        () => removeSalOutEntry({ id: entry.mid, entryId: entry.id }).finally(() => Toast.endLoading(loading)),
        { log: '[出库]删除出库明细失败', toast: { fallback: '删除失败' }, success: '删除成功' },
      )
      if (!removed.ok) return
      try {
        await refreshCurrentLines()
      } catch (error) {
        reportRefreshFailure('删除成功', error)
      }
    })
  }

  async function submitOutbound(): Promise<void> {
    await guarded(async () => {
      if (!(await confirmed('提交', '是否进行出库，确认后扣减库存并生效'))) return
      const submitted = await attempt(() => submitSalOut(outBill.value?.id), {
        log: '[出库]提交出库单失败',
        toast: { fallback: '提交失败' },
        success: '出库成功',
      })
      if (!submitted.ok) return
      clearOutbound()
      orderChooserShown.value = true
    })
  }

  return {
    selectedOrder,
    orderNo,
    outBill,
    outBillNo,
    orderLines,
    busy,
    orderChooserShown,
    billChooserShown,
    orderSource,
    billSource,
    epoch: choice.count,
    stampChoice: choice.stamp,
    clearOutbound,
    onOrderChosen,
    onBillChosen,
    refreshOrderLines,
    refreshCurrentLines,
    removePickedLine,
    submitOutbound,
    takePickedBill,
    hold,
  }
}
