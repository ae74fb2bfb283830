// "/task/…": the daily sign-in sheet and the task centre's lists.
import { fail, ok } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import type { State } from '../state.ts'
import { markTaskDone, signSheetOf, signToday, tasksOf, todayRewardOf } from '../ucenter.ts'
import { text } from '../http.ts'

/** not a code of the app's table, so the sign-in's own refusal path shows the message */
export const SIGNED_TODAY = 'E128'

export default function register(api: ApiRouter, _state: State): void {
  api.get('/task/sign_sheet', ({ user, state }) => ok(signSheetOf(state, user)))

  // data.reward: coins for a male user, points for a female one. A second sign-in of the day is
  // refused with a code of its own: the app's HTTP client takes E100, E101 and E103 for itself,
  // and the me tab is to reload its sheet and say this message
  api.post('/task/sign', ({ user, state }) => {
    const done = signToday(state, user)
    return done ? ok(done) : fail(SIGNED_TODAY, '今日已签到')
  })

  api.get('/task/today_reward', ({ user, state }) => ok({ reward: todayRewardOf(state, user) }))
  api.get('/task/newbie_list', ({ user, state }) => ok({ taskList: tasksOf(state, user).newbie }))
  api.get('/task/daily_list', ({ user, state }) => ok({ taskList: tasksOf(state, user).daily }))

  // {ident}: a task the app completes by visiting a screen (the call settings)
  api.post('/task/touch', ({ user, params, state }) => {
    const ident = text(params.ident)
    if (!ident) return fail('E101')
    markTaskDone(state, user, ident)
    return ok({})
  })
}
