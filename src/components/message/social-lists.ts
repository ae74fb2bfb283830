// The four relations lists of the messages tab: what each asks for, the button at the right of
// its rows and the request that button sends.
import {
  socialCancelFriend,
  socialFansList,
  socialFollowList,
  socialFriendList,
  socialIntimateList,
  userFollowAdd,
  userFollowCancel,
  type SocialUser,
} from '@/api/social'
import type { ApiReply } from '@/api/types'
import { dictTrans } from '@/utils/dicts'

export type RelationListType = 'intimate' | 'friend' | 'follow' | 'fans'

type PageAsk = (p: { pageNum: number; pageSize: number }) => Promise<ApiReply<{ recordList?: SocialUser[]; totalRow?: number }>>

export interface RelationList {
  type: RelationListType
  name: string
  list: PageAsk
  button?: { text: string; look: 'grey' | 'accent'; send: (p: { id: number | string }) => Promise<ApiReply<unknown>> }
}

export const RELATION_LISTS: readonly RelationList[] = [
  { type: 'intimate', name: '亲密', list: socialIntimateList },
  { type: 'friend', name: '好友', list: socialFriendList, button: { text: '取消好友', look: 'grey', send: socialCancelFriend } },
  { type: 'follow', name: '关注', list: socialFollowList, button: { text: '取消关注', look: 'grey', send: userFollowCancel } },
  { type: 'fans', name: '粉丝', list: socialFansList, button: { text: '回关TA', look: 'accent', send: userFollowAdd } },
]

export const relationList = (type: RelationListType): RelationList => RELATION_LISTS.find((l) => l.type === type)!

/** "25岁" and the marital status ("未知" without one). */
export function socialUserLine(row: SocialUser): { age: string; marital: string } {
  return { age: `${row.age ?? ''}岁`, marital: dictTrans('maritalStates', row.maritalStatus, '未知') }
}
