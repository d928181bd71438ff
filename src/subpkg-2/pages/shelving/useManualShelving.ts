// Shelving without scanning: the entries of a bill pending shelving open into their code
// records; one record goes to a chosen location, or a quantity of a whole entry in one request.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { useBrandFilter } from '@/components/brand-filter/useBrandFilter'
import type { TreeNode } from '@/components/overlay/warehouse/treeNode'
import { useShelvePendingBillSource } from '@/lib/list-sources'
import { usePagedList } from '@/composables/usePagedList'
import { usePopupSubmit } from '@/composables/usePopupSubmit'
import { getShelvePendingBrands, getShelvePendingInventoryDetail, submitShelves } from '@/api/stock'
import { getShelvePendingEntries, type ShelvePendingEntry } from '@/api/shelving'
import type { ArrivalBill, CodeRecord, Id, ShelvesBody } from '@/api/types'
import { hideLoading, showLoading } from '@/platform/dialog'
import { now } from '@/platform/clock'
import { attempt } from '@/utils/attempt'
import { isBlank } from '@/utils/helper'
import { Toast } from '@/utils/toast'
import { t } from '@/i18n'

const PAGE_SIZE = 1000
// fixed Chinese in every language
const QTY_ABOVE_PENDING = '上架数量不能大于未上架数量'

type FormType = 'single' | 'all'

