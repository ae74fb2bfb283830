// A list inside a pager is built once its page has first been the current one, on the render
// pass after that, and kept from then on.
import { nextTick, ref, watch } from 'vue'

export function useFirstShown(props: { tabIndex: number; currentIndex: number }) {
  const isCurrentPage = ref(false)
  watch(
    () => props.currentIndex === props.tabIndex,
    (current) => {
      if (current && !isCurrentPage.value) void nextTick(() => (isCurrentPage.value = true))
    },
    { immediate: true },
  )
  return isCurrentPage
}
