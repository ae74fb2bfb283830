// The member filter screen: a working copy of the store's filter that the pickers change, the
// membership gate of the members-only rows, submit and reset, and the search by ID.
import { computed, reactive, ref, shallowRef } from 'vue'
import { emit } from '@/app/events'
import { goBack, memberRoute, openUrl } from '@/app/navigation'
import { appCityList, appProvinceList, type Region } from '@/api/app'
import { loverSearch } from '@/api/lover'
import { REFRESH_USER_LIST_EVENT } from '@/services/location'
import { useUserStore, type MakeFriendFilter } from '@/stores/user'
import { AppToast } from '@/utils/toast'
import { bestEffort } from '@/utils/best-effort'
import {
  AGE,
  CERTIFICATION_COLUMN,
  HEIGHT,
  cityColumn,
  dictColumn,
  filterRowTexts,
  findPickerColumnIndex,
  provinceColumn,
  rangeFirstColumn,
  rangeSecondColumn,
  type PickerEntry,
  type RangeSpec,
} from './filter-columns'
import { emptyMakeFriendFilter } from './user-list'
import { settled } from '@/api/outcome'

/**
 * Names a row and picks its branch in open, change and confirm. 'qualification' and 'income' are
 * also the dictionary keys and the filter's own field names, so renaming either breaks those
 * lookups.
 */
export type PickerName = 'age' | 'certification' | 'hometown' | 'height' | 'qualification' | 'income'
/** the rows only members open */
const GATED: readonly PickerName[] = ['height', 'qualification', 'income']

/**
 * The two arrays run in parallel: indexes[c] is the position chosen in columns[c]. It sits in a
 * shallowRef, so an update must replace the whole object, since writing into its arrays redraws
 * nothing.
 */
export interface PickerState {
  columns: PickerEntry[][]
  indexes: number[]
}

