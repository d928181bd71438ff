// A salesman's visit on this screen: the customer shown, the form, the open visit found again
// after a restart, signing in on site and out at the end, and the customer's past visits.
import { reactive, ref, watch } from 'vue'
import { getCustomerById, getVisitList, signInVisit, signOutVisit, type CrmCustomer, type Visit, type VisitSignInBody, type VisitSignOutBody } from '@/api/crm'
import type { Id } from '@/api/types'
import { useBusy } from '@/composables/useBusy'
import { useLatest } from '@/composables/useLatest'
import { useOpening } from '@/composables/useOpening'
import type { PageQuery } from '@/platform/pages'
import { userInfo } from '@/store/globalData'
import { attempt, keepUnanswered, reportFailure } from '@/utils/attempt'
import { isBlank } from '@/utils/helper'
import { Toast } from '@/utils/toast'
import { fetchLocation, POSITION_DENIED, readNumber, type GeoPoint } from '@/subpkg-3/utils/geo'
import { PHOTOS_UPLOADING, useFieldPhotos } from '@/subpkg-3/components/useFieldPhotos'

export type VisitState = 'UNSIGNED' | 'SIGNED_IN' | 'SIGNED_OUT'

export const STEP_INDEX: Record<VisitState, number> = { UNSIGNED: 0, SIGNED_IN: 1, SIGNED_OUT: 2 }

const HISTORY_SIZE = 20
// a server that ignores the user filter lists every salesman's open visit: ask for enough of them
// to find the user's own among the others
const OPEN_CHECK_SIZE = 50

export interface VisitForm {
  customerId: Id | ''
  contactPerson: string
  brand: string
  notes: string
  /** As typed into the number field. */
  salesAmount: string
  customerContact: string
  customerPhone: string
  customerAddress: string
}

const text = (value: string | null | undefined): string => value ?? ''

/** The address a customer is found at: its detailed address, else its address. */
export function customerAddressOf(customer: Pick<CrmCustomer, 'detailAddress' | 'address'>): string {
  return customer.detailAddress || customer.address || ''
}

/** The typed deal amount as the number sent: 0 when empty. */
export function salesAmountNumber(typed: string): number {
  const n = readNumber(typed)
  return Number.isNaN(n) ? 0 : n
}

/** The id of the signed-in user as the bodies carry it, read when sending. */
const currentUserId = (): string => String(userInfo.userId)

