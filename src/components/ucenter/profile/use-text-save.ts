// The save of the nickname and motto pages: one field, trimmed, checked, saved, and back 1500 ms
// after "保存成功".
import { ref } from 'vue'
import type { Query } from '@/platform'
import type { ApiReply } from '@/api/types'
import { userInfoUpdateMotto, userInfoUpdateNickname } from '@/api/userinfo'
import { AppToast } from '@/utils/toast'
import { goBack } from '@/app/navigation'
import { MOTTO_INPUT_MAX_LENGTH, NICKNAME_MAX_LENGTH, decodedQueryValue, mottoRefusal, nicknameRefusal } from './text-rules'
import { saveOnce } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

export const BACK_DELAY_MS = 1500

export interface TextSaveOptions {
  title: string
  placeholder: string
  /** what the field takes */
  maxlength: number
  /** the query key that holds the current value */
  key: string
  refusal: (trimmed: string) => string | null
  save: (trimmed: string) => Promise<ApiReply<unknown>>
  /** the text of an E205 (banned words) reply */
  bannedText: string
}

/** goes back one page after the success toast */
export function backAfterSaved(): void {
  AppToast.success('保存成功')
  setTimeout(goBack, BACK_DELAY_MS)
}

export function useTextSave(o: TextSaveOptions) {
  const text = ref('')

  function load(query: Query): void {
    text.value = decodedQueryValue(query[o.key])
  }

  // a tap while the save runs, or before the page has gone back, does nothing
  const save = saveOnce(async (): Promise<boolean | void> => {
    const trimmed = text.value.trim()
    const refusal = o.refusal(trimmed)
    if (refusal) return AppToast.message(refusal)
    const got = await settled(() => o.save(trimmed))
    if (!got.ok) return
    const reply: ApiReply<unknown> = got.reply
    if (reply.code !== 'OK') return AppToast.message(reply.code === 'E205' ? o.bannedText : '保存失败')
    backAfterSaved()
    return true
  })

  return { text, load, save }
}

/** the nickname and motto pages */
export const TEXT_PAGES = {
  nickname: {
    key: 'nickname',
    title: '昵称',
    placeholder: '请输入昵称',
    maxlength: NICKNAME_MAX_LENGTH,
    refusal: nicknameRefusal,
    save: (nickname: string) => userInfoUpdateNickname({ nickname }),
    bannedText: '昵称包含敏感词，请修改后重试',
  },
  motto: {
    key: 'motto',
    title: '个性签名',
    placeholder: '请输入你的个性签名...',
    maxlength: MOTTO_INPUT_MAX_LENGTH,
    refusal: mottoRefusal,
    save: (motto: string) => userInfoUpdateMotto({ motto }),
    bannedText: '签名包含敏感词，请修改后重试',
  },
} satisfies Record<string, TextSaveOptions>
