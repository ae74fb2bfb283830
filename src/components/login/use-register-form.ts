// The registration form of a member who has just signed in for the first time: sex, nickname,
// birthday, invite code, plus the device data, push id, position and channel the server keeps.
import { nextTick, reactive } from 'vue'
import { openPage } from '@/app/navigation'
import { platform } from '@/platform'
import { isPrivacyConsentAgreed } from '@/app/platform-tests'
import { finishSignIn } from '@/components/launch/finish-sign-in'
import { isHuaweiDevice, systemInfo } from '@/utils/device'
import { ErrorCode } from '@/api/error-code'
import { userRandomNickname, userRegister, type Sex, type UserRegisterBody } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { getCachedPushClientId, syncPushClientId } from '@/services/push'
import { AppToast } from '@/utils/toast'
import { birthdayLimits, dateOfColumns, defaultBirthdayTimestamp, formatBirthday } from './birthday'
import { deviceData, isMeizuDevice } from './device'
import { cleanNickname, inviteCodeFromBindData, inviteCodeProblem, nicknameProblem, stripInviteCodeInput } from './rules'
import { settled } from '@/api/outcome'
import { bestEffort } from '@/utils/best-effort'

/** what the install-attribution plugin is asked with */
const INSTALL_QUERY = 8

/**
 * An empty string in sex, birthday, latitude or longitude means that nothing has been given yet.
 * The birthday text and its timestamp differ at the start: the timestamp already holds a default
 * while the text is empty, so commitRegister can tell that no date has been confirmed.
 */
export interface RegisterState {
  sex: Sex | ''
  birthday: string
  birthdayTimestamp: number
  nickname: string
  inviteCode: string
  uniPushId: string
  channelId: string
  latitude: number | ''
  longitude: number | ''
  phoneBrand: string
  phoneTs: string
  phoneOs: string
  showMeizuTip: boolean
  showDatePicker: boolean
  statusBarHeight: number
  minDate: Date
  maxDate: Date
}

const toast = (text: string) => AppToast.message(text)

