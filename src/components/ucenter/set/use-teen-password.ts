// The teen-mode password screen: set (1), confirm (2) or enter (3) the four-digit password. In
// step 3 as the only screen it is the app lock: its bar's back does nothing and the back key quits.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform'
import { emit } from '@/app/events'
import { HOME_URL } from '@/app/routes'
import { ErrorCode } from '@/api/error-code'
import { userCloseTeenMode, userOpenTeenMode } from '@/api/user'
import { TEEN_LOCK_URL } from '@/components/launch/outcome'
import { AppToast } from '@/utils/toast'
import { goBack, openPage, openTab, relaunch, replacePage } from '@/app/navigation'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

declare module '@/app/events' {
  interface AppEvents {
    /** true: teen mode was switched on; false: switched off */
    refreshMode: boolean
  }
}

export const TEEN_PASSWORD_LENGTH = 4
export type TeenModel = 1 | 2 | 3

export const TEEN_HEADINGS: Record<TeenModel, string> = { 1: '请设置密码', 2: '请确认密码', 3: '请输入密码' }
export const TEEN_BUTTONS: Record<TeenModel, string> = { 1: '下一步', 2: '确定开启', 3: '关闭' }

export function createTeenPassword() {
  const state = reactive<{
    model: TeenModel
    password: string
    beforePassword: string
    isPasswordComplete: boolean
    isAppLock: boolean
  }>({
    model: 1,
    password: '',
    beforePassword: '',
    isPasswordComplete: false,
    isAppLock: false,
  })

  function computeAppLock(): void {
    state.isAppLock = state.model === 3 && platform.nav.getCurrentPages().length === 1
  }

  function onLoad(query: Query): void {
    state.model = query.model === '3' ? 3 : 1
    computeAppLock()
  }

  function finishInput(): void {
    state.isPasswordComplete = true
  }

  function passwordChange(value: string): void {
    state.password = value
    if (value.length >= TEEN_PASSWORD_LENGTH) finishInput()
  }

  async function request(call: () => Promise<{ code: string; message: string }>): Promise<boolean> {
    // the HTTP client has shown what it shows; the entry stays
    const got = await settled(() => call())
    if (!got.ok) return false
    const reply = got.reply
    if (reply?.code === ErrorCode.SUCCESS.code) return true
    AppToast.message(reply?.message ?? '')
    return false
  }

  async function commitPassword(): Promise<void> {
    if (!state.isPasswordComplete) return
    if (state.model === 1) {
      state.beforePassword = state.password
      state.model = 2
      state.password = ''
      return
    }
    if (state.model === 2) {
      if (state.password !== state.beforePassword) return AppToast.message('密码不一致')
      const password = state.password
      if (await request(() => userOpenTeenMode({ password }))) replacePage('pages/ucenter/set/teen-success')
      return
    }
    const password = state.password
    if (await request(() => userCloseTeenMode({ password }))) {
      emit('refreshMode', false)
      openTab(HOME_URL)
    }
  }

  function resetTeenMode(): void {
    openPage('pages/ucenter/identityAuth/real-name', { isRestTeenMode: 'Y' })
  }

  /** the bar's back control */
  function onNavBack(): void {
    if (state.isAppLock) return
    goBack()
  }

  /** the back key: on the lock it quits the app */
  function onBackPress(): boolean {
    if (!state.isAppLock) return false
    platform.lifecycle.quit()
    return true
  }

  // a second tap or Enter while the request runs does nothing
  const commit = singleFlight(commitPassword)
  return { state, onLoad, computeAppLock, passwordChange, commitPassword: commit, resetTeenMode, onNavBack, onBackPress }
}

/** the confirmation's "我知道了": the lock comes up as the only screen */
export function completeSetup(): void {
  emit('refreshMode', true)
  relaunch(TEEN_LOCK_URL)
}
