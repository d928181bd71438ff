// The modal message box (optionally a prompt with one text input) and the modal loading indicator.
import { createApp, h, reactive, ref, type App } from 'vue'
import { Toast } from 'vant'
import 'vant/es/toast/style/index'

// The message box and its input are fetched on the first box: the start does without them.
const boxParts = () => import('./dialogParts')

export interface ModalOptions {
  title?: string
  content?: string
  /** default true */
  showCancel?: boolean
  /** default "确定" */
  confirmText?: string
  /** default "取消" */
  cancelText?: string
  /** a prompt with one text input; content is its starting text */
  editable?: boolean
  placeholderText?: string
  /** the box never closes on a tap outside it */
  closeOnClickOverlay?: false
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** the typed text, for an editable box */
  content?: string
}

export interface LoadingOptions {
  title: string
  /** blocks taps while shown */
  mask?: boolean
}

export interface DialogDriver {
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: LoadingOptions): void
  hideLoading(): void
}

function mountDetached(render: () => ReturnType<typeof h>): { app: App; dispose(): void } {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render })
  app.mount(root)
  let disposed = false
  return {
    app,
    dispose() {
      if (disposed) return
      disposed = true
      app.unmount()
      root.remove()
    },
  }
}

async function vantModal(opts: ModalOptions): Promise<ModalResult> {
  const { Dialog, Field } = await boxParts()
  return new Promise((resolve) => {
    const show = ref(true)
    const text = ref(opts.editable ? (opts.content ?? '') : '')
    let settled = false
    let mounted: { dispose(): void } | null = null

    const finish = (confirm: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(opts.editable ? { confirm, cancel: !confirm, content: text.value } : { confirm, cancel: !confirm })
      // the box leaves with a transition; take it out of the document afterwards
      setTimeout(() => mounted?.dispose(), 1000)
    }

    mounted = mountDetached(() =>
      h(
        Dialog,
        {
          show: show.value,
          title: opts.title || undefined,
          message: opts.editable ? undefined : opts.content || undefined,
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          closeOnClickOverlay: false,
          onConfirm: () => finish(true),
          onCancel: () => finish(false),
          // closed some other way (the back button): counts as a cancel
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(false)
          },
          onClosed: () => mounted?.dispose(),
        },
        opts.editable
          ? {
              default: () =>
                h(Field, {
                  class: 'platform-modal__input',
                  modelValue: text.value,
                  'onUpdate:modelValue': (value: string) => {
                    text.value = value
                  },
                  placeholder: opts.placeholderText ?? '',
                  autofocus: true,
                  border: true,
                }),
            }
          : undefined,
      ),
    )
  })
}

function vantLoading(): Pick<DialogDriver, 'showLoading' | 'hideLoading'> {
  // A toast instance of its own: the shared message toast may replace or close it at any time,
  // and hiding the indicator must never take a later message with it.
  const state = reactive({ show: false, title: '', mask: false })
  let mounted: { dispose(): void } | null = null
  const ensureMounted = () => {
    if (mounted) return
    mounted = mountDetached(() =>
      h(Toast, {
        show: state.show,
        type: 'loading',
        message: state.title,
        forbidClick: state.mask,
        duration: 0,
        class: 'platform-loading',
        'onUpdate:show': (value: boolean) => {
          state.show = value
        },
      }),
    )
  }
  return {
    showLoading(opts) {
      ensureMounted()
      state.title = opts.title ?? ''
      state.mask = !!opts.mask
      state.show = true
    },
    hideLoading() {
      state.show = false
    },
  }
}

function vantDriver(): DialogDriver {
  const loading = vantLoading()
  return { showModal: vantModal, ...loading }
}

let driver: DialogDriver | null = null

function current(): DialogDriver {
  if (!driver) driver = vantDriver()
  return driver
}

export function setDialogDriver(next: DialogDriver): void {
  driver = next
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return current().showModal(opts)
}

export function showLoading(opts: LoadingOptions): void {
  current().showLoading(opts)
}

export function hideLoading(): void {
  current().hideLoading()
}
