// A visitor prepared for its row: the masked or open name, the sex, age and time line, the label.
import type { Visitor } from '@/api/visit'
import { formatDateTime } from '@/utils/time'

export function sexLabel(sex: unknown): string {
  if (sex === 'MALE') return '男'
  if (sex === 'FEMALE') return '女'
  return ''
}

export interface VisitorView {
  /** the nickname for a member viewer, else the masked line */
  title: string
  /** the visitor's own membership: the VIP colour and mark */
  visitorIsVip: boolean
  isCertified: boolean
  /** "男·25岁·3小时前"; without a known sex it starts with the dot */
  info: string
  action: '回访一下' | '去揭秘'
  blurred: boolean
}

export function visitorView(v: Partial<Visitor>, viewerIsVip: boolean): VisitorView {
  return {
    title: viewerIsVip ? String(v.nickname ?? '') : `Ta偷偷来看了你${v.visitNum ?? 0}次`,
    visitorIsVip: v.isVip === 'Y',
    isCertified: v.isCertified === 'Y',
    info: `${sexLabel(v.sex)}·${v.age ?? ''}岁·${formatDateTime(v.lastVisitTime)}`,
    action: viewerIsVip ? '回访一下' : '去揭秘',
    blurred: !viewerIsVip,
  }
}
