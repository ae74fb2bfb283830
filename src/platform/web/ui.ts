import { createApp, h, ref } from 'vue'
// its styles come with it: nothing on the first screen draws them
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'
import { overlays } from '../nav/overlays'

// Vant draws toasts, dialogs, loading and action sheets; this keeps the phone platform's shapes.
// A chunk of its own, loaded on first use or in idle time.
export class VantUi implements UiPort {
  private loadingOpen = false

  showToast(o: ToastOptions): void {
    // The toast takes the place of an open loading. With the flag cleared, a `hideLoading` that
    // comes later leaves this toast on screen.
    this.loadingOpen = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      className: 'app-toast',
    })
  }

  hideToast(): void {
    closeToast()
  }

  showModal(o: ModalOptions): Promise<ModalResult> {
    const opts = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor || '#FF7A45',
      className: 'app-modal',
      // the back key cancels it through the overlay stack, not the browser's history
      closeOnPopstate: false,
    }
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        remove()
        resolve({ confirm, cancel: !confirm })
      }
      const remove = overlays.add({
        close: () => {
          closeDialog()
          finish(false)
        },
      })
      const shown = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
      shown.then(
        () => finish(true),
        () => finish(false),
      )
    })
  }

  showLoading(o?: { title?: string; mask?: boolean }): void {
    this.loadingOpen = true
    // Duration 0 switches off Vant's timer, so the loading stays until it is closed or replaced.
    showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? false, duration: 0, className: 'app-loading' })
  }

  hideLoading(): void {
    if (!this.loadingOpen) return
    this.loadingOpen = false
    closeToast()
  }

  showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const done = (fn: () => void) => {
        if (settled) return
        settled = true
        removeOverlay()
        show.value = false
        fn()
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 300)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => {
              // Vant closes the sheet before it reports the chosen row (on the next tick): a
              // close is a cancel only when no choice follows
              if (!v) setTimeout(() => done(() => reject({ errMsg: 'showActionSheet:fail cancel' })), 0)
            },
            onSelect: (_a: unknown, index: number) => done(() => resolve({ tapIndex: index })),
            onCancel: () => done(() => reject({ errMsg: 'showActionSheet:fail cancel' })),
          }),
      })
      const removeOverlay = overlays.add({ close: () => done(() => reject({ errMsg: 'showActionSheet:fail cancel' })) })
      app.mount(host)
    })
  }
}
