// The signed-in session in memory: token, profile, member filter, greeted members and the
// call-kit handle. Nothing here is kept on disk.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'

import type { UserInfo } from '@/api/user'
import { setHeldTokenSource } from '@/app/session-token'

export { Sex, type UserInfo } from '@/api/user'

/** The member filter of the home list; '' in a field means no restriction. */
export interface MakeFriendFilter {
  ageMin: number | ''
  ageMax: number | ''
  isCertified: 'Y' | ''
  provinceId: number | string
  provinceName: string
  cityId: number | string
  cityName: string
  heightMin: number | ''
  heightMax: number | ''
  qualification: number | ''
  qualificationLabel: string
  income: number | ''
  incomeLabel: string
}

interface UserState {
  _token: string
  _userinfo: Partial<UserInfo>
  _makeFriendFilter: MakeFriendFilter | null
  _saidHiList: number[]
  _NECallKit: unknown
}

const startState = (): UserState => ({
  _token: '',
  _userinfo: {},
  _makeFriendFilter: null,
  _saidHiList: [],
  _NECallKit: null,
})

const nowSeconds = () => Math.floor(Date.now() / 1000)

export const useUserStore = defineStore('user', {
  state: startState,
  getters: {
    token: (s) => s._token,
    userinfo: (s) => s._userinfo,
    makeFriendFilter: (s) => s._makeFriendFilter,
    saidHiList: (s) => s._saidHiList,
    NECallKit: (s) => s._NECallKit,
    /** membership by its end time, not by the server's flag */
    isVip: (s): boolean => {
      const end = Number(s._userinfo.vipExpireTime)
      return Number.isFinite(end) && end !== 0 && nowSeconds() < end
    },
  },
  actions: {
    setToken(token: string) {
      this._token = token
    },
    setUserinfo(fields: Partial<UserInfo>) {
      this._userinfo = { ...this._userinfo, ...(fields ?? {}) }
    },
    setMakeFriendFilter(filter: MakeFriendFilter | null) {
      this._makeFriendFilter = filter ?? null
    },
    setSaidHiList(list: number[]) {
      this._saidHiList = list
    },
    setNECallKit(handle: unknown) {
      // an SDK object: kept as it is, not made reactive
      this._NECallKit = handle !== null && typeof handle === 'object' ? markRaw(handle) : handle
    },
    clearSession() {
      Object.assign(this, startState())
    },
  },
})

// every layer reads the session token through the kernel, which asks this store first
setHeldTokenSource(() => useUserStore().token)
