import { NoticeBanner } from './notice-banner'

export { NoticeBanner, NOTICE_BG, NOTICE_LIFE_MS, NOTICE_LIST_URL, NOTICE_VIEW_ID, type Notice } from './notice-banner'

/** the one banner of the app; only the realtime client feeds it */
export const noticeBanner = new NoticeBanner()
