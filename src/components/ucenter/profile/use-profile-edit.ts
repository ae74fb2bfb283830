// The profile edit page: the copy of the archive read on every show, the pickers prepared from
// it, the birthday, the completeness test and the guard on the way back.
import { computed, nextTick, reactive } from 'vue'
import { relaunch } from '@/app/navigation'
import { platform } from '@/platform'
import { HOME_URL, routeUrl } from '@/app/routes'
import {
  fetchUserInfoArchive,
  userInfoPhotoList,
  userInfoUpdateBirthday,
  userInfoUpdateHeight,
  userInfoUpdateIncome,
  userInfoUpdateMaritalStatus,
  userInfoUpdateQualification,
} from '@/api/userinfo'
import type { UserArchive, UserPhoto } from '@/api/userinfo'
import { bestEffort } from '@/utils/best-effort'
import { dicts } from '@/utils/dicts'
import type { DictEntry } from '@/utils/dicts'
import { AppToast } from '@/utils/toast'
import {
  HEIGHT_OPTIONS,
  YMD,
  birthdayBounds,
  birthdayText,
  confirmedDateText,
  isBasicProfileComplete,
  type WheelOption,
} from './profile-fields'
import { useHometownPicker } from './use-hometown-picker'
import { useProfessionPicker } from './use-profession-picker'
import { useWheelField } from './use-wheel-field'
import { settled } from '@/api/outcome'

/**
 * The pause between closing the reward modal and leaving the page.
 */
export const LEAVE_DELAY_MS = 50
const ME_TAB_URL = routeUrl('pages/ucenter/index')

const dictOptions = (list: readonly DictEntry[]): WheelOption[] => list.map((e) => ({ text: e.label, value: e.value }))

/**
 * What the page renders and what the guard decides by; the wheels keep their own state in their
 * composables.
 */
interface ProfileEditState {
  userInfoArchive: Partial<UserArchive>
  userAlbumList: UserPhoto[]
  /**
   * The birthday as text, kept apart from the archive's field: a confirmed date is written here,
   * and the completeness test reads it from here.
   */
  date: string
  minDate: number
  maxDate: number
  showTipModalFlag: boolean
  showBackRewardModal: boolean
  /**
   * Lets one confirmed leave pass the guard; cleared on every show and when going back fails.
   */
  skipProfileBackGuard: boolean
  /**
   * False while the archive is being read, and the guard does not judge completeness during that
   * time.
   */
  userArchiveReady: boolean
}

