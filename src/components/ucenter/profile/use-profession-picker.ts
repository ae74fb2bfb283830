// The profession wheels: parents, and the children of the parent under the wheel (none for a
// parent without children, which is then a profession itself).
import { reactive } from 'vue'
import { appProfessionList } from '@/api/app'
import type { Profession } from '@/api/app'
import { userInfoUpdateProfession } from '@/api/userinfo'
import type { UserArchive } from '@/api/userinfo'
import type { WheelOption } from './profile-fields'
import { saveWithToast } from './use-wheel-field'

const childrenOf = (p: Profession | undefined): WheelOption[] =>
  (p?.childList ?? []).map((c) => ({ text: c.workName, value: c.id }))

/** where a stored profession stands among the children, parent by parent; null when no child has it */
export function findProfession(list: Profession[], id: unknown): { parent: number; child: number } | null {
  if (id === undefined || id === null || id === '') return null
  for (let p = 0; p < list.length; p++) {
    const child = (list[p].childList ?? []).findIndex((c) => c.id === id)
    if (child >= 0) return { parent: p, child }
  }
  return null
}

export function useProfessionPicker(copy: () => Partial<UserArchive>) {
  const state = reactive({
    professionData: [] as Profession[],
    professionColumns: [[], []] as WheelOption[][],
    professionIndex: [0, 0] as [number, number],
    professionShowText: '请选择职业',
  })

  async function initProfessionOptions(): Promise<void> {
    const list = (await appProfessionList()).data?.professionList ?? []
    state.professionData = list
    const parents = list.map((p) => ({ text: p.workName, value: p.id }))
    const hit = findProfession(list, copy().professionId)
    const parent = hit ? hit.parent : 0
    const children = childrenOf(list[parent])
    state.professionColumns = [parents, children]
    if (hit) {
      state.professionIndex = [hit.parent, hit.child]
      state.professionShowText = children[hit.child].text
    } else {
      state.professionIndex = [0, 0]
      state.professionShowText = '请选择职业'
    }
  }

  function onProfessionColumnChange(columnIndex: number, indexes: number[]): void {
    if (columnIndex === 0) {
      state.professionColumns = [state.professionColumns[0], childrenOf(state.professionData[indexes[0]])]
      state.professionIndex = [indexes[0], 0]
    } else state.professionIndex = [indexes[0] ?? 0, indexes[1] ?? 0]
  }

  /** `options`: the confirmed entry of each wheel (the child's may be missing for a childless parent) */
  async function onConfirmProfession(
    indexes: number[],
    options: Array<WheelOption | undefined>,
    onSaved: (id: number) => void,
  ): Promise<void> {
    if (indexes.length < 2 || options.length < 2) return
    const chosen = options[1]?.value !== undefined ? options[1] : options[0]
    if (!chosen) return
    // the picker reports an empty child wheel at -1
    state.professionIndex = [Math.max(0, indexes[0]), Math.max(0, indexes[1])]
    state.professionShowText = chosen.text
    await saveWithToast(
      () => userInfoUpdateProfession({ profession: chosen.value }),
      () => onSaved(chosen.value),
    )
  }

  return { state, initProfessionOptions, onProfessionColumnChange, onConfirmProfession }
}
