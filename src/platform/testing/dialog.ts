// A scripted message box and an observable loading indicator.
import { setDialogDriver, type LoadingOptions, type ModalOptions, type ModalResult } from '../dialog'

export interface FakeDialog {
  /** Every box asked for, in order. */
  modals: ModalOptions[]
  /** Queues the answer of the next box; without one a box waits for answer(). */
  answerNext(result: Partial<ModalResult> & { confirm: boolean }): void
  /** Answers the oldest box still waiting. */
  answer(result: Partial<ModalResult> & { confirm: boolean }): void
  /** Boxes shown and not answered yet. */
  readonly waiting: number
  readonly isLoading: boolean
  readonly loadingTitle: string | undefined
  readonly loadingMask: boolean
  /** Every showLoading call, in order. */
  loadings: LoadingOptions[]
  hideLoadingCalls: number
}

function complete(result: Partial<ModalResult> & { confirm: boolean }): ModalResult {
  const out: ModalResult = { confirm: result.confirm, cancel: result.cancel ?? !result.confirm }
  if (result.content !== undefined) out.content = result.content
  return out
}

export function createFakeDialog(): FakeDialog {
  const scripted: ModalResult[] = []
  const pending: Array<(r: ModalResult) => void> = []
  let loading: LoadingOptions | null = null
  const fake: FakeDialog = {
    modals: [],
    answerNext(result) {
      scripted.push(complete(result))
    },
    answer(result) {
      const resolve = pending.shift()
      if (!resolve) throw new Error('no message box is waiting for an answer')
      resolve(complete(result))
    },
    get waiting() {
      return pending.length
    },
    get isLoading() {
      return loading !== null
    },
    get loadingTitle() {
      return loading?.title
    },
    get loadingMask() {
      return !!loading?.mask
    },
    loadings: [],
    hideLoadingCalls: 0,
  }
  setDialogDriver({
    showModal(opts) {
      fake.modals.push({ ...opts })
      const next = scripted.shift()
      if (next) return Promise.resolve(next)
      return new Promise((resolve) => pending.push(resolve))
    },
    showLoading(opts) {
      fake.loadings.push({ ...opts })
      loading = { ...opts }
    },
    hideLoading() {
      fake.hideLoadingCalls++
      loading = null
    },
  })
  return fake
}
