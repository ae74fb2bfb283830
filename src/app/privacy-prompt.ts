// The privacy prompt the platform shows on Android before the first start; the app only configures it.
import { AppConfig } from './config'

/**
 * A message reads as its pieces in array order; a piece with `link` is the label to show and
 * `href` the page it opens.
 */
export type PromptPiece = { text: string } | { link: string; href: string }

export interface PromptPage {
  title: string
  message: PromptPiece[]
  accept: string
  refuse: string
}

/**
 * A function, so the API address is read each time the prompt is configured and not once when the
 * module loads.
 */
const terms = () => ({ link: '《服务协议》', href: AppConfig.api.http + '/page/protocol?ident=terms' })
const privacy = () => ({ link: '《隐私政策》', href: AppConfig.api.http + '/page/protocol?ident=privacy' })

/**
 * The second page asks again in fewer words, and its refuse button says it leaves the app. Both
 * pages carry the same two links.
 */
export function privacyPromptConfig(): {
  version: string
  first: PromptPage
  second: PromptPage
  look: { background: string; radius: string }
} {
  return {
    version: '6',
    first: {
      title: '欢迎使用栖橙交友APP',
      message: [
        { text: '尊敬的用户您好，为了更好的保障您的合法权益，请您阅读并了解' },
        terms(),
        { text: '和' },
        privacy(),
        { text: '了解详细信息。点击同意即表示您已阅读并同意全部条款。' },
      ],
      accept: '同意并继续',
      refuse: '不同意并退出',
    },
    second: {
      title: '确认提示',
      message: [{ text: '进入应用前，你需先同意' }, terms(), { text: '和' }, privacy(), { text: '，否则将退出应用。' }],
      accept: '同意并继续',
      refuse: '退出应用',
    },
    look: { background: '#ffffff', radius: '12px' },
  }
}
