// The hometown wheels: provinces, and the cities of the province under the wheel. A city list
// that arrives for a province the user has already turned past is dropped.
import { reactive } from 'vue'
import { appCityList, appProvinceList } from '@/api/app'
import { userInfoUpdateHometown } from '@/api/userinfo'
import type { UserArchive } from '@/api/userinfo'
import { AppToast } from '@/utils/toast'
import type { WheelOption } from './profile-fields'
import { settled } from '@/api/outcome'

/**
 * A reply without a list becomes an empty wheel, so callers need no check of their own.
 */
const toOptions = (rows: Array<{ id: number; name: string }> | undefined): WheelOption[] =>
  (rows ?? []).map((r) => ({ text: r.name, value: r.id }))

/**
 * An id of 0 counts as unset, like null or "", so such a copy shows the prompt instead of a place.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export function useHometownPicker(copy: () => Partial<UserArchive>) {
  const state = reactive({
    hometownColumns: [[], []] as WheelOption[][],
    hometownIndex: [0, 0] as [number, number],
    hometownShowText: '请选择地区',
  })
  /** the province whose cities may fill the city wheel */
  let provinceUnderWheel: number | null = null

  async function initHometownOptions(): Promise<void> {
    const provinces = toOptions((await appProvinceList()).data?.recordList)
    const c = copy()
    // findIndex gives -1 for an unset or unknown province; Math.max lifts it to 0, so the first
    // province's cities are loaded.
    const p = Math.max(
      0,
      provinces.findIndex((e) => e.value === c.provinceId),
    )
    const province = provinces[p]
    if (!province) return
    // Set before the city request, so that a later turn of the wheel is measured against the
    // province shown first.
    provinceUnderWheel = province.value
    const cities = toOptions((await appCityList({ provinceId: province.value })).data?.recordList)
    // Both wheels are filled together once the cities are there; until then the earlier columns
    // stand.
    state.hometownColumns = [provinces, cities]
    if (present(c.provinceId) && present(c.cityId)) {
      const pi = provinces.findIndex((e) => e.value === c.provinceId)
      const ci = cities.findIndex((e) => e.value === c.cityId)
      // A province in row 2 with its city in row 5 of that province's list gives [2, 5].
      state.hometownIndex = [Math.max(0, pi), Math.max(0, ci)]
      state.hometownShowText = `${provinces[pi]?.text ?? ''} ${cities[ci]?.text ?? ''}`
    } else {
      state.hometownIndex = [0, 0]
      state.hometownShowText = '请选择地区'
    }
  }

  /** a turn of the province wheel loads the cities of the province now under it */
  async function onHometownChange(columnIndex: number, indexes: number[]): Promise<void> {
    // A turn of the city wheel only moves the position; it needs no request.
    if (columnIndex !== 0) {
      state.hometownIndex = [indexes[0] ?? 0, indexes[1] ?? 0]
      return
    }
    const province = state.hometownColumns[0][indexes[0]]
    if (!province) return
    // Must be noted before the await, because the test after it compares against the latest turn.
    provinceUnderWheel = province.value
    // The old city row belonged to another province's list, so the city wheel starts again at 0.
    state.hometownIndex = [indexes[0], 0]
    const got = await settled(() => appCityList({ provinceId: province.value }))
    if (!got.ok) return
    const cities: WheelOption[] = toOptions(got.reply.data?.recordList)
    // Turning to province 3 and then to 7 leaves 7 here; the reply for 3, arriving late, differs
    // and is dropped, whichever order the two replies come in.
    if (provinceUnderWheel !== province.value) return
    state.hometownColumns = [state.hometownColumns[0], cities]
  }

  async function onHometownConfirm(indexes: number[], onSaved: (provinceId: number, cityId: number) => void): Promise<void> {
    const province = state.hometownColumns[0][indexes[0]]
    const city = state.hometownColumns[1][indexes[1]]
    // Both wheels must have an entry: while the city list is empty, a confirmation sends nothing.
    if (!province || !city) return
    state.hometownIndex = [indexes[0], indexes[1]]
    state.hometownShowText = `${province.text} ${city.text}`
    const got = await settled(() => userInfoUpdateHometown({ provinceId: province.value, cityId: city.value }))
    if (!got.ok) return
    const reply = got.reply
    if (reply.code === 'OK') {
      AppToast.success('保存成功')
      // The ids go to the caller only after "OK", so its copy keeps the old hometown when the save
      // is refused.
      onSaved(province.value, city.value)
    } else AppToast.message(reply.message || '保存失败')
  }

  return { state, initHometownOptions, onHometownChange, onHometownConfirm }
}
