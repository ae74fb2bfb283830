// The member filter's picker columns and row texts. An entry's empty value stands for "不限".
import type { MakeFriendFilter } from '@/stores/user'
import { dicts } from '@/utils/dicts'

export interface PickerEntry {
  label: string
  value: number | string
}

export const ANY: PickerEntry = Object.freeze({ label: '不限', value: '' })

const isEmptyValue = (v: unknown) => v === '' || v === null || v === undefined

/**
 * The index of the entry holding `value`: the first empty entry for an empty value, else the
 * first entry equal to it (a number matches its own text); 0 when nothing matches.
 */
export function findPickerColumnIndex(column: readonly PickerEntry[] | null | undefined, value: unknown): number {
  if (!column || column.length === 0) return 0
  const i = isEmptyValue(value)
    ? column.findIndex((e) => isEmptyValue(e?.value))
    : column.findIndex((e) => !isEmptyValue(e?.value) && String(e.value) === String(value))
  return i < 0 ? 0 : i
}

const range = (from: number, to: number, unit: string): PickerEntry[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ label: `${from + i}${unit}`, value: from + i }))

export interface RangeSpec {
  min: number
  max: number
  unit: string
}
export const AGE: RangeSpec = { min: 18, max: 80, unit: '岁' }
export const HEIGHT: RangeSpec = { min: 150, max: 200, unit: 'cm' }

/** The first column of a range: "不限", then every value. */
export function rangeFirstColumn(spec: RangeSpec): PickerEntry[] {
  return [ANY, ...range(spec.min, spec.max, spec.unit)]
}

/** The second column for the first column's value: from it on, or "不限" and every value. */
export function rangeSecondColumn(spec: RangeSpec, first: unknown): PickerEntry[] {
  if (isEmptyValue(first)) return rangeFirstColumn(spec)
  const from = Math.max(spec.min, Math.min(spec.max, Number(first)))
  return range(Number.isFinite(from) ? from : spec.min, spec.max, spec.unit)
}

export const CERTIFICATION_COLUMN: readonly PickerEntry[] = Object.freeze([
  { label: '全部', value: 1 },
  { label: '已认证', value: 2 },
])

export function dictColumn(key: 'qualification' | 'income'): PickerEntry[] {
  return [ANY, ...dicts[key].map((e) => ({ label: e.label, value: e.value }))]
}

/** The hometown's second column: "不限" alone for no province, else "不限" and its cities. */
export function cityColumn(cities: readonly { id: number; name: string }[] | null): PickerEntry[] {
  return [ANY, ...(cities ?? []).map((c) => ({ label: c.name, value: c.id }))]
}

export function provinceColumn(provinces: readonly { id: number; name: string }[]): PickerEntry[] {
  return [ANY, ...provinces.map((p) => ({ label: p.name, value: p.id }))]
}

const rangeText = (min: unknown, max: unknown, unit: string) =>
  isEmptyValue(min) || isEmptyValue(max) ? '不限' : `${min}~${max}${unit}`

/** What each row shows for the filter. */
export function filterRowTexts(f: MakeFriendFilter) {
  const hometown = `${f.provinceName ?? ''}${f.cityName ?? ''}`
  return {
    age: rangeText(f.ageMin, f.ageMax, '岁'),
    certification: isEmptyValue(f.isCertified) ? '不限' : '已认证',
    hometown: hometown === '' ? '不限' : hometown,
    height: rangeText(f.heightMin, f.heightMax, 'cm'),
    qualification: f.qualificationLabel || '不限',
    income: f.incomeLabel || '不限',
  }
}
