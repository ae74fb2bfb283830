// A list inside a pager is built once its page has first been the current one, on the render
// pass after that, and kept from then on.
import { nextTick, ref, watch } from 'vue'

/** `shown`: whether the page is the current one now, or the pager props that say so */
export function useFirstShown(shown: (() => boolean) | { tabIndex: number; currentIndex: number }) {
  const isCurrent = typeof shown === 'function' ? shown : () => shown.currentIndex === shown.tabIndex
  const isCurrentPage = ref(false)
  watch(
    isCurrent,
    (current) => {
      if (current && !isCurrentPage.value) void nextTick(() => (isCurrentPage.value = true))
    },
    { immediate: true },
  )
  return isCurrentPage
}
