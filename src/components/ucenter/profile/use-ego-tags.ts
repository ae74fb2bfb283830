// The self-rated tags: at most ten chosen, saved only when the choice differs from the one that came.
import { computed, reactive, ref } from 'vue'
import { userInfoEgoTags, userInfoUpdateEgoTag } from '@/api/userinfo'
import type { EgoTag } from '@/api/userinfo'
import { AppToast } from '@/utils/toast'
import { backAfterSaved } from './use-text-save'
import { saveOnce } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

export const MAX_EGO_TAGS = 10

/** true when the two id lists differ as sets */
export function selectionDiffers(now: number[], initial: number[]): boolean {
  // The comparison below walks only the ids of the first list, so without this test [1] against
  // [1, 2] would count as equal.
  if (now.length !== initial.length) return true
  // Sorted copies make the order irrelevant, so [3, 1] and [1, 3] do not differ. The spread
  // matters because sort works in place and would reorder the caller's array.
  const a = [...now].sort((x, y) => x - y)
  const b = [...initial].sort((x, y) => x - y)
  return a.some((id, i) => id !== b[i])
}

export function useEgoTags() {
  const tagList = ref<EgoTag[]>([])
  const initialSelectedTags = ref<number[]>([])
  const selectedIds = computed(() => tagList.value.filter((t) => t.isSelected === 'Y').map((t) => t.id))
  // the title and the save button follow the choice
  const state = reactive({
    tagList,
    initialSelectedTags,
    title: computed(() => `自评标签(${selectedIds.value.length}/${MAX_EGO_TAGS})`),
    hasChanged: computed(() => selectionDiffers(selectedIds.value, initialSelectedTags.value)),
  })

  async function getUserInfoEgoTags(): Promise<void> {
    const reply = await userInfoEgoTags()
    const rows = reply.data?.tagList ?? []
    state.tagList = rows.map((t) => ({ id: t.id, tagName: t.tagName, isSelected: t.isSelected === 'Y' ? 'Y' : 'N' }))
    state.initialSelectedTags = selectedIds.value
  }

  function selectTag(tag: EgoTag): void {
    if (tag.isSelected === 'Y') tag.isSelected = 'N'
    else if (selectedIds.value.length >= MAX_EGO_TAGS) return AppToast.message('自评标签最多选10项')
    else tag.isSelected = 'Y'
  }

  // one save at a time, held until the page has gone back
  const saveTag = saveOnce(async (): Promise<boolean | void> => {
    if (!state.hasChanged) return
    const got = await settled(() => userInfoUpdateEgoTag({ egoTags: selectedIds.value }))
    if (!got.ok) return
    const reply = got.reply
    if (reply.code !== 'OK') return AppToast.message(reply.message || '保存失败')
    backAfterSaved()
    return true
  })

  return { state, getUserInfoEgoTags, selectTag, saveTag }
}
