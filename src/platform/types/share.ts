/** What the WeChat share reports (ok, or the platform's failure). */
export interface PayResult {
  ok: boolean
  /** platform code / message on failure ("cancel" when the person cancelled) */
  errMsg?: string
  code?: string | number
}
/** One WeChat share: a link card (type 0: title, summary, link, picture) or a text (type 1: the summary). */
export interface SharePort {
  shareToWeChat(o: {
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    type: number
    title?: string
    summary?: string
    href?: string
    imageUrl?: string
  }): Promise<PayResult>
}
