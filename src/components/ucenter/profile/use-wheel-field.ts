// One wheel of the profile edit page (height, education, income, marital status): the row
// follows the wheel as it turns, and a confirmation saves the value with its own request.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/types'
import { AppToast } from '@/utils/toast'
import type { WheelOption } from './profile-fields'
import { settled } from '@/api/outcome'

export interface WheelFieldOptions {
  options: readonly WheelOption[]
  /** a value that matches no entry selects the first (the height, where 0 means none); else row and position stay */
  firstWhenUnmatched?: boolean
  save: (value: number) => Promise<ApiReply<unknown>>
  /** the copy takes the value after an "OK" */
  onSaved: (value: number) => void
}

/** the save answer every wheel of the page gives */
export async function saveWithToast(send: () => Promise<ApiReply<unknown>>, onSaved: () => void): Promise<void> {
  const got = await settled(() => send())
  if (!got.ok) {
    AppToast.message('保存失败')
    return
  }
  const reply: ApiReply<unknown> = got.reply
  if (reply.code === 'OK') {
    AppToast.success('保存成功')
    onSaved()
  } else AppToast.message(reply.message || '保存失败')
}

export function useWheelField(o: WheelFieldOptions) {
  const state = reactive<{ columns: WheelOption[]; index: number; showText: string; value: number | '' }>({
    columns: [],
    index: 0,
    showText: '未设置',
    /** the value under the last confirmation or preparation; "" while none */
    value: '',
  })

  function take(i: number): void {
    const entry = state.columns[i]
    if (!entry) return
    state.index = i
    state.showText = entry.text
  }

  /** prepares the wheel from the copy's value */
  function init(copyValue: unknown): void {
    state.columns = [...o.options]
    if (copyValue === undefined || copyValue === null || copyValue === '') return
    if (o.firstWhenUnmatched && copyValue === 0) return
    let i = state.columns.findIndex((e) => e.value === copyValue)
    if (i < 0 && o.firstWhenUnmatched) i = 0
    if (i < 0) return
    take(i)
    state.value = state.columns[i].value
  }

  function onChange(i: number): void {
    take(i)
  }

  function onConfirm(i: number): Promise<void> {
    const entry = state.columns[i]
    if (!entry) return Promise.resolve()
    take(i)
    state.value = entry.value
    return saveWithToast(
      () => o.save(entry.value),
      () => o.onSaved(entry.value),
    )
  }

  return { state, init, onChange, onConfirm }
}
