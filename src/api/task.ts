// Wrappers of "/task/…", each named after its path.
import { httpClient } from './http'
import type { ApiReply, YesNo } from './types'

/** One day of the 30-day sign-in sheet. */
export interface SignReward {
  day: number
  reward: number
  isSign: YesNo
}

export interface SignSheet {
  continuousDays: number
  todayIsSign: YesNo
  signRewardList: SignReward[]
}

/** A task of the task centre. */
export interface Task {
  ident: string
  name: string
  reward: number
  depict: string
  /** "N" open; any other value counts as done */
  isCompleted?: string
}

export function taskSignSheet(): Promise<ApiReply<Partial<SignSheet>>> {
  return httpClient.get('/task/sign_sheet')
}

/** data.reward: what this sign-in granted */
export function taskSign(): Promise<ApiReply<{ reward?: number | string } | null>> {
  return httpClient.post('/task/sign')
}

export function taskTodayReward(): Promise<ApiReply<{ reward?: number }>> {
  return httpClient.get('/task/today_reward')
}

export function taskNewbieList(): Promise<ApiReply<{ taskList?: Task[] }>> {
  return httpClient.get('/task/newbie_list')
}

export function taskDailyList(): Promise<ApiReply<{ taskList?: Task[] }>> {
  return httpClient.get('/task/daily_list')
}

/** a task completed by visiting its screen; nothing of the reply is read */
export function taskTouch(params: { ident: string }): Promise<ApiReply<unknown>> {
  return httpClient.post('/task/touch', { ident: params.ident })
}
