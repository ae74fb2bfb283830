// Opening and closing shared by the sign-in dialogs: the host's `show` opens and closes the popup
// after the next layout pass; a close from inside reports "update:show" false, then "close".
import { nextTick, ref, watch, type Ref } from 'vue'

export interface DialogEmit {
  (e: 'update:show', value: false): void
  (e: 'close'): void
}

export function useDialogShow(show: () => boolean, emit: DialogEmit, popup: Ref<unknown>) {
  const popupShow = ref(false)

  watch(
    show,
    (v) => {
      void nextTick(() => {
        popupShow.value = v
      })
    },
    { immediate: true },
  )

  function report(): void {
    emit('update:show', false)
    emit('close')
  }

  /** the popup reports its visibility; hidden is told to the host */
  function onPopupChange(e: { show: boolean }): void {
    if (!e.show) report()
  }

  function emitClose(): void {
    if (!popup.value) {
      report()
      return
    }
    popupShow.value = false
  }

  return { popupShow, onPopupChange, emitClose }
}
