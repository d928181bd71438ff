// One sales order: created, shown, edited, saved, submitted, deleted or reviewed. Its lines come
// only from sellable stock. After a change the list is told and the page goes back.
import { computed, onMounted, ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { addStockLines, checkLines, orderBody, renumber } from './orderLines'
import { useBusy } from '@/composables/useBusy'
import {
  createSalOrderBillNo,
  deleteSalOrder,
  getSalOrderEntries,
  getSalOrderList,
  saveSalOrder,
  submitSalOrder,
  type SalesOrder,
  type SalesOrderLine,
  type SellableStock,
} from '@/api/salOrder'
import { BillStage } from '@/store/enums'
import { getOpenerEventChannel, goBack, onLoad, onUnload } from '@/platform/pages'
import { showModal } from '@/platform/dialog'
import { now } from '@/platform/clock'
import { attempt, type AttemptOptions } from '@/utils/attempt'
import { isBlank } from '@/utils/helper'
import { Toast } from '@/utils/toast'

type Action = 'add' | 'view' | 'edit'
interface Option {
  value: string
  label: string
}

const DAY = 'YYYY-MM-DD'
const BACK_DELAY = 1200
const SUBMIT_TEXT = '提交后不能修改数据,是否确认提交?'

const ALL_PAYMENTS: Option[] = [
  { value: '21', label: '货款到付' },
  { value: '41', label: '微信支付' },
  { value: '51', label: '挂账' },
  { value: '61', label: '其他' },
]
const OWN_PAYMENTS = ALL_PAYMENTS.filter((o) => o.value === '21' || o.value === '51')
const STAGES: Option[] = [
  { value: BillStage.PREPARING, label: '编制中' },
  { value: BillStage.PREPARED, label: '编制完' },
  { value: BillStage.SUBMITTED, label: '已提交' },
  { value: BillStage.APPROVED, label: '核批完' },
  { value: BillStage.EXECUTING, label: '执行中' },
  { value: BillStage.EXECUTED, label: '执行完' },
]

function newOrder(): SalesOrder {
  const today = now()
  return {
    paymentMethod: '51',
    billDate: dayjs(today).format(DAY),
    billDate_timestamp: today,
    shippingFee: 0,
    isRubric: 0,
    isVoided: 0,
    isEffective: 0,
    isAuto: 0,
    isClosed: 0,
  }
}

/** The bill date's local midnight, never read through UTC. */
function dayTimestamp(billDate: unknown): number | undefined {
  if (typeof billDate !== 'string') return undefined
  const day = dayjs(billDate, DAY)
  return day.isValid() ? day.valueOf() : undefined
}

export interface SaleOrderOverlays {
  /** The chooser of sellable stock. */
  chooser: Ref<{ open(): void } | undefined>
  /** The review dialog. */
  review: Ref<{ open(id: string): void } | undefined>
}

export function useSaleOrderDetail({ chooser, review }: SaleOrderOverlays) {
  const action = ref<Action>('add')
  const orderId = ref('')
  const order = ref<SalesOrder>({})
  const lines = ref<SalesOrderLine[]>([])
  const loading = ref(true)
  /** Why the order could not be loaded whole; saving it then would overwrite the server's lines. */
  const loadFailure = ref('')
  /** Set by a successful save, submit, delete or review: the page only waits to go back. */
  const finished = ref(false)

  const saving = useBusy()
  const deleting = useBusy()
  const channel = getOpenerEventChannel<{ confirm: { data: string } }>()
  const paymentOpen = ref(false)
  const paymentPicked = ref<string[]>([])
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const readOnly = computed(() => action.value === 'view')
  const stage = computed(() => order.value.billStage)
  const editableStage = computed(() => stage.value === BillStage.PREPARING || stage.value === BillStage.PREPARED)
  const reviewable = computed(() => stage.value === BillStage.SUBMITTED)
  const paymentLocked = computed(() => !isBlank(order.value.srcBillId) || readOnly.value)
  const paymentOptions = computed(() => (isBlank(order.value.srcBillId) ? OWN_PAYMENTS : ALL_PAYMENTS))
  const paymentLabel = computed(() => paymentOptions.value.find((o) => o.value === order.value.paymentMethod)?.label ?? '')
  const stageLabel = computed(() => STAGES.find((o) => o.value === stage.value)?.label ?? '')
  const shownDate = computed(() => (order.value.billDate_timestamp === undefined ? '' : dayjs(order.value.billDate_timestamp).format(DAY)))
  /** Save and submit need a whole order and take nothing once the page is on its way back. */
  const sendLocked = computed(() => loading.value || loadFailure.value !== '' || finished.value)

  /**
   * A load the order cannot do without: a failure is logged under `text` and stands on the page
   * as `text`; a refusal of the server shows its message (the request layer shows the others).
   */
  function loadPart<T>(send: () => Promise<T>, text: string, more: Pick<AttemptOptions, 'tries'> = {}) {
    return attempt(send, { log: text, toast: { refusal: text }, onFailure: () => (loadFailure.value = text), ...more })
  }

  async function loadOrder(id: string): Promise<void> {
    // an answer without its records is a failed load too
    const found = await loadPart(async () => (await getSalOrderList({ id, pageNo: 1, pageSize: 1 })).records[0], '销售单加载失败')
    if (!found.ok) return
    const record = found.value
    if (!record) {
      loadFailure.value = '未找到该销售单'
      return
    }
    order.value = { ...record, billDate_timestamp: dayTimestamp(record.billDate) }
    const entries = await loadPart(() => getSalOrderEntries(id), '销售单明细加载失败')
    if (entries.ok) lines.value = entries.value
  }

  async function loadBillNo(): Promise<void> {
    // a new order cannot be saved without its number: one more try before giving up
    const billNo = await loadPart(createSalOrderBillNo, '获取单号失败', { tries: 2 })
    if (billNo.ok) order.value.billNo = billNo.value
  }

  function finish(): void {
    finished.value = true
    channel?.emit('confirm', { data: '' })
    backTimer = setTimeout(() => {
      backTimer = undefined
      goBack()
    }, BACK_DELAY)
  }

  onLoad((query) => {
    action.value = query.action === 'view' || query.action === 'edit' ? query.action : 'add'
    orderId.value = query.id ?? ''
    order.value = orderId.value ? { id: orderId.value } : newOrder()
    loading.value = true
  })

  onMounted(async () => {
    try {
      if (orderId.value) await loadOrder(orderId.value)
      else await loadBillNo()
    } finally {
      loading.value = false
    }
  })

  // a page left by the back button before its return must not take the list with it
  onUnload(() => {
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  })

  function onCloseTap(): void {
    goBack()
  }

  function onEditTap(): void {
    action.value = 'edit'
  }

  function onChooseStockTap(): void {
    chooser.value?.open()
  }

  function onStockChosen(chosen: SellableStock[]): void {
    lines.value = addStockLines(lines.value, chosen)
  }

  async function onLineDeleteTap(index: number): Promise<void> {
    const { confirm } = await showModal({ title: '删除', content: '是否删除当前明细？' })
    if (!confirm || index >= lines.value.length) return
    lines.value.splice(index, 1)
    renumber(lines.value)
  }

  function onPaymentTap(): void {
    if (paymentLocked.value) return
    paymentPicked.value = order.value.paymentMethod ? [order.value.paymentMethod] : []
    paymentOpen.value = true
  }

  function onPaymentConfirm({ selectedValues }: { selectedValues: unknown[] }): void {
    order.value.paymentMethod = String(selectedValues[0] ?? '')
    paymentOpen.value = false
  }

  async function send(mode: 'save' | 'submit', body: SalesOrder): Promise<void> {
    const sent = await attempt(() => (mode === 'submit' ? submitSalOrder(body) : saveSalOrder(body)), {
      log: '保存销售单失败:',
      toast: { fallback: '提交失败' },
    })
    if (sent.ok) finish()
  }

  async function onSendTap(mode: 'save' | 'submit'): Promise<void> {
    if (sendLocked.value || saving.busy.value) return
    if (isBlank(order.value.customerId) || order.value.customerId === 0) {
      Toast.error('请选择客户')
      return
    }
    if (lines.value.length === 0) {
      Toast.error('请从库存选择商品明细')
      return
    }
    const refused = checkLines(lines.value)
    if (refused) {
      Toast.error(refused)
      return
    }
    order.value.salOrderEntryList = lines.value
    if (mode === 'submit') {
      const { confirm } = await showModal({ title: '提示', content: SUBMIT_TEXT })
      if (!confirm || sendLocked.value) return
    }
    const body = orderBody(order.value, lines.value)
    await saving.run(() => send(mode, body))
  }

  async function removeOrder(): Promise<void> {
    const removed = await attempt(() => deleteSalOrder(orderId.value), { log: '删除销售单失败:', toast: { fallback: '删除失败' }, success: '删除成功' })
    if (removed.ok) finish()
  }

  async function onDeleteTap(): Promise<void> {
    if (finished.value || deleting.busy.value) return
    const { confirm } = await showModal({ title: '删除', content: `是否删除销售单${order.value.billNo ?? ''}` })
    if (!confirm || finished.value) return
    await deleting.run(removeOrder)
  }

  function onReviewTap(): void {
    if (finished.value) return
    review.value?.open(orderId.value)
  }

  function onReviewed(): void {
    if (!finished.value) finish()
  }

  return {
    action,
    order,
    lines,
    loading,
    loadFailure,
    finished,
    saving,
    paymentOpen,
    paymentPicked,
    readOnly,
    editableStage,
    reviewable,
    paymentLocked,
    paymentOptions,
    paymentLabel,
    stageLabel,
    shownDate,
    sendLocked,
    onCloseTap,
    onEditTap,
    onChooseStockTap,
    onStockChosen,
    onLineDeleteTap,
    onPaymentTap,
    onPaymentConfirm,
    onSendTap,
    onDeleteTap,
    onReviewTap,
    onReviewed,
  }
}