export function useUserFilterForm(opts: { openVipDialog: () => unknown }) {
  const user = useUserStore()
  // The empty filter comes first so that a null or partial stored filter still yields all the
  // fields. The spread makes a copy, which keeps picker changes out of the store until submit.
  const filter = reactive<MakeFriendFilter>({ ...emptyMakeFriendFilter(), ...(user.makeFriendFilter ?? {}) })
  const rowTexts = computed(() => filterRowTexts(filter))
  /** membership as the screen counts it: the profile's own flag, taken at opening and after a purchase */
  const isVip = ref(false)
  // Strictly 'Y' counts, so a missing profile is no member. This is a snapshot: a later change of
  // the profile shows only after the next call.
  const takeMembership = () => (isVip.value = user.userinfo?.isVip === 'Y')
  takeMembership()

  const searchId = ref('')
  const openPicker = ref<PickerName | null>(null)
  const picker = shallowRef<PickerState>({ columns: [], indexes: [] })

  const provinces = shallowRef<Region[]>([])
  /** the province the hometown's second column was built for ('' for "不限") */
  let cityColumnFor: number | string = ''

  function loadProvinces(): void {
    appProvinceList()
      .then((reply) => {
        provinces.value = Array.isArray(reply?.data?.recordList) ? reply.data.recordList : []
        // The picker may have been opened before this reply, showing "不限" alone, so its columns
        // are rebuilt with the provinces.
        if (openPicker.value === 'hometown') refreshHometownFirstColumn()
      })
      .catch(() => {
        // the hometown picker stays without provinces; the other rows work
      })
  }

  // ------------------------------------------------------------ range pickers (age, height)
  function rangePicker(spec: RangeSpec, min: unknown, max: unknown): PickerState {
    // The second column depends on the value found in the first, so the order matters. For ages 25
    // to 30 the first column is "不限", 18, 19 and so on, giving index 8; the second starts at 25,
    // giving index 5. An empty min makes the second column start with "不限" too, and 30 then stands
    // at 13.
    const first = rangeFirstColumn(spec)
    const i = findPickerColumnIndex(first, min)
    const second = rangeSecondColumn(spec, first[i].value)
    return { columns: [first, second], indexes: [i, findPickerColumnIndex(second, max)] }
  }

  const specOf = (name: PickerName) => (name === 'age' ? AGE : HEIGHT)

  // ------------------------------------------------------------ hometown
  function refreshHometownFirstColumn(): void {
    // A province missing from the list falls back to index 0, "不限". The picker state has to be in
    // place before requestCities, which reads the chosen province and first column back from it.
    const first = provinceColumn(provinces.value)
    const i = findPickerColumnIndex(first, filter.provinceId)
    picker.value = { columns: [first, [...cityColumn(null)]], indexes: [i, 0] }
    cityColumnFor = ''
    requestCities(first[i].value, filter.cityId)
  }

  /** asks for the cities of a province; a reply for a province no longer chosen is dropped */
  function requestCities(provinceId: number | string, selectCity: unknown): void {
    // Without a province there is nothing to ask the server, and the second column becomes "不限" at
    // once.
    if (provinceId === '') {
      setCityColumn('', cityColumn(null), 0)
      return
    }
    appCityList({ provinceId })
      .then((reply) => {
        // Replies can arrive out of order. If province A was asked for and the user has since
        // moved to B, A's cities must not land beside B.
        if (openPicker.value !== 'hometown' || currentProvince() !== provinceId) return
        const list = Array.isArray(reply?.data?.recordList) ? reply.data.recordList : []
        const column = cityColumn(list)
        setCityColumn(provinceId, column, findPickerColumnIndex(column, selectCity))
      })
      .catch(() => {
        // the second column stays as it was
      })
  }

  // Falls back to '' while no column exists, the same value "不限" carries.
  function currentProvince(): number | string {
    const { columns, indexes } = picker.value
    return columns[0]?.[indexes[0]]?.value ?? ''
  }

  function setCityColumn(provinceId: number | string, column: PickerEntry[], index: number): void {
    // The marker and the column change together, because confirm compares the marker with the
    // chosen province to decide whether the city index means anything.
    cityColumnFor = provinceId
    const { columns, indexes } = picker.value
    picker.value = { columns: [columns[0], column], indexes: [indexes[0], index] }
  }

  // ------------------------------------------------------------ opening and changing pickers
  function open(name: PickerName): void {
    // The gate comes before openPicker is set, so a non-member's tap leaves the picker state
    // untouched.
    if (GATED.includes(name) && !isVip.value) {
      bestEffort(() => opts.openVipDialog())
      return
    }
    openPicker.value = name
    switch (name) {
      case 'age':
        picker.value = rangePicker(AGE, filter.ageMin, filter.ageMax)
        break
      case 'height':
        picker.value = rangePicker(HEIGHT, filter.heightMin, filter.heightMax)
        break
      case 'certification':
        // The index is worked out by hand because the column holds 1 and 2 while the filter holds
        // '' or 'Y'.
        picker.value = { columns: [[...CERTIFICATION_COLUMN]], indexes: [filter.isCertified === 'Y' ? 1 : 0] }
        break
      case 'qualification':
      case 'income': {
        const column = dictColumn(name)
        picker.value = { columns: [column], indexes: [findPickerColumnIndex(column, filter[name])] }
        break
      }
      case 'hometown':
        refreshHometownFirstColumn()
        break
    }
  }

  /** a column of the open picker now stands at `index` */
  function change(columnIndex: number, index: number): void {
    const name = openPicker.value
    if (!name) return
    const { columns, indexes } = picker.value
    const next = [...indexes]
    next[columnIndex] = index
    if (columnIndex === 0 && (name === 'age' || name === 'height')) {
      // The upper bound is kept by value, not by position. With 25 chosen, moving the first column
      // to 22 puts 25 at index 3; moving it to 30 removes 25 from the column, so index 0, which is
      // 30, is taken.
      const keep = columns[1]?.[indexes[1]]?.value
      const second = rangeSecondColumn(specOf(name), columns[0][index].value)
      next[1] = findPickerColumnIndex(second, keep)
      picker.value = { columns: [columns[0], second], indexes: next }
      return
    }
    picker.value = { columns, indexes: next }
    // `indexes` still holds the old positions here, so an unchanged province asks nothing. The new
    // state is stored first because requestCities and its reply read it. The empty city makes the
    // new column start at "不限".
    if (columnIndex === 0 && name === 'hometown' && indexes[0] !== index) requestCities(columns[0][index].value, '')
  }

  function cancel(): void {
    // The working filter changes only in confirm and reset, so closing needs no undo.
    openPicker.value = null
  }

  function confirm(): void {
    const name = openPicker.value
    if (!name) return
    const { columns, indexes } = picker.value
    // A column or index that does not exist reads as an empty entry, which stores an empty value.
    const at = (c: number): PickerEntry => columns[c]?.[indexes[c]] ?? { label: '', value: '' }
    switch (name) {
      case 'age':
        filter.ageMin = at(0).value as number | ''
        filter.ageMax = at(1).value as number | ''
        break
      case 'height':
        filter.heightMin = at(0).value as number | ''
        filter.heightMax = at(1).value as number | ''
        break
      case 'certification':
        filter.isCertified = at(0).value === 2 ? 'Y' : ''
        break
      case 'qualification':
        filter.qualification = at(0).value as number | ''
        filter.qualificationLabel = at(0).label
        break
      case 'income':
        filter.income = at(0).value as number | ''
        filter.incomeLabel = at(0).label
        break
      case 'hometown': {
        const province = at(0)
        // a city column still showing another province's cities names no city of this one
        const city = cityColumnFor === province.value ? at(1) : { label: '', value: '' }
        // For "不限" the names are stored as '' and not as the label; otherwise the row text would
        // join the two labels.
        filter.provinceId = province.value
        filter.provinceName = province.value === '' ? '' : province.label
        filter.cityId = city.value
        filter.cityName = city.value === '' ? '' : city.label
        break
      }
    }
    openPicker.value = null
  }

  // ------------------------------------------------------------ the screen's buttons
  function onVipOpenSuccess(): void {
    // Reads the profile again, so the store must already hold the new flag when this is called.
    takeMembership()
  }

  function back(): void {
    goBack()
  }

  function submit(): void {
    // The store is written before the event, since the list's reload builds its query from the
    // stored filter. The copy keeps later edits of the form out of the store.
    user.setMakeFriendFilter({ ...filter })
    emit(REFRESH_USER_LIST_EVENT)
    back()
  }

  function reset(): void {
    // Assigning into the same reactive object keeps the bindings of the screen alive. The store
    // gets null, which sends the list back to the recommended members.
    Object.assign(filter, emptyMakeFriendFilter())
    user.setMakeFriendFilter(null)
    emit(REFRESH_USER_LIST_EVENT)
    back()
  }

  async function search(): Promise<void> {
    const account = searchId.value
    if (account.trim() === '') {
      AppToast.message('请输入要搜索的ID')
      return
    }
    // the client showed its own toast where it has one
    const got = await settled(() => loverSearch({ account }))
    if (!got.ok) return
    const reply = got.reply
    if (reply?.code === 'E105') {
      AppToast.message('您搜索的用户不存在')
      return
    }
    const found = reply?.data?.userinfo
    // Compared with null and undefined explicitly, so an id of 0 would still open the member page.
    if (found && found.id !== undefined && found.id !== null) openUrl(memberRoute(found))
  }

  /** the ID box takes digits only, at most 7 */
  function setSearchId(text: string): void {
    // Non-digits go before the cut, so they use up none of the seven places: "12a345678" becomes
    // "1234567".
    searchId.value = String(text ?? '')
      .replace(/\D+/g, '')
      .slice(0, 7)
  }

  // Runs during setup, after the refs it fills exist. The reply may come before or after the
  // hometown picker is opened, and both orders are handled.
  loadProvinces()

  return {
    filter,
    rowTexts,
    isVip,
    searchId,
    setSearchId,
    openPicker,
    picker,
    open,
    change,
    cancel,
    confirm,
    onVipOpenSuccess,
    submit,
    reset,
    search,
    back,
  }
}
