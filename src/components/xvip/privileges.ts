// The five membership privileges of the dialog's carousel.
export type PrivilegeIconName = 'visitor' | 'nickname' | 'recommend' | 'coin' | 'search'

export interface Privilege {
  icon: PrivilegeIconName
  title: string
  line: string
}

export const PRIVILEGES: readonly Privilege[] = Object.freeze([
  { icon: 'visitor', title: '查看访客', line: '看看谁在暗恋你' },
  { icon: 'nickname', title: '金色昵称', line: '让你在人群中更出众' },
  { icon: 'recommend', title: '优质推荐', line: '获得更多推荐匹配机会' },
  { icon: 'coin', title: '开通送金币', line: '一份开通礼，十倍超值感' },
  { icon: 'search', title: '高级搜索', line: '精准搜索，让你找到那个Ta' },
])

/** how often the carousel turns by itself, ms */
export const PRIVILEGE_AUTOPLAY_MS = 3000
