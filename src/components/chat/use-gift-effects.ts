// Gifts in the chat: the flying picture after the user's own donation, and the effects of gifts
// received from the peer, played one at a time once the SVGA player is ready.
import { ref, shallowRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { platform } from '@/platform'
import type { SvgaParser, SvgaPlayer } from '@/platform'
import { MessageType, messageTable, type GiftExtra } from '@/services/database/message-table'
import { bestEffort } from '@/utils/best-effort'
import { flightOf, useFlyingGifts } from '@/components/gift/use-flying-gifts'
import { useTimers } from '@/utils/use-timers'
import type { ChatMessageItem } from './chat-items'

export const GIFT_EFFECT_GAP_MS = 300
/** the chat's picture rises this much less than half the screen */
const RISE_OFFSET = 40

interface QueuedEffect {
  giftId: unknown
  codeUrl: string
  messageId: string
}

/** The flight of a donated gift: up by half the screen less 40 px, then off the top. */
export function donateFlight(screenHeight: number): { rise: number; fullRise: number } {
  return flightOf(screenHeight, RISE_OFFSET)
}

/** the effect's URL with a fresh "_t" so that no cached answer stands in for it */
export function stampedUrl(url: string, now: number): string {
  return url + (url.includes('?') ? '&' : '?') + '_t=' + now
}

export interface GiftEffectsHost {
  conversationId: Ref<number>
  /** the signed-in user's id: the user's own rows are not the gift's to mark */
  userId(): number
  screenHeight: Ref<number>
  syncConversationPreviewAfterSend(text: string): void
}

export function useGiftEffects(h: GiftEffectsHost) {
  const flying = useFlyingGifts(RISE_OFFSET)
  const giftPlayQueue: QueuedEffect[] = []
  const isGiftPlaying = ref(false)
  const isShowSvga = ref(false)
  const svgaInited = ref(false)
  /** an effect was queued: the player's layer is wanted from now on */
  const wantsPlayer = ref(false)
  const parser = shallowRef<SvgaParser | null>(null)
  const player = shallowRef<SvgaPlayer | null>(null)
  // a gift shown twice (live, then in a page) still plays once in this screen
  const queuedIds = new Set<string>()
  const timers = useTimers()
  let disposed = false

  // ------------------------------------------------------------ the user's donation

  function playDonateGiftAnimation(giftId: unknown, picUrl: string): void {
    const height = h.screenHeight.value || Number(platform.system.getSystemInfo().windowHeight) || 0
    flying.fly(giftId, picUrl, height)
  }

  /** "message:send:gift": the gift dialog has donated; the server brings the message itself */
  function sendGiftMessage(g: GiftExtra): void {
    playDonateGiftAnimation(g?.giftId, String(g?.giftPicUrl ?? ''))
    h.syncConversationPreviewAfterSend('[礼物]')
  }

  // ------------------------------------------------------------ received effects

  function enqueueGiftEffect(item: ChatMessageItem): void {
    if (item.type !== MessageType.GIFT || item.isRead !== 'N' || item.isFromUser) return
    const codeUrl = item.extra?.giftCodeUrl
    if (typeof codeUrl !== 'string' || codeUrl === '') return
    const messageId = String(item.messageId ?? '')
    if (messageId !== '') {
      if (queuedIds.has(messageId)) return
      queuedIds.add(messageId)
    }
    giftPlayQueue.push({ giftId: item.extra.giftId, codeUrl, messageId })
    wantsPlayer.value = true
    void playGiftEffects()
  }

  function initedSvga(p: SvgaParser, pl: SvgaPlayer): void {
    parser.value = p
    player.value = pl
    svgaInited.value = true
    void playGiftEffects()
  }

  function finish(): void {
    isShowSvga.value = false
    isGiftPlaying.value = false
  }

  async function playGiftEffects(): Promise<void> {
    if (disposed || !giftPlayQueue.length || !svgaInited.value || isGiftPlaying.value) return
    // an entry always has its movie: enqueueGiftEffect takes none without
    const entry = giftPlayQueue.shift()!
    // held from here, so that a second call cannot start another effect meanwhile
    isGiftPlaying.value = true
    if (entry.messageId !== '') {
      await messageTable.updateReceivedIsRead(entry.messageId, 'Y', h.conversationId.value, h.userId()).catch(() => undefined)
    }
    if (disposed) return
    isShowSvga.value = true
    try {
      const movie = await parser.value!.load(stampedUrl(entry.codeUrl, platform.clock.now()))
      // a screen gone while its movie loaded plays nothing on a canvas nobody sees
      if (disposed) return
      await player.value!.start(movie, {
        contentMode: 'AspectFit',
        loops: 1,
        onEnd: () => {
          finish()
          timers.after(GIFT_EFFECT_GAP_MS, () => void playGiftEffects())
        },
      })
    } catch {
      finish()
      void playGiftEffects()
    }
  }

  // the queue, the flying pictures and the player end with the screen
  tryOnScopeDispose(() => {
    disposed = true
    timers.clear()
    giftPlayQueue.length = 0
    flying.stop(true)
    // the screen is going
    bestEffort(() => player.value?.stop())
  })

  return {
    giftDonateList: flying.list,
    isGiftPlaying,
    isShowSvga,
    wantsPlayer,
    playDonateGiftAnimation,
    sendGiftMessage,
    enqueueGiftEffect,
    initedSvga,
  }
}
