// Labels of the numbered fields the API uses (marital status, education, income), in the
// order the pickers list them.

export interface DictEntry {
  label: string
  value: number
}

const entries = (labels: string[]): readonly DictEntry[] =>
  Object.freeze(labels.map((label, i) => Object.freeze({ label, value: i + 1 })))

export const dicts = Object.freeze({
  maritalStates: entries(['单身', '恋爱中', '离异', '丧偶', '已婚', '保密']),
  qualification: entries(['小学', '初中', '中专', '高中', '大专', '本科', '硕士', '博士']),
  income: entries(['5w以下', '5-10万', '10-20万', '20-30万', '30-50万', '50-100万', '100万以上']),
})

export type DictKey = keyof typeof dicts

/** The label whose value equals `value` in type and amount, else the fallback. */
export function dictTrans(key: string, value: unknown, fallback = ''): string {
  if (!Object.prototype.hasOwnProperty.call(dicts, key)) return fallback
  const hit = dicts[key as DictKey].find((e) => e.value === value)
  return hit ? hit.label : fallback
}
