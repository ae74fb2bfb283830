// The VIP centre's fixed privileges and its card texts.
import { formatDateYMD } from '@/utils/time'

export type VipSymbol = 'account' | 'eye' | 'lock' | 'gift' | 'tags' | 'heart'

export interface VipPrivilege {
  name: string
  depict: string
  symbol: VipSymbol
  color: string
}

export const privilegeList: readonly VipPrivilege[] = [
  { name: '专属标识', depict: '彰显尊贵身份', symbol: 'account', color: '#FF9F40' },
  { name: '查看访客', depict: '查看谁在暗恋你', symbol: 'eye', color: '#4CD964' },
  { name: '高级筛选', depict: '更精准匹配', symbol: 'lock', color: '#007AFF' },
  { name: '增加魅力值', depict: '只限会员用户哦', symbol: 'gift', color: '#FF6B95' },
  { name: '金色昵称', depict: '在人群中更出众', symbol: 'tags', color: '#FFD700' },
  { name: '优质推荐', depict: '让你高效交朋友', symbol: 'heart', color: '#FF2D55' },
]

/** the store's expiry as a date, or 0 when it holds none */
export function expiryText(vipExpireTime: unknown): string | number {
  return vipExpireTime ? formatDateYMD(vipExpireTime) : 0
}

/** the line under the nickname */
export function membershipLine(isVip: unknown, expiry: string | number): string {
  return isVip === 'Y' ? `会员有效期至：${expiry}` : '暂未开通会员'
}