/** The screen's state and steps; `formRef` is its shelving form, whose messages each opening clears. */
export function useManualShelving(formRef: Ref<FormInstance | undefined>) {
  // An empty string means that no bill is chosen; reloadEntries checks it before asking for
  // anything.
  const billNoText = ref('')
  const currentBill = shallowRef<ArrivalBill | undefined>()
  const billSource = useShelvePendingBillSource()

  const filter = useBrandFilter((billNo: string) => getShelvePendingBrands({ billNo }))

  // Holds ids rather than entry objects, so an entry stays open when a reload replaces the objects
  // of the list.
  const openEntries = ref<Id[]>([])
  /** Per material: the time of its last shelving, handed to its record lists to reload them. */
  const refreshMarks = ref<Record<string, number>>({})

  const entries = usePagedList<ShelvePendingEntry>({
    load: (pageNo, pageSize) =>
      getShelvePendingEntries({
        pageNo,
        pageSize,
        billNo: billNoText.value,
        brandId: filter.brandId.value,
        materialKeyword: filter.keyword.value,
      }),
    pageSize: PAGE_SIZE,
    more: 'pages',
    // the request layer has shown what a failure needs; the entries stay as they were
    errorLog: '获取待上架明细失败:',
  })

  const formVisible = ref(false)
  // Counts only for a whole entry (type 'all'); a single record asks for a location regardless of
  // it.
  const locationNeeded = ref(false)
  const locationPickerVisible = ref(false)
  // `type` decides which target is in use: 'single' goes with targetItem, 'all' with targetSku,
  // and each opening sets the other to null. `qty` may be a string because the input hands over
  // its text as typed.
  const form = reactive({
    type: 'single' as FormType,
    targetItem: null as CodeRecord | null,
    targetSku: null as ShelvePendingEntry | null,
    qty: null as number | string | null,
    maxQty: null as number | null,
    warehouseId: '' as Id,
    warehouseName: '',
  })
  // one shelving per tap, and none from a form that is closing
  const submitting = usePopupSubmit(formVisible)

  const asksLocation = computed(() => form.type === 'single' || locationNeeded.value)

  const locationRules: FieldRule[] = [
    {
      // Passes at once when no location is asked for, so a leftover empty warehouseId cannot block
      // the shelving of a whole entry.
      validator: () => !asksLocation.value || !isBlank(form.warehouseId),
      message: () => t('common.selectWarehouse'),
      trigger: ['onBlur', 'onChange'],
    },
  ]

  // Clears before it asks, so entries of the previous bill are gone while the new ones load, and
  // without a bill the list simply stays empty.
  function reloadEntries(): void {
    entries.clear()
    if (billNoText.value === '') return
    void entries.reload()
  }

  // The picker confirms at creation, at every opening and every search, and on its button.
  function onBillConfirmed(bill: ArrivalBill | undefined): void {
    // The bill number has to be set before reloadEntries, which reads it both for its own check
    // and in the request. A confirmation of the same bill loads its entries again.
    if (bill) {
      billNoText.value = bill.billNo
      currentBill.value = bill
      filter.forBill(bill.billNo)
      reloadEntries()
      return
    }
    billNoText.value = ''
    currentBill.value = undefined
    entries.clear()
    // Without a bill there is no further page to ask for.
    entries.hasMore.value = false
    openEntries.value = []
    filter.clearBrands()
    filter.brandId.value = ''
    filter.keyword.value = ''
    refreshMarks.value = {}
  }

  function isOpen(entry: ShelvePendingEntry): boolean {
    return openEntries.value.includes(entry.entryId)
  }

  function onEntryToggle(entry: ShelvePendingEntry): void {
    openEntries.value = isOpen(entry) ? openEntries.value.filter((id) => id !== entry.entryId) : [...openEntries.value, entry.entryId]
  }

  // Marks are kept per material, so two entries of one material share a mark and both reload after
  // either is shelved. It is undefined until the first shelving.
  function markOf(entry: ShelvePendingEntry): number | undefined {
    return refreshMarks.value[String(entry.materialId)]
  }

  function openForm(): void {
    formRef.value?.resetValidation()
    formVisible.value = true
  }

  function onShelfRecord(record: CodeRecord): void {
    form.type = 'single'
    form.targetItem = record
    form.targetSku = null
    form.qty = null
    form.maxQty = null
    // A record that already has a location opens with it filled in, and the picker can still
    // replace it; otherwise the form starts empty and the location rule demands a choice.
    const preset = !isBlank(record.warehouseId)
    form.warehouseId = preset ? (record.warehouseId as Id) : ''
    form.warehouseName = preset ? (record.warehouseId_dictText ?? '') : ''
    openForm()
  }

  // Asks for the entry's records before opening the form, since the total gives the quantity and
  // the first record tells whether a location is needed. The loading mask covers the screen
  // meanwhile.
  async function onShelfAllTap(entry: ShelvePendingEntry): Promise<void> {
    showLoading({ title: t('common.loadingText'), mask: true })
    form.type = 'all'
    form.targetSku = entry
    form.targetItem = null
    form.warehouseId = ''
    form.warehouseName = ''
    const probe = await attempt(
      async () => {
        // One record per page is enough: the total comes with the page whatever its size, and only
        // the first record is looked at.
        const page = await getShelvePendingInventoryDetail({ pageNo: 1, pageSize: 1, stkIoEntryId: entry.entryId })
        // A missing or non-numeric total becomes 0 instead of NaN.
        return { total: Number(page.total) || 0, first: Array.isArray(page.records) ? page.records[0] : undefined }
      },
      {
        log: '获取待上架数量失败:',
        toast: false,
        // without the probe nothing is known of the records: ask for a location, send no quantity
        onFailure: () => {
          form.qty = null
          form.maxQty = null
          locationNeeded.value = true
        },
      },
    )
    // Stands before the branches so that the mask is lifted on each of them, the early return for
    // a stale answer included.
    hideLoading()
    if (probe.ok) {
      form.qty = probe.value.total
      form.maxQty = probe.value.total
      const first = probe.value.first
      // The first record speaks for the whole entry: a location is asked for only if that record
      // exists and has none. An entry without records asks for none.
      locationNeeded.value = first !== undefined && isBlank(first.warehouseId)
    } else if (probe.stale) {
      // an answer of a session that has ended opens nothing
      return
    }
    // Reached after a failed probe too, with the values set in onFailure; only a stale one leaves
    // the form shut.
    openForm()
  }

  function onLocationConfirmed(node: TreeNode): void {
    form.warehouseId = node.id
    form.warehouseName = node.label
  }

  function onQtyInput(value: string): void {
    form.qty = value
  }

  // Only the location is reset here; the target and the quantity are set anew when the form next
  // opens.
  function closeForm(): void {
    formVisible.value = false
    form.warehouseId = ''
    form.warehouseName = ''
  }

  // Vant's validate rejects when a rule fails; this turns the rejection into false. With no form
  // mounted there is nothing to check and the result is true.
  async function validates(): Promise<boolean> {
    try {
      await formRef.value?.validate()
      return true
    } catch {
      return false
    }
  }

  // Blank and 0 both count as not set, and either one on the quantity or on its limit skips the
  // comparison in shelve.
  function isSetQuantity(value: number | string | null): boolean {
    return !isBlank(value) && Number(value) !== 0
  }

  // Builds the request from the form's type, sends it, and closes and reloads only on success.
  async function shelve(): Promise<void> {
    if (asksLocation.value && !(await validates())) return
    let body: ShelvesBody
    let materialId: Id
    if (form.type === 'single' && form.targetItem) {
      body = { inventoryDetailIds: String(form.targetItem.id), warehouseId: form.warehouseId }
      materialId = form.targetItem.materialId
    } else if (form.type === 'all' && form.targetSku) {
      // Compares as numbers because the typed quantity is text: "10" against a limit of 9 is
      // refused, whereas two strings would compare by character and let it through.
      if (isSetQuantity(form.qty) && isSetQuantity(form.maxQty) && Number(form.qty) > Number(form.maxQty)) {
        Toast.error(QTY_ABOVE_PENDING)
        return
      }
      // A field that does not apply is left out instead of being sent empty. With a total of 12
      // and records that already have a location, the body holds the entry id and qty 12; after a
      // failed probe it holds the entry id and the chosen location, unless a quantity was typed.
      body = {
        stkIoEntryId: form.targetSku.entryId,
        ...(locationNeeded.value ? { warehouseId: form.warehouseId } : {}),
        ...(form.qty === null ? {} : { qty: form.qty }),
      }
      materialId = form.targetSku.materialId
    } else {
      return
    }
    const shelved = await attempt(() => submitShelves(body), {
      log: '上架失败:',
      toast: { fallback: t('shelving.shelfFail') },
      success: t('shelving.shelfSuccess'),
    })
    // On failure the form stays open with its input, so the user can try again.
    if (!shelved.ok) return
    closeForm()
    reloadEntries()
    // A fresh object with a new time changes the mark of this material alone, so open record lists
    // of other materials are not asked to reload.
    refreshMarks.value = { ...refreshMarks.value, [String(materialId)]: now() }
  }

  async function onConfirmTap(): Promise<void> {
    await submitting.run(shelve)
  }

  return {
    billNoText,
    currentBill,
    billSource,
    filter,
    entries,
    form,
    formVisible,
    locationPickerVisible,
    submitting,
    asksLocation,
    locationRules,
    reloadEntries,
    onBillConfirmed,
    isOpen,
    onEntryToggle,
    markOf,
    onShelfRecord,
    onShelfAllTap,
    onLocationConfirmed,
    onQtyInput,
    closeForm,
    onConfirmTap,
  }
}