export function useProfileEdit() {
  const state = reactive<ProfileEditState>({
    userInfoArchive: {},
    userAlbumList: [],
    date: '',
    minDate: 0,
    maxDate: 0,
    showTipModalFlag: false,
    showBackRewardModal: false,
    skipProfileBackGuard: false,
    userArchiveReady: false,
  })
  // A function instead of the object itself, because each load replaces userInfoArchive; a picker
  // holding the object would go on reading the old one.
  const copy = () => state.userInfoArchive
  // Writes saved values into the current copy in place, which makes `complete` recompute without
  // another load.
  const assign = (fields: Partial<UserArchive>) => Object.assign(state.userInfoArchive, fields)

  const hometown = useHometownPicker(copy)
  const profession = useProfessionPicker(copy)
  // The only wheel here that falls back to its first entry: a stored height outside the options
  // selects row 0, while a height of 0 leaves the row unset.
  const height = useWheelField({
    options: HEIGHT_OPTIONS,
    firstWhenUnmatched: true,
    save: (v) => userInfoUpdateHeight({ height: v }),
    onSaved: (v) => assign({ height: v }),
  })
  const qualification = useWheelField({
    options: dictOptions(dicts.qualification),
    save: (v) => userInfoUpdateQualification({ qualification: v }),
    onSaved: (v) => assign({ qualification: v }),
  })
  const income = useWheelField({
    options: dictOptions(dicts.income),
    save: (v) => userInfoUpdateIncome({ income: v }),
    onSaved: (v) => assign({ income: v }),
  })
  const maritalStatus = useWheelField({
    options: dictOptions(dicts.maritalStates),
    save: (v) => userInfoUpdateMaritalStatus({ maritalStatus: v }),
    onSaved: (v) => assign({ maritalStatus: v }),
  })

  function load(): void {
    Object.assign(state, birthdayBounds())
    // The album is loaded apart from the archive and is not waited for, so the guard does not
    // depend on it.
    bestEffort(async () => {
      const reply = await userInfoPhotoList()
      state.userAlbumList = reply.data?.photoList ?? []
    })
  }

  function preparePickers(): void {
    const c = copy()
    // These two have to fetch their lists and finish later; the four wheels below are set from
    // local options before this method returns.
    bestEffort(() => hometown.initHometownOptions())
    bestEffort(() => profession.initProfessionOptions())
    height.init(c.height)
    qualification.init(c.qualification)
    income.init(c.income)
    maritalStatus.init(c.maritalStatus)
  }

  async function getUserInfoArchive(): Promise<void> {
    // Lowered for the whole load, so a back action meanwhile leaves without the reward modal.
    state.userArchiveReady = false
    // a failed load keeps the previous copy
    const got = await settled(() => fetchUserInfoArchive())
    const reply = got.ok ? got.reply : null
    if (reply && reply.data) {
      // A reply without a user gives an empty copy; the spread keeps later edits out of the reply
      // object.
      state.userInfoArchive = { ...(reply.data.user ?? {}) }
      const b = state.userInfoArchive.birthday
      if (b) state.date = birthdayText(String(b))
      // Has to follow the new copy, since every picker takes its starting row from it.
      preparePickers()
    }
    // Raised after a failed load too; otherwise the guard would stay off for the rest of the
    // visit.
    state.userArchiveReady = true
  }

  function show(): void {
    // A page shown again is guarded anew, even if an earlier leave had set the flag.
    state.skipProfileBackGuard = false
    void getUserInfoArchive()
  }

  // Income and marital status come from their wheels, whose value changes on confirmation, before
  // the save is answered; the other fields come from the copy and the date text.
  const complete = computed(() =>
    isBasicProfileComplete(state.userInfoArchive, state.date, {
      income: income.state.value,
      maritalStatus: maritalStatus.state.value,
    }),
  )

  function onBirdayDatetimeConfirm(value: number | string): Promise<void> {
    const text = confirmedDateText(value)
    // Set ahead of the request, so the row and the completeness test follow the choice at once.
    state.date = text
    return saveBirthday(() => userInfoUpdateBirthday({ birthday: text }))
  }

  /** the birthday save: a reply other than "OK" shows its message, else "保存失败" */
  async function saveBirthday(send: () => ReturnType<typeof userInfoUpdateBirthday>): Promise<void> {
    const got = await settled(() => send())
    if (!got.ok) return
    const reply = got.reply
    if (reply.code === 'OK') AppToast.success('保存成功')
    else AppToast.message(reply.message || '保存失败')
  }

  // ---- the way back

  function fallbackLeaveProfileEdit(): void {
    // When the tab cannot be opened, the app is relaunched at the home page, so the user is not
    // left stuck here.
    platform.nav.switchTab({ url: ME_TAB_URL }).catch(() => relaunch(HOME_URL))
  }

  function leave(): void {
    // With a single page on the stack, as when this page was opened directly, there is nothing to
    // go back to and the tab is used.
    if (platform.nav.getCurrentPages().length > 1) {
      platform.nav.navigateBack().catch(() => {
        // The leave did not happen, so the guard is armed again before the other way out is tried.
        state.skipProfileBackGuard = false
        fallbackLeaveProfileEdit()
      })
    } else fallbackLeaveProfileEdit()
  }

  /** the guard of every back action; true keeps the page */
  function backGuard(): boolean {
    // An open modal uses up the back action: it closes and the page stays. Both modals are tested
    // before the skip flag, so one back action never closes a modal and leaves as well.
    if (state.showTipModalFlag) {
      state.showTipModalFlag = false
      return true
    }
    if (state.showBackRewardModal) {
      state.showBackRewardModal = false
      return true
    }
    if (state.skipProfileBackGuard) return false
    // Only a loaded and incomplete profile is held back; the first back action opens the reward
    // modal, and the next one merely closes it.
    if (!state.userArchiveReady || complete.value) return false
    state.showBackRewardModal = true
    return true
  }

  /** the bar's arrow: back unless the guard keeps the page */
  function onNavBack(): void {
    if (!backGuard()) leave()
  }

  function closeBackRewardModal(): void {
    state.showBackRewardModal = false
  }

  async function confirmLeaveProfileEdit(): Promise<void> {
    // Must be set before leaving, as the back navigation may ask the guard again and would
    // otherwise reopen the modal.
    state.skipProfileBackGuard = true
    state.showBackRewardModal = false
    // Lets Vue render the closed modal before the delay starts.
    await nextTick()
    setTimeout(leave, LEAVE_DELAY_MS)
  }

  return {
    state,
    hometown,
    profession,
    height,
    qualification,
    income,
    maritalStatus,
    complete,
    dateValid: computed(() => YMD.test(state.date)),
    load,
    show,
    getUserInfoArchive,
    onBirdayDatetimeConfirm,
    backGuard,
    onNavBack,
    closeBackRewardModal,
    confirmLeaveProfileEdit,
    fallbackLeaveProfileEdit,
  }
}
