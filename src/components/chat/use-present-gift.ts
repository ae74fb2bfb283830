// What the gift dialog does: the catalogue (asked once), the balance (asked at every opening and
// after each accepted donation), the selection (kept between openings) and the donation itself.
import { computed, ref } from 'vue'
import { openUrl } from '@/app/navigation'
import { platform } from '@/platform'
import { fetchGiftList, giftDonate, type Gift } from '@/api/gift'
import { fetchGoldBalance } from '@/api/gold'
import { ErrorCode } from '@/api/error-code'
import { routeUrl } from '@/app/routes'
import { windowWidth } from '@/utils/device'
import type { GiftExtra } from '@/services/database/message-table'
import { singleFlight } from '@/utils/single-flight'
import { settled } from '@/api/outcome'

export const GOLD_RECHARGE_URL = routeUrl('pages/ucenter/gold/index')
/** the tile picture's side in layout units */
export const GIFT_PICTURE_RPX = 120

/** Twice the screen pixels of the tile picture, in whole pixels. */
export function giftPictureSize(windowWidth: number): number {
  return Math.round((2 * GIFT_PICTURE_RPX * windowWidth) / 750)
}

/** The object-storage query that fits a gift's picture into a square of `size` pixels. */
export function giftPictureUrl(picUrl: string, size: number): string {
  return `${picUrl}?x-oss-process=image/resize,w_${size},h_${size},m_lfit/quality,q_100/sharpen,120`
}

/** What a donation the server accepted hands to its chat: one of the gift given. */
export function giftSendPayload(gift: Gift): GiftExtra {
  return { giftId: gift.id, giftName: gift.giftName, donateNum: 1, giftPicUrl: gift.picUrl, giftCodeUrl: gift.codeUrl }
}

/** `sheet.sent` takes each accepted donation, for the chat whose dialog it is */
export function usePresentGift(sheet: { show(): void; sent(gift: GiftExtra): void }) {
  const giftList = ref<Gift[]>([])
  const selectedIndex = ref(0)
  const balance = ref(0)
  const toUserId = ref(0)
  const pictureSize = giftPictureSize(windowWidth())
  const selectedGift = computed<Gift | undefined>(() => giftList.value[selectedIndex.value])

  /** the catalogue, once for the life of the host screen; a failure leaves it empty */
  async function init(): Promise<void> {
    // the grid stays empty and "赠送" does nothing
    const got = await settled(() => fetchGiftList())
    if (!got.ok) return
    const reply = got.reply
    giftList.value = Array.isArray(reply.data?.giftList) ? reply.data.giftList : []
  }

  /** a failed load keeps the balance last shown */
  async function getGoldBalance(): Promise<void> {
    // HttpClient has shown what went wrong
    const got = await settled(() => fetchGoldBalance())
    if (!got.ok) return
    const reply = got.reply
    balance.value = Number(reply.data?.balance) || 0
  }

  function open(userId: number): void {
    toUserId.value = userId
    void getGoldBalance()
    sheet.show()
  }

  function onSelectedGift(index: number): void {
    if (index >= 0 && index < giftList.value.length) selectedIndex.value = index
  }

  function gotoRecharge(): void {
    openUrl(GOLD_RECHARGE_URL)
  }

  async function tipRecharge(): Promise<void> {
    const r = await platform.ui.showModal({
      content: ErrorCode.GOLD_NOT_ENOUGH.message,
      confirmText: '去充值',
      showCancel: true,
    })
    if (r.confirm) gotoRecharge()
  }

  async function onDonate(): Promise<void> {
    const gift = selectedGift.value
    if (!gift) return
    if (balance.value < gift.price) return tipRecharge()
    // a transport failure or a code HttpClient handles: it has shown it already
    const got = await settled(() => giftDonate({ toUserId: toUserId.value, giftId: gift.id, giftNum: 1 }))
    if (!got.ok) return
    const reply = got.reply
    if (reply?.code !== 'OK') return tipRecharge()
    sheet.sent(giftSendPayload(gift))
    await getGoldBalance()
  }

  return {
    giftList,
    selectedIndex,
    selectedGift,
    balance,
    toUserId,
    pictureSize,
    init,
    getGoldBalance,
    open,
    onSelectedGift,
    onDonate: singleFlight(onDonate),
    gotoRecharge,
    tipRecharge,
  }
}
