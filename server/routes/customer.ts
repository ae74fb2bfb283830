// "/customer/…": feedback, the help groups and articles, the anti-fraud video.
import { fail, int, ok, text } from '../http.ts'
import type { ApiRouter } from '../http.ts'
import { feedbackStore, HELP_TAB_IDENTS, helpGroups } from '../customer.ts'
import type { State } from '../state.ts'

/**
 * Any other type is refused with E101 before anything is stored.
 */
const FEEDBACK_TYPES = new Set(['ADVICE', 'REPORT'])

export default function register(api: ApiRouter, _state: State): void {
  // Every check returns before the push, so a refused request leaves no row behind. The row's user
  // comes from the signed-in member, not from the parameters.
  api.post('/customer/add_feedback', ({ user, params, state }) => {
    const type = text(params.type)
    const content = text(params.content).trim()
    if (!FEEDBACK_TYPES.has(type)) return fail('E101')
    // Content was trimmed above, so blanks alone count as empty; 200 characters still pass and 201
    // fail.
    if (!content || content.length > 200) return fail('E101', '请输入问题描述')
    // Only a report must name a known member and a subject from 1 to 6. Advice skips this check,
    // so its stored subject and toUserId may be null.
    if (type === 'REPORT' && (!state.user(params.toUserId) || int(params.subject) < 1 || int(params.subject) > 6))
      return fail('E101')
    feedbackStore(state).push({
      userId: user.id,
      type,
      subject: params.subject ?? null,
      toUserId: params.toUserId ?? null,
      content,
      materials: text(params.materials),
      contactWay: params.contactWay ?? null,
      created: state.now(),
    })
    return ok({})
  })

  api.get('/customer/help_page_group_list', ({ state }) => {
    // The filter keeps the order of helpGroups, not that of HELP_TAB_IDENTS.
    const groups = helpGroups(state).filter((g) => HELP_TAB_IDENTS.includes(g.ident))
    return ok({ groupList: groups.map((g) => ({ ident: g.ident, name: g.name })) })
  })

  api.get('/customer/help_page_list', ({ params, state }) => {
    const group = helpGroups(state).find((g) => g.ident === text(params.ident))
    // An unknown ident yields an empty pageList with OK, not a failure.
    return ok({ pageList: (group?.pages ?? []).map((p) => ({ id: p.id, title: p.title })) })
  })

  api.get('/customer/help_page', ({ params, state }) => {
    const id = int(params.id)
    // The lookup spans the pages of all groups, so ids must be unique across groups; with a
    // duplicate the first one wins.
    const page = helpGroups(state)
      .flatMap((g) => g.pages)
      .find((p) => p.id === id)
    return page ? ok({ page: { title: page.title, content: page.content } }) : fail('E103')
  })

  // our own login clip, served with the built app, and a generated cover
  api.get('/customer/unfraud_video', ({ state }) =>
    ok({ videoUrl: state.url('/static/videos/login_video.mp4'), videoCover: state.url('/media/photo/9100.svg') }),
  )
}