export function createRegisterForm(now: Date = new Date()) {
  const limits = birthdayLimits(now)
  const state = reactive<RegisterState>({
    sex: '',
    birthday: '',
    birthdayTimestamp: defaultBirthdayTimestamp(),
    nickname: '',
    inviteCode: '',
    uniPushId: '',
    channelId: '',
    latitude: '',
    longitude: '',
    phoneBrand: '',
    phoneTs: '',
    phoneOs: '',
    showMeizuTip: false,
    showDatePicker: false,
    statusBarHeight: 0,
    minDate: limits.minDate,
    maxDate: limits.maxDate,
  })

  // Runs synchronously except for the position, the push id and the install query, which fill
  // their fields whenever they answer. The form is therefore usable at once, and a late or missing
  // answer leaves an empty or cached value in the state.
  function load(): void {
    const info = systemInfo()
    state.statusBarHeight = Number(info.statusBarHeight) || 0
    const huawei = isHuaweiDevice()
    // On a Huawei device neither the position nor a fresh push id is asked for here. Latitude and
    // longitude then stay empty strings and are sent that way.
    if (!huawei) requestPosition()
    Object.assign(state, deviceData(info))
    state.showMeizuTip = isMeizuDevice(info)
    // The cached id goes in first so that a quick submit has one; the fresh id replaces it when
    // the push service answers.
    state.uniPushId = getCachedPushClientId()
    if (!huawei) requestPushClientId()
    state.channelId = String(info.channel ?? '')
    initOpenInstallInviteCode()
  }

  function requestPosition(): void {
    // no position: the registration goes on without one
    bestEffort(() =>
      platform.location.getLocation().then((p) => {
        state.latitude = p.latitude
        state.longitude = p.longitude
      }),
    )
  }

  function requestPushClientId(): void {
    // no push service: none is sent
    bestEffort(() => platform.push.getClientId().then((cid) => (state.uniPushId = cid ? String(cid) : '')))
  }

  function initOpenInstallInviteCode(): void {
    // Without the privacy consent the plugin is not touched at all, not even its init.
    if (!isPrivacyConsentAgreed()) return
    // without the plugin the field stays as it is
    bestEffort(() => {
      const plugin = platform.installAttribution
      if (!plugin) return
      // init has to come before getInstall. Each is tested first, so a plugin lacking init can
      // still be queried and one lacking getInstall just ends the step.
      if (typeof plugin.init === 'function') plugin.init()
      if (typeof plugin.getInstall !== 'function') return
      return plugin.getInstall(INSTALL_QUERY).then((result) => {
        if (!result || result.bindData === undefined || result.bindData === null) return
        const code = inviteCodeFromBindData(result.bindData)
        // a code the person typed meanwhile wins
        if (code && !state.inviteCode) state.inviteCode = code
      })
    })
  }

  function closeMeizuTip(): void {
    state.showMeizuTip = false
  }

  function openProtocol(ident: string): void {
    openPage('pages/misc', { ident })
  }

  function selectSex(sex: Sex): void {
    // A nickname is dropped only when one sex is exchanged for the other. The first choice keeps a
    // name typed before it, and pressing the same sex again changes nothing.
    if (state.sex && state.sex !== sex && state.nickname) state.nickname = ''
    state.sex = sex
  }

  function onInviteCodeInput(text: string): void {
    // The raw text is stored first and the cleaned text one tick later. If the field already held
    // the cleaned value, writing that value straight away would be no change for Vue, so nothing
    // would be rendered and the input could go on showing the stripped characters.
    state.inviteCode = text
    const cleaned = stripInviteCodeInput(text)
    if (cleaned === text) return
    void nextTick(() => {
      // Text typed before the tick has passed wins, since its own call takes care of cleaning it.
      if (state.inviteCode === text) state.inviteCode = cleaned
    })
  }

  function openDateTimePicker(): void {
    state.showDatePicker = true
  }

  /** `columns` are the picker's ["YYYY", "MM", "DD"] */
  function confirmBirthday(columns: readonly string[]): void {
    // The picker closes even when the columns give no date; the birthday confirmed earlier then
    // stays.
    state.showDatePicker = false
    const date = dateOfColumns(columns)
    if (!date) return
    state.birthday = formatBirthday(date)
    state.birthdayTimestamp = date.getTime()
  }

  async function getRandNickname(): Promise<void> {
    // Remembered before the request so that the reply can be compared with the sex chosen by then.
    const sex = state.sex
    if (!sex) {
      toast('请先选择性别')
      return
    }
    // the field stays as it was
    const got = await settled(() => userRandomNickname({ sex }))
    if (!got.ok) return
    const reply = got.reply
    // a name drawn for the sex the person has just switched away from is not theirs
    if (state.sex !== sex) return
    const name = reply?.data?.nickname
    state.nickname = name === undefined || name === null ? '' : String(name).trim()
  }

  // The checks run in the order sex, nickname, birthday, invite code and stop at the first
  // refusal, so one press shows one toast. The cleaned nickname and the trimmed code are written
  // back to the state, which keeps the screen equal to what is sent.
  async function commitRegister(): Promise<void> {
    if (!state.sex) {
      toast('请选择性别')
      return
    }
    const nickname = cleanNickname(state.nickname)
    state.nickname = nickname
    const nicknameRefusal = nicknameProblem(nickname)
    if (nicknameRefusal) {
      toast(nicknameRefusal)
      return
    }
    if (!state.birthday) {
      toast('请选择生日')
      return
    }
    const inviteCode = state.inviteCode.trim()
    state.inviteCode = inviteCode
    const inviteRefusal = inviteCodeProblem(inviteCode)
    if (inviteRefusal) {
      toast(inviteRefusal)
      return
    }
    // Built after the checks from the state of this moment. A position or push id that arrives
    // later is not part of the request; an empty push id is looked up in the cache once more.
    const body: UserRegisterBody = {
      nickname,
      sex: state.sex,
      birthday: state.birthday,
      inviteCode,
      uniPushId: state.uniPushId || getCachedPushClientId() || '',
      longitude: state.longitude,
      latitude: state.latitude,
      fromChannelId: state.channelId,
      phoneBrand: state.phoneBrand,
      phoneTs: state.phoneTs,
      phoneOs: state.phoneOs,
    }
    const got = await settled(() => userRegister(body))
    // A request that failed leaves the form filled in, so the person can press again.
    if (!got.ok) return
    const reply: Awaited<ReturnType<typeof userRegister>> = got.reply
    const code = reply?.code
    if (code === ErrorCode.SUCCESS.code) {
      const userinfo = reply.data?.userinfo
      // The store gets the profile before finishSignIn runs. A reply without a profile object
      // passes an empty object to both.
      useUserStore().setUserinfo(userinfo && typeof userinfo === 'object' ? userinfo : {})
      await finishSignIn(userinfo && typeof userinfo === 'object' ? userinfo : {}, {
        // The push id sync is started and not waited for, and its rejection is swallowed, so it
        // can neither delay nor stop the sign-in.
        beforeLeaving: () => void syncPushClientId().catch(() => {}),
      })
      return
    }
    // These two refusals concern what the person typed, so the server's own message is preferred;
    // an empty message falls back to the text kept with the code. Other codes end in the general
    // toast below.
    if (code === ErrorCode.NICKNAME_ILLEGAL.code || code === ErrorCode.INVALID_SPREAD_CODE.code) {
      toast(
        reply.message ||
          (code === ErrorCode.NICKNAME_ILLEGAL.code ? ErrorCode.NICKNAME_ILLEGAL.message : ErrorCode.INVALID_SPREAD_CODE.message),
      )
      return
    }
    toast('请稍后重试')
  }

  return {
    state,
    load,
    closeMeizuTip,
    openProtocol,
    selectSex,
    onInviteCodeInput,
    openDateTimePicker,
    confirmBirthday,
    getRandNickname,
    commitRegister,
  }
}

export type RegisterForm = ReturnType<typeof createRegisterForm>
