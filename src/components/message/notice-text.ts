// System notices: the placeholder fill, the one-line preview, and the small inline markup that
// the notice list draws as runs of text and links. Everything here is pure text work; nothing
// is ever drawn as HTML.
import type { Notice } from '@/api/notice'
import { isRecord } from '@/utils/records'
import { bestEffortOr } from '@/utils/best-effort'

export type { Notice }

export type NoticeSegmentType = 'text' | 'rich' | 'link'

export interface NoticeSegment {
  type: NoticeSegmentType
  text: string
  /** blank-separated class words ("rich" and "link" only) */
  className?: string
  /** the link's target ("link" only) */
  path?: string
}

export function parseNoticeExtra(extra: unknown): Record<string, unknown> {
  if (extra === null || extra === undefined) return {}
  if (typeof extra === 'object') return isRecord(extra) ? extra : {}
  if (typeof extra !== 'string') return {}
  const text = extra.trim()
  if (!text) return {}
  const parsed: unknown = bestEffortOr(() => JSON.parse(text) as unknown, null)
  return isRecord(parsed) ? parsed : {}
}

export function fillNoticeContent(notice: unknown): string {
  if (typeof notice !== 'object' || notice === null) return ''
  const { content, extra } = notice as Notice
  if (content === null || content === undefined || content === '') return ''
  const values = parseNoticeExtra(extra)
  const valueOf = (_: string, key: string) => {
    const v = values[key.trim()]
    return v === null || v === undefined ? '' : String(v)
  }
  return String(content)
    .replace(/\uFF04/g, '$')
    .replace(/\{\$([^}]+)\}/g, valueOf)
    .replace(/\$\{([^}]+)\}/g, valueOf)
}

export function stripNoticeMarkup(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  return String(text)
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

export function decodeNoticeEntities(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  return String(text)
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
}

/** an opening tag with attributes, its body up to the first closing tag */
const TAG = /<text\s+([^>]+)>([\s\S]*?)<\/text>/gi
/** a bare "<text>" that stands where the last tag's closing tag belongs */
const OPEN_CLOSE = />([^<]+)<text>(\s*)$/i

function firstMatch(text: string, patterns: RegExp[]): string | null {
  for (const p of patterns) {
    const m = p.exec(text)
    if (m) return m[1]
  }
  return null
}

export function buildNoticeSegment(attrs: string, body: string): NoticeSegment {
  const text = decodeNoticeEntities(body)
  const path = firstMatch(attrs, [/goto\s*\(\s*'([^']*)'\s*\)/, /goto\s*\(\s*"([^"]*)"\s*\)/])
  const classes = firstMatch(attrs, [/class\s*=\s*"([^"]*)"/, /class\s*=\s*'([^']*)'/])?.trim() ?? ''
  if (path) return { type: 'link', text, path, className: classes || 'stress' }
  if (classes) return { type: 'rich', text, className: classes }
  return { type: 'text', text }
}

export function parseNoticeSegments(notice: unknown): NoticeSegment[] {
  let text = fillNoticeContent(notice)
  for (let before = ''; before !== text; ) {
    before = text
    text = text.replace(OPEN_CLOSE, '>$1</text>$2')
  }
  if (!text) return []
  const segments: NoticeSegment[] = []
  const plain = (s: string) => {
    if (s) segments.push({ type: 'text', text: decodeNoticeEntities(s) })
  }
  let last = 0
  for (const m of text.matchAll(TAG)) {
    plain(text.slice(last, m.index))
    segments.push(buildNoticeSegment(m[1], m[2]))
    last = m.index + m[0].length
  }
  plain(text.slice(last))
  return segments
}