export function useVisit() {
  const state = ref<VisitState>('UNSIGNED')
  const visitId = ref<Id | ''>('')
  const customerId = ref<Id | ''>('')
  const customerName = ref('')
  const form = reactive<VisitForm>({
    customerId: '',
    contactPerson: '',
    brand: '',
    notes: '',
    salesAmount: '',
    customerContact: '',
    customerPhone: '',
    customerAddress: '',
  })
  const history = ref<Visit[]>([])
  const photos = useFieldPhotos()
  const busy = useBusy()
  // the customer on the card: a new choice or a resume makes a lookup of the one before stale
  const choice = useOpening()
  const historyLoads = useLatest()
  const openChecks = useLatest()
  let closed = false

  function setContactRows(contact: string | null | undefined, phone: string | null | undefined, address: string): void {
    form.customerContact = text(contact)
    form.customerPhone = text(phone)
    form.customerAddress = address
  }

  function showCustomer(id: Id | '', name: string): void {
    choice.renew()
    customerId.value = id
    form.customerId = id
    customerName.value = name
  }

  async function loadHistory(): Promise<void> {
    const query = { pageNo: 1, pageSize: HISTORY_SIZE, ...(isBlank(customerId.value) ? {} : { customerId: customerId.value }) }
    try {
      await historyLoads.run(
        () => getVisitList(query),
        (page) => (history.value = page.records ?? []),
      )
    } catch (error) {
      // the request layer has shown the failure; the history shown stays
      reportFailure(error, { log: '获取拜访记录失败:', toast: false })
    }
  }

  /** The customer the screen was opened for: its name as given, then its record's contact rows. */
  async function takeQueryCustomer(query: PageQuery): Promise<void> {
    const id = query.customerId
    if (isBlank(id)) return
    // the page stack has decoded the name already
    showCustomer(id, query.customerName ?? '')
    const isCurrent = choice.stamp()
    void loadHistory()
    try {
      const customer = await getCustomerById(id)
      if (!customer || !isCurrent() || closed) return
      if (customerName.value === '') customerName.value = customer.name ?? ''
      setContactRows(customer.contactPerson, customer.contactPhone, customerAddressOf(customer))
    } catch (error) {
      reportFailure(error, { log: '获取客户失败:', toast: false })
    }
  }

  function resume(visit: Visit): void {
    state.value = 'SIGNED_IN'
    visitId.value = visit.id
    // the visit is shown under its own customer, whichever the screen was opened for
    showCustomer(visit.customerId ?? '', visit.customerId_dictText || '拜访中')
    if (form.contactPerson === '') form.contactPerson = text(visit.contactPerson)
    if (form.brand === '') form.brand = text(visit.brand)
    if (form.notes === '') form.notes = text(visit.notes)
    setContactRows(visit.customerContact, visit.customerPhone, text(visit.customerAddress))
    Toast.info('检测到进行中的拜访，可继续签退')
    void loadHistory()
  }

  /** Looks for the user's own visit still signed in; runs once the user is known. */
  async function checkOpenVisit(): Promise<void> {
    const userId = currentUserId()
    try {
      await openChecks.run(
        () => getVisitList({ pageNo: 1, pageSize: OPEN_CHECK_SIZE, status: 'SIGNED_IN', userId }),
        (page) => {
          if (closed || state.value !== 'UNSIGNED') return
          // the list may hold other users' visits: only the user's own is resumed
          const own = (page.records ?? []).find((v) => String(v.userId) === userId && v.status === 'SIGNED_IN')
          if (own) resume(own)
        },
      )
    } catch (error) {
      reportFailure(error, { log: '获取进行中的拜访失败:', toast: false })
    }
  }

  let opened = false

  // right after launch the user may still be loading: the check waits for their id, and runs
  // again should another id arrive while nothing is signed in
  watch(
    () => userInfo.userId,
    (id) => {
      if (opened && !closed && id && state.value === 'UNSIGNED') void checkOpenVisit()
    },
  )

  /** The screen opens: the customer of its query, and the user's open visit looked for alongside. */
  function open(query: PageQuery): void {
    opened = true
    void takeQueryCustomer(query)
    if (userInfo.userId) void checkOpenVisit()
  }

  function close(): void {
    closed = true
    choice.renew()
    historyLoads.drop()
    openChecks.drop()
  }

  function chooseCustomer(customer: CrmCustomer): boolean {
    // a signed-in visit keeps its customer
    if (state.value === 'SIGNED_IN') return false
    showCustomer(customer.id, customer.name ?? '')
    setContactRows(customer.contactPerson, customer.contactPhone, customerAddressOf(customer))
    void loadHistory()
    return true
  }

  async function locate(): Promise<GeoPoint | undefined> {
    try {
      return await fetchLocation()
    } catch (error) {
      console.error('定位失败:', error)
      if (!closed) Toast.error(POSITION_DENIED)
      return undefined
    }
  }

  function signInBody(point: GeoPoint): VisitSignInBody {
    return {
      customerId: form.customerId,
      userId: currentUserId(),
      contactPerson: form.contactPerson,
      brand: form.brand,
      notes: form.notes,
      salesAmount: salesAmountNumber(form.salesAmount),
      customerContact: form.customerContact,
      customerPhone: form.customerPhone,
      customerAddress: form.customerAddress,
      images: photos.images(),
      signinLat: point.lat,
      signinLng: point.lng,
    }
  }

  const unlessClosed = (shown: string) => () => (closed ? '' : shown)

  // A retry after a send with no answer goes as that very send (same position, same key) while
  // the form is unchanged: the server then answers the first sign-in instead of refusing a second.
  const unansweredSignIn = keepUnanswered<VisitSignInBody>()
  const unansweredSignOut = keepUnanswered<VisitSignOutBody>()
  const formInput = () => JSON.stringify(signInBody({ lat: 0, lng: 0 }))

  async function signIn(): Promise<void> {
    if (state.value !== 'UNSIGNED') return
    if (isBlank(form.customerId)) {
      Toast.error('请先选择客户')
      return
    }
    if (photos.uploading.value) {
      Toast.warning(PHOTOS_UPLOADING)
      return
    }
    await busy.run(async () => {
      const input = formInput()
      let body = unansweredSignIn.bodyFor(input)
      if (!body) {
        const point = await locate()
        if (!point || closed) return
        body = signInBody(point)
      }
      const sending = body
      const sent = await attempt(() => signInVisit(sending), { log: '签到失败:', toast: unlessClosed('签到失败') })
      if (closed) return
      unansweredSignIn.settle(sent, input, sending)
      if (!sent.ok) return
      Toast.success('签到成功')
      state.value = 'SIGNED_IN'
      if (!isBlank(sent.value.id)) visitId.value = sent.value.id
      void loadHistory()
    })
  }

  async function signOut(): Promise<void> {
    if (state.value !== 'SIGNED_IN') return
    if (isBlank(visitId.value)) {
      Toast.error('未找到拜访记录')
      return
    }
    const id = visitId.value
    await busy.run(async () => {
      let body = unansweredSignOut.bodyFor(String(id))
      if (!body) {
        const point = await locate()
        if (!point || closed) return
        // only the position goes: the form was sent with the sign-in
        body = { signoutLat: point.lat, signoutLng: point.lng }
      }
      const sending = body
      const sent = await attempt(() => signOutVisit(id, sending), { log: '签退失败:', toast: unlessClosed('签退失败') })
      if (closed) return
      unansweredSignOut.settle(sent, String(id), sending)
      if (!sent.ok) return
      Toast.success('签退成功')
      state.value = 'SIGNED_OUT'
      void loadHistory()
    })
  }

  return {
    state,
    visitId,
    customerId,
    customerName,
    form,
    history,
    photos,
    busy: busy.busy,
    open,
    close,
    chooseCustomer,
    signIn,
    signOut,
  }
}
