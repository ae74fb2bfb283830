// The controls that write. Tapped twice inside the request's time: one request, and what the
// screen shows is what one tap shows. Refused with a listed code: that refusal's text, and
// nothing changes; a code the table does not list acts as the control always did.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installPort } from '@/platform'
import type { HttpRequest, HttpResponse, MediaPort } from '@/platform'
import { installFakePorts, type FakePorts } from '@/platform/testing/fakes'
import { SimShare } from '@/platform/sim/share'
import { SimPayment } from '@/platform/sim/payment'
import { SimFaceCheck } from '@/platform/sim/face-check'
import { mountWithPageHooks } from '@/platform/testing/mount-page'
import { useUserStore } from '@/stores/user'
import { useConversationStore } from '@/stores/conversation'
import { messageTable } from '@/services/database/message-table'
import XHi from './XHi.vue'
import { useCommentWriting } from './moment/use-comment-writing'
import { useCommentPress } from './moment/use-comment-press'
import { useOwnComments } from './moment/own/use-own-comments'
import { useOwnDetail } from './moment/own/use-own-detail'
import { usePublishMoment } from './moment/own/use-publish-moment'
import { useRelayPopup } from './moment/use-relay-popup'
import { usePresentGift } from './chat/use-present-gift'
import { useChatMenu } from './chat/use-chat-menu'
import { useGiftWall } from './member/use-gift-wall'
import { useMemberActions } from './member/use-member-actions'
import { useExpandDialog } from './member/use-expand-dialog'
import { useSocialUserList } from './message/use-social-user-list'
import { useConversationPress } from './message/use-conversation-press'
import { useUcenterTab } from './ucenter/use-ucenter-tab'
import { useScoreExchange } from './wallet/use-score-exchange'
import { useCashExchange } from './wallet/use-cash-exchange'
import { useGoldRecharge } from './wallet/use-gold-recharge'
import { useVipPurchase } from './xvip/use-vip-purchase'
import { TEXT_PAGES, useTextSave } from './ucenter/profile/use-text-save'
import { useEgoTags } from './ucenter/profile/use-ego-tags'
import { useAlbum } from './ucenter/profile/use-album'
import { useAvatarUpload } from './ucenter/profile/use-avatar-upload'
import { useVoiceShow } from './ucenter/voice/use-voice-show'
import { useAvatarCheck } from './ucenter/identity/use-avatar-check'
import { useRealNameCheck } from './ucenter/identity/use-real-name-check'
import { createBindPhoneForm } from './ucenter/set/use-bind-phone-form'
import { createTeenPassword } from './ucenter/set/use-teen-password'
import { createFeedbackForm } from './ucenter/set/use-feedback-form'
import Blacklist from '@/pages/ucenter/set/blacklist.vue'
import CloseAccount from '@/pages/ucenter/set/close-account.vue'
import MomentDetail from '@/pages/discover/detail.vue'

/**
 * Builds the reply body the fake server sends on success. Called with no argument it is { code:
 * 'OK', message: '', data: {} }, which differs from the unlisted-code reply only in code and
 * message.
 */
const ok = (data: unknown = {}) => ({ code: 'OK', message: '', data })
/** the relay popup's toast after a share that went out stands whatever the record's reply */
const RELAY_DONE = ['已分享到朋友圈']
/**
 * The base URL lets a relative request address parse, and taking the pathname drops any query, so
 * '/gift/list?page=1' matches a row's '/gift/list'.
 */
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://x').pathname

/**
 * Reassigned by runOn for each run. The rows' closures read this variable when they are called,
 * not when the table is built, so `shown` looks at the ports of the run in progress.
 */
let fakes: FakePorts

/**
 * One round is not enough where a reply leads to a state change, a render and a further request.
 * Twelve rounds let such chains run out without moving the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** runs `setup` inside a component, for what needs one (unmount hooks) */
function inComponent<T>(setup: () => T): T {
  // The assertion holds because mount runs the component's setup synchronously, so the value is
  // assigned before the function returns.
  let made!: T
  mount(
    defineComponent({
      setup() {
        made = setup()
        return () => h('div')
      },
    }),
  )
  return made
}

const picked = { path: 'blob:p', name: 'p.png', size: 1, type: 'image/png' }
/**
 * Replaces the fake media port with one that picks a picture at once. The compressed picture has
 * its own path and type, so it can be told apart from the picked one.
 */
function mediaPort(): void {
  installPort('media', {
    chooseImage: () => Promise.resolve([picked]),
    compressImage: () => Promise.resolve({ ...picked, path: 'blob:c', name: 'p.jpg', type: 'image/jpeg' }),
    previewImage: () => undefined,
  } as unknown as MediaPort)
}
/**
 * Shared by the rows that upload a picture before they write; without this route the upload step
 * would have no host or policy to work with.
 */
const signature = {
  '/app/upload_signature': ok({
    signature: { host: 'https://oss.t', dir: 'user/x/', policy: 'p', accessid: 'a', signature: 's' },
  }),
}

/**
 * What arrange hands back to runOn: the control, ready to be tapped, and an optional reading of
 * the screen. Without `shown` the reading is the string 'null', and the row is judged by toasts
 * and navigation alone.
 */
interface Arranged {
  /** one tap of the control */
  tap(): unknown
  /** what the screen shows besides toasts and navigation: events, rows, flags */
  shown?(): unknown
}
/**
 * One control under test. Routes answer while arrange prepares the screen; only afterwards does
 * hold take over `path`. A row with a `refusal` also goes through the two refusal tests.
 */
interface Row {
  name: string
  /** the write whose reply is held while the taps come */
  path: string
  /**
   * The success body for `path`, needed where the control reads data from it, such as an order id.
   * Left out, run uses ok().
   */
  reply?: unknown
  routes?: Record<string, unknown>
  arrange(): Promise<Arranged> | Arranged
  /** a listed refusal and the text it shows */
  refusal?: [code: string, text: string]
}

/** the chat menu's blacklist (on) or its cancel */
function chatBlacklistRow(on: boolean): Row {
  return {
    name: on ? 'blacklist in the chat' : 'blacklist cancel in the chat',
    refusal: ['E110', on ? '拉黑失败，请重试' : '取消拉黑失败，请重试'],
    path: on ? '/social/add_blacklist' : '/social/cancel_blacklist',
    arrange() {
      // Starts on the value opposite to the one the tap asks for, 'N' before blacklisting and 'Y'
      // before cancelling, so that a change of the flag can be seen.
      const isNemesis = ref<'Y' | 'N'>(on ? 'N' : 'Y')
      const m = useChatMenu(ref({ id: 9, status: 'NORMAL' } as never), isNemesis)
      return { tap: () => (on ? m.onJoinkBlacklist() : m.onCancelBlacklist()), shown: () => isNemesis.value }
    },
  }
}

/** the popup's send, of a comment on the moment or (with `replyTo`) of a reply */
function popupSendRow(name: string, replyTo?: object): Row {
  return {
    name,
    refusal: ['E116', '动态内容因不符合社区规范，已被隐藏。'],
    path: '/moment/add_comment',
    arrange() {
      // The array grows by one for each onSent call. Its serialised form is '[]' before the tap
      // and '[1]' after one, so a doubled event would read '[1,1]'.
      const sent: number[] = []
      const w = useCommentWriting({
        momentId: () => 41,
        reload: () => Promise.resolve(),
        onSent: () => sent.push(1),
        closeSheet: () => undefined,
        clearSelection: () => undefined,
      })
      // Choosing the comment to answer first turns the same send into a reply; without `replyTo`
      // the text goes to moment 41 itself.
      if (replyTo) w.replyComment(replyTo as never)
      w.inputValue.value = '好看'
      return { tap: () => w.sendComment(), shown: () => sent }
    },
  }
}

/** the nickname or motto page's save */
function textSaveRow(page: 'nickname' | 'motto', text: string): Row {
  return {
    name: `${page} save`,
    path: `/userinfo/update_${page}`,
    // There is no `shown` here, so one tap has to produce a toast or a navigation for the row to
    // pass.
    arrange() {
      const s = useTextSave(TEXT_PAGES[page])
      s.text.value = text
      return { tap: () => s.save() }
    },
  }
}

/** a button of the moment detail page, with the moment shown */
function momentDetailRow(name: string, path: string, button: 'handleFollow' | 'sayHello'): Row {
  return {
    name,
    refusal: ['E124', '该用户已被禁用'],
    path,
    routes: {
      '/moment/detail': ok({ moment: { id: 41, userId: 9, type: 'PHOTO', materials: 'a.png' } }),
      '/social/is_follow': ok({ isFollow: 'N' }),
    },
    async arrange() {
      // The page does its loading in a page hook, which a plain mount would not fire, so the load
      // hook is fired by hand with the id as a query string.
      const m = mountWithPageHooks(MomentDetail)
      m.fire('load', { momentId: '41' })
      // The moment and the follow state must have arrived before the tap; their requests then also
      // fall outside the snapshot taken after arrange.
      await settle()
      const d = (m.wrapper.vm as unknown as { detail: Record<typeof button, () => void> & { isFollow: { value: string } } })
        .detail
      return { tap: () => d[button](), shown: () => d.isFollow.value }
    },
  }
}

/**
 * The table that drives all three parameterised tests. Nothing in an arrange function runs while
 * the table is built; each run calls it again, so no screen state is carried from one run to the
 * next.
 */
const rows: Row[] = [
  popupSendRow('comment send in the moment detail popup'),
  popupSendRow('a reply in the moment detail popup', { id: 7, nickname: '晚风', userId: 9 }),
  {
    name: 'comment send in the own moment detail',
    refusal: ['E116', '动态内容因不符合社区规范，已被隐藏。'],
    path: '/moment/add_comment',
    arrange() {
      const counts: number[] = []
      // Mounted through inComponent because this composable registers unmount hooks, which need a
      // current component instance.
      const c = inComponent(() => useOwnComments({ momentId: () => '41', changeCount: (d) => counts.push(d) }))
      c.commentInput.value = '好看'
      return { tap: () => c.sendComment(), shown: () => counts }
    },
  },
  {
    name: 'comment delete in the popup',
    refusal: ['E114', '评论不存在,请刷新页面'],
    path: '/moment/del_comment',
    arrange() {
      const deleted: number[] = []
      // The viewer and the moment's owner are both 10001 while the comment belongs to user 3, so
      // this is the owner removing somebody else's comment.
      const p = useCommentPress({
        loginUserId: () => 10001,
        ownerUserId: () => 10001,
        reload: () => Promise.resolve(),
        onDeleted: () => deleted.push(1),
      })
      // The long press picks the comment that deleteCommont acts on, so it has to come before the
      // tap.
      p.triggerLongPress({ id: 5, userId: 3 }, null)
      return { tap: () => p.deleteCommont(), shown: () => deleted }
    },
  },
  {
    name: 'comment delete in the own moment detail',
    refusal: ['E114', '评论不存在,请刷新页面'],
    path: '/moment/del_comment',
    arrange() {
      const counts: number[] = []
      const c = inComponent(() => useOwnComments({ momentId: () => '41', changeCount: (d) => counts.push(d) }))
      c.triggerLongPress({ id: 5, userId: 3 })
      return { tap: () => c.deleteComment(), shown: () => counts }
    },
  },
  {
    name: 'moment delete',
    refusal: ['E124', '该用户已被禁用'],
    path: '/moment/del',
    arrange() {
      const d = useOwnDetail({ reloadComments: () => undefined, openRelayPopup: () => undefined })
      // Loading supplies the moment id that the delete sends. The row has no `shown`; its result
      // is read from toasts and navigation.
      d.onLoad({ momentId: '41' })
      return { tap: () => d.deleteMoment() }
    },
  },
  {
    name: 'publish',
    path: '/moment/add',
    arrange() {
      const p = usePublishMoment()
      p.content.value = '今天'
      p.mediaType.value = 'image'
      // The picture is already marked as uploaded and has its address, so the tap starts from a
      // finished draft and not from an upload.
      p.imageList.value = [{ orig: 'blob:p', uploadStatus: 'success', ossUrl: 'https://oss.t/a.jpg' } as never]
      return { tap: () => p.publish() }
    },
  },
  {
    name: 'relay share and record',
    refusal: ['E124', '该用户已被禁用'],
    path: '/moment/add_relay',
    routes: { '/userinfo/spread_info': ok({ code: 'QC7' }) },
    async arrange() {
      // The simulated share stands in for the platform's share sheet. What is held here is the
      // record of the relay, which follows the share, and that is why RELAY_DONE may appear even
      // when the record is refused.
      installPort('share', new SimShare())
      const relayed: unknown[] = []
      const r = useRelayPopup({ onRelaySuccess: (id) => relayed.push(id), onClose: () => undefined })
      await r.open(42)
      return { tap: () => r.shareWechatTimeline(), shown: () => relayed }
    },
  },
  {
    name: 'gift donate in the chat',
    path: '/gift/donate',
    routes: {
      '/gift/list': ok({ giftList: [{ id: 1, giftName: '玫瑰', price: 10, picUrl: 'r.png', codeUrl: 'r.svga' }] }),
      '/gold/balance': ok({ balance: 100 }),
    },
    async arrange() {
      const sent: unknown[] = []
      const g = usePresentGift({ show: () => undefined, sent: (gift) => sent.push(gift) })
      // The gift list and the balance come from this row's routes, and the receiver, 9, is set by
      // open. Both must be settled before a gift can be donated.
      await g.init()
      g.open(9)
      await settle()
      return { tap: () => g.onDonate(), shown: () => sent }
    },
  },
  {
    name: 'gift donate on the gift wall',
    refusal: ['E119', '礼物已下架，换一个送TA吧～'],
    path: '/gift/donate',
    arrange() {
      const w = useGiftWall()
      w.load({ userId: '9' })
      return {
        tap: () => w.donateGift({ id: 1, giftNum: 1, pic: 'r.png' }),
        // A reload of the wall shows up as one more '/gift/list' in the array, so two reloads
        // after a double tap would differ from the single one.
        shown: () => fakes.http.paths().filter((p) => p === '/gift/list'),
      }
    },
  },
  {
    name: 'say-hi on a card',
    refusal: ['E124', '该用户已被禁用'],
    path: '/message/hi',
    arrange() {
      const w = mount(XHi, { props: { userId: 9, avatarUrl: 'a.png' } })
      // emitted returns undefined until the event has fired, which runOn turns into 'null'; after
      // a greeting it is the list of event arguments.
      return { tap: () => w.trigger('click'), shown: () => w.emitted('sayHelloEvent') }
    },
  },
  {
    name: 'say-hi on the member page',
    refusal: ['E125', '该账号已注销'],
    path: '/message/hi',
    arrange() {
      // This row keeps no reading of its own: the follow flag plays no part in a greeting, so
      // toasts and navigation have to show the result.
      const m = useMemberActions({ userId: ref(9), profile: ref({}), isFollow: ref('N'), expandDialog: () => null })
      return { tap: () => m.sayHello() }
    },
  },
  {
    name: 'follow on the member page',
    refusal: ['E124', '该用户已被禁用'],
    path: '/social/add_follow',
    arrange() {
      // Held outside the composable, so the test reads the same ref that the member page would
      // display.
      const isFollow = ref<'Y' | 'N'>('N')
      const m = useMemberActions({ userId: ref(9), profile: ref({}), isFollow, expandDialog: () => null })
      return { tap: () => m.addFollow(), shown: () => isFollow.value }
    },
  },
  {
    name: 'follow and unfollow in the share sheet',
    refusal: ['E124', '该用户已被禁用'],
    path: '/social/cancel_follow',
    async arrange() {
      const changes: string[] = []
      const d = useExpandDialog({ userId: () => 9, changeFollow: (s) => changes.push(s) })
      // Opened as already followed, so the first tap is an unfollow. A second tap that got through
      // as a follow would go to another path, which the request count does not see; it would show
      // as an extra entry in `changes`.
      await d.open('Y')
      return { tap: () => d.toggleFollow(), shown: () => changes }
    },
  },
  {
    name: 'follow back in a relations list',
    refusal: ['E125', '该账号已注销'],
    path: '/social/add_follow',
    arrange() {
      const l = useSocialUserList({ listType: () => 'fans', isCurrent: () => true })
      return {
        tap: () => l.onButtonTap({ id: 3 } as never),
        // The repeated path counts list reloads, so the comparison covers the refresh after the
        // write as well as the write itself.
        shown: () => fakes.http.paths().filter((p) => p === '/social/fans_list'),
      }
    },
  },
  chatBlacklistRow(true),
  chatBlacklistRow(false),
  {
    name: '"移除" in the settings blacklist',
    refusal: ['E105', '手机号或密码错误'],
    path: '/social/cancel_blacklist',
    routes: { '/social/blacklist': ok({ recordList: [{ id: 4, nickname: 'a' }], totalRow: 1 }) },
    async arrange() {
      const w = mount(Blacklist)
      // The list has to be rendered first, since get throws when the remove button is not there
      // yet.
      await settle()
      const button = w.get('[data-testid="blacklist-remove"]')
      return { tap: () => button.trigger('click'), shown: () => fakes.http.paths().filter((p) => p === '/social/blacklist') }
    },
  },
  {
    name: 'conversation delete',
    refusal: ['E105', '删除失败，请重试'],
    path: '/conversation/delete',
    async arrange() {
      const store = useConversationStore()
      store.setConversationList([{ conversationId: 5, toUserId: 9 } as never])
      const localDeletes: number[] = []
      // Stands in for the local message table and notes which ids are deleted. Each arrange sets
      // the implementation anew, so the calls land in the array of the current run.
      vi.spyOn(messageTable, 'deleteConversation').mockImplementation((id) => {
        localDeletes.push(Number(id))
        return Promise.resolve(true)
      })
      const p = inComponent(() => useConversationPress({ refreshRows: () => undefined }))
      p.onTouchStart({ conversationId: 5, toUserId: 9 } as never)
      // The menu opens on a long press, so the fake clock is moved 520 ms after the touch starts.
      // This works because run installs fake timers before arrange is called.
      await vi.advanceTimersByTimeAsync(520)
      await settle()
      return {
        tap: () => p.onMenuDeleteChat(),
        // Reads the list and the local table together, starting from [1,[]], so a refusal that
        // removed only one of the two would still be caught.
        shown: () => [store.conversationList.length, localDeletes],
      }
    },
  },
  {
    name: 'daily sign-in',
    path: '/task/sign',
    reply: ok({ reward: 10 }),
    arrange() {
      const t = useUcenterTab()
      return {
        tap: () => t.sign(),
        // The reward dialog's flag and the number of sign sheet loads are read together, so
        // neither a reopened dialog nor a second reload goes unnoticed.
        shown: () => [t.signRewardModalVisible.value, fakes.http.paths().filter((p) => p === '/task/sign_sheet')],
      }
    },
  },
  {
    name: 'points for coins',
    path: '/product/exchange_gold',
    routes: { '/product/exchange_gold_list': ok({ productList: [{ id: 2, name: '100金币', price: 10 }] }) },
    async arrange() {
      const reloads: number[] = []
      const x = useScoreExchange({ balance: ref(100), reloadBalance: () => reloads.push(1), openAccountDialog: () => undefined })
      // The steps follow the screen: the tab loads the products, the first is chosen, and
      // handleExchange precedes the confirmation. The balance of 100 covers the price of 10. Only
      // the final confirmation is the tap.
      x.tabClick(1)
      await settle()
      x.selectCoin(0)
      await x.handleExchange()
      return { tap: () => x.exchangeConfirm(), shown: () => reloads }
    },
  },
  {
    name: 'points for cash',
    path: '/product/exchange_cash',
    routes: { '/product/exchange_cash_display': ok({ info: { transferAccount: 'a@b.cn', transferAmount: 5 } }) },
    async arrange() {
      const opened: unknown[] = []
      const c = useCashExchange({ openSuccess: (a) => opened.push(a) })
      c.load({ productId: '3' })
      // The confirmation needs the account and amount that load fetches for product 3, so the
      // display request must be answered first.
      await settle()
      return { tap: () => c.onConfirm(), shown: () => opened }
    },
  },
  {
    name: 'coin recharge',
    path: '/product/buy_gold',
    reply: ok({ orderId: 'QCG1', payInfo: { payUrl: 'order' } }),
    routes: { '/product/buy_gold_list': ok({ productList: [{ id: 1, name: '60金币', price: 6 }] }) },
    async arrange() {
      // Payment succeeds by default, so the path from order to result runs through without a real
      // payment app.
      installPort('payment', new SimPayment({ defaultOutcome: 'success' }))
      const r = useGoldRecharge()
      r.load()
      await settle()
      // The product is taken from the loaded list, which is why settle comes before this line.
      r.selectRecharge(r.productList.value[0])
      r.onSelectPayment('ALIPAY')
      return { tap: () => r.handleRecharge(), shown: () => r.sheetOpen.value }
    },
  },
  {
    name: 'VIP purchase',
    path: '/product/buy_vip',
    reply: ok({ orderId: 'QCV1', payInfo: { payUrl: 'order' } }),
    routes: { '/product/buy_vip_list': ok({ productList: [{ id: 1, name: '月卡', price: 30 }] }) },
    async arrange() {
      installPort('payment', new SimPayment({ defaultOutcome: 'success' }))
      const done: number[] = []
      const v = useVipPurchase({ close: () => undefined, succeeded: () => done.push(1) })
      await v.getProductBuyVipList()
      // Needed because the dialog starts on WeChat, which asks for a prepayid. The reply here
      // carries only payUrl, which the Alipay branch takes as its order string 'order'.
      v.selectPayType('ALIPAY')
      return { tap: () => v.onVipPrepay(), shown: () => done }
    },
  },
  textSaveRow('nickname', '橙子'),
  textSaveRow('motto', '慢慢来'),
  {
    name: 'tag save',
    path: '/userinfo/update_ego_tag',
    routes: { '/userinfo/ego_tags': ok({ tagList: [{ id: 1, tagName: '开朗', isSelected: 'N' }] }) },
    async arrange() {
      const t = useEgoTags()
      await t.getUserInfoEgoTags()
      // The tag comes back unselected, so this selects it and gives the save something to send.
      t.selectTag(t.state.tagList[0])
      return { tap: () => t.saveTag() }
    },
  },
  {
    name: 'album photo add',
    path: '/userinfo/photo_add',
    routes: signature,
    arrange() {
      // The port must be in place before the tap, which starts by choosing a picture. Only
      // '/userinfo/photo_add' is held, so the steps before it complete.
      mediaPort()
      const a = useAlbum()
      return { tap: () => a.chooseImage() }
    },
  },
  {
    name: 'album photo delete',
    path: '/userinfo/photo_del',
    // a fresh list each time: the screen takes the reply's own rows
    routes: { '/userinfo/photo_list': () => ok({ photoList: [{ id: 1, photoUrl: 'p1.jpg' }] }) },
    async arrange() {
      const a = useAlbum()
      await a.getUserInfoPhotoList()
      // Taken once, outside the tap, so both taps name the same photo even if the list changes
      // between them.
      const photo = a.state.userAlbumList[0]
      return { tap: () => a.deleteImage(photo), shown: () => a.state.userAlbumList.length }
    },
  },
  {
    name: 'avatar save',
    path: '/userinfo/update_avatar',
    routes: signature,
    arrange() {
      mediaPort()
      const saved: string[] = []
      const a = useAvatarUpload((u) => saved.push(u))
      // Compares how often the callback ran and not the addresses it was given, so an address that
      // differs between runs would not matter.
      return { tap: () => a.chooseAndUploadImage('album'), shown: () => saved.length }
    },
  },
  {
    name: 'voice show save',
    path: '/userinfo/update_voice_motto',
    arrange() {
      const v = useVoiceShow()
      // Sets the state a finished, uploaded recording would leave, so the row needs neither a
      // recorder nor an upload.
      v.state.ossUrl = 'https://oss.t/v.mp3'
      v.state.recordDuration = 8
      return { tap: () => v.handleSaveRecording() }
    },
  },
  {
    name: 'avatar identity check',
    path: '/certificate/avatar',
    reply: ok({ certId: 'C1' }),
    routes: { '/certificate/avatar_result': ok({ result: 'PASSED' }) },
    arrange() {
      installPort('faceCheck', new SimFaceCheck({ defaultOutcome: '1000' }))
      // Adds an avatar to the user that runOn signed in with an id only, so the check has a
      // picture to work on.
      useUserStore().setUserinfo({ id: 10001, avatarUrl: 'https://oss.t/a.jpg' })
      const c = useAvatarCheck()
      c.toggleAgree()
      return { tap: () => c.handleSubmit() }
    },
  },
  {
    name: 'real-name identity check',
    path: '/certificate/id_card',
    reply: ok({ certId: 'C2' }),
    routes: { '/certificate/id_card_result': ok({ result: 'PASSED' }) },
    arrange() {
      installPort('faceCheck', new SimFaceCheck({ defaultOutcome: '1000' }))
      const c = useRealNameCheck()
      // Fills the form in one step, including the consent flag, which the avatar row sets through
      // toggleAgree.
      Object.assign(c.state, { realname: '张三', idCard: '11010519491231002X', agreeProtocol: true })
      return { tap: () => c.handleSubmit() }
    },
  },
  {
    name: 'bind phone',
    path: '/userinfo/update_phone',
    arrange() {
      const f = createBindPhoneForm()
      // Both fields are filled directly, so no code has to be requested before the tap.
      Object.assign(f.state, { phone: '13800000002', code: '1234' })
      return { tap: () => f.bindPhone() }
    },
  },
  {
    name: 'close account',
    path: '/user/close_account',
    async arrange() {
      const m = mountWithPageHooks(CloseAccount)
      // The cast names the one method used; the page's public type does not show it.
      const page = m.wrapper.vm as unknown as { onStartClose: () => Promise<void> }
      await settle()
      return { tap: () => page.onStartClose() }
    },
  },
  {
    name: 'teen password',
    path: '/user/open_teen_mode',
    arrange() {
      const t = createTeenPassword()
      t.onLoad({ model: '1' })
      t.passwordChange('1234')
      // The password is entered twice. The first commit belongs to arrange, so the tap is the
      // second commit, with the same four digits.
      void t.commitPassword()
      t.passwordChange('1234')
      return { tap: () => t.commitPassword() }
    },
  },
  {
    name: 'feedback submit',
    path: '/customer/add_feedback',
    arrange() {
      const f = createFeedbackForm(null)
      f.state.content = '卡顿'
      // The image counts as uploaded already, so the submit is the only write the tap leads to.
      f.state.images = [{ status: 'success', url: 'https://oss.t/f.jpg' } as never]
      return { tap: () => f.commitFeedback() }
    },
  },
  {
    name: 'complaint submit',
    path: '/customer/add_feedback',
    arrange() {
      // The same form as feedback, opened with '9' instead of null, and here also given a subject.
      // Both rows write to the same path.
      const f = createFeedbackForm('9')
      f.state.subject = 1
      f.state.content = '骚扰'
      f.state.images = [{ status: 'success', url: 'https://oss.t/f.jpg' } as never]
      return { tap: () => f.commitFeedback() }
    },
  },
  momentDetailRow('follow on the moment detail', '/social/add_follow', 'handleFollow'),
  momentDetailRow('say-hi on the moment detail', '/message/hi', 'sayHello'),
]

/** Holds the replies of `path` until `release`; every other path answers at once. */
function hold(path: string, reply: unknown) {
  const held: Array<() => void> = []
  // Kept before the handler is replaced: the new one passes other paths on to it, and calling
  // fakes.http.handler there would call itself without end.
  const answer = fakes.http.handler
  fakes.http.handler = (r) => {
    if (pathOf(r) !== path) return answer(r)
    // The request stays pending until its callback is run. The status is 200 even for a refusal,
    // because refusals are told by the code in the body.
    return new Promise<HttpResponse>((resolve) => held.push(() => resolve({ statusCode: 200, data: reply, header: {} })))
  }
  return {
    // Counts over the whole run, so a request to this path made during arrange would count too.
    sent: () => fakes.http.requests.filter((r) => pathOf(r) === path).length,
    // Empties the list before answering. A request made after the release is held again and gets
    // no answer, yet `sent` still counts it.
    release: () => held.splice(0).forEach((f) => f()),
  }
}

/** What the screen shows after `taps` taps that all come before the reply. */
async function run(row: Row, taps: number, reply: unknown = row.reply ?? ok()) {
  // the clock stands still, and a timer of an earlier run never fires into this one
  vi.useFakeTimers()
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // restore the real clock while the run was still going.
    return await runOn(row, taps, reply)
  } finally {
    // Timers are cleared while the fake clock is still installed, so that none is left behind by
    // this run.
    vi.clearAllTimers()
    vi.useRealTimers()
  }
}

async function runOn(row: Row, taps: number, reply: unknown) {
  // The stores have to exist before any composable asks for one, and a new Pinia keeps greetings,
  // conversations and user data from leaking between runs.
  setActivePinia(createPinia())
  fakes = installFakePorts()
  useUserStore().setUserinfo({ id: 10001 })
  fakes.http.route(row.routes ?? {})
  const arranged = await row.arrange()
  // Taken after arrange so that toasts and navigation from the preparation are cut off below.
  // `shown` is stored as a string because the arrays it returns are live: a kept reference would
  // change along with the screen and always compare equal.
  const before = {
    toasts: fakes.ui.toasts.length,
    nav: fakes.nav.calls.length,
    modals: fakes.ui.modals.length,
    shown: JSON.stringify(arranged.shown?.() ?? null),
  }
  // Installed only now, so requests made by arrange were answered normally and cannot hang it.
  const request = hold(row.path, reply)
  // The taps are not awaited: a tap may wait for the held reply, and awaiting it here would keep
  // release from ever being reached.
  for (let i = 0; i < taps; i++) void arranged.tap()
  await settle()
  // Read before the release to tell requests sent side by side from one that waits for the first
  // reply and follows it.
  const sentWhileHeld = request.sent()
  request.release()
  await settle()
  // Runs timers that are due at once, such as a zero delay, while longer ones stay pending. The
  // settle after it lets their effects arrive.
  await vi.advanceTimersByTimeAsync(0)
  await settle()
  return {
    sentWhileHeld,
    sent: request.sent(),
    toasts: fakes.ui.toasts.slice(before.toasts).map((t) => t.title),
    nav: fakes.nav.calls.slice(before.nav),
    modals: fakes.ui.modals.slice(before.modals).map((m) => m.content),
    shown: JSON.stringify(arranged.shown?.() ?? null),
    shownBefore: before.shown,
  }
}

describe('a double tap on a control that writes', () => {
  beforeEach(() => {
    fakes = installFakePorts()
  })

  it.each(rows.map((r) => [r.name, r] as const))('%s: one request, one change', async (_name, row) => {
    // The single tap is the yardstick: the expected toasts, navigation and readings come from this
    // run, so the table need not list them.
    const once = await run(row, 1)
    // the row is worth its place only when one tap shows something
    expect(once.sent).toBe(1)
    // A reading other than 'null' counts as one even if it did not change. A row without `shown`,
    // such as the nickname save, passes only with a toast or a navigation.
    expect(once.toasts.length + once.nav.length + (once.shown === 'null' ? 0 : 1)).toBeGreaterThan(0)
    const twice = await run(row, 2)
    expect(twice.sentWhileHeld).toBe(1)
    // Catches a second tap that was merely queued: it would leave sentWhileHeld at 1 and bring the
    // total to 2.
    expect(twice.sent).toBe(1)
    expect({ toasts: twice.toasts, nav: twice.nav, modals: twice.modals, shown: twice.shown }).toEqual({
      toasts: once.toasts,
      nav: once.nav,
      modals: once.modals,
      shown: once.shown,
    })
  })
})

describe('a listed refusal is a failure', () => {
  beforeEach(() => {
    fakes = installFakePorts()
  })
  // Puts back the message table method that the conversation delete row spies on.
  afterEach(() => vi.restoreAllMocks())

  const refused = rows.filter((r) => r.refusal).map((r) => [r.name, r] as const)

  it.each(refused)('%s: its text, and nothing changes', async (_name, row) => {
    // The assertion holds because `refused` keeps only rows that have a refusal.
    const [code, text] = row.refusal!
    const done = await run(row, 1)
    // The server's message is 'x', so finding the listed text among the toasts proves that it was
    // looked up by code and not copied from the reply.
    const r = await run(row, 1, { code, message: 'x', data: {} })
    // the row is worth its place only when success changes what is shown
    expect(done.shown !== done.shownBefore || done.toasts.length + done.nav.length > 0).toBe(true)
    expect(r.toasts).toContain(text)
    // No toast of the successful run may appear again. The refusal's own text is exempt, and so is
    // the relay toast, since that share had already gone out.
    expect(r.toasts.filter((t) => done.toasts.includes(t) && t !== text && !RELAY_DONE.includes(t))).toEqual([])
    expect(r.shown).toBe(r.shownBefore)
    expect(r.nav).toEqual([])
  })

  it.each(refused)('%s: a code the table does not list acts as success does', async (_name, row) => {
    const done = await run(row, 1)
    // No row with a refusal sets its own reply, so the successful run got ok() and the two bodies
    // differ only in code and message.
    const other = await run(row, 1, { code: 'X999', message: 'x', data: {} })
    expect({ toasts: other.toasts, nav: other.nav, shown: other.shown }).toEqual({
      toasts: done.toasts,
      nav: done.nav,
      shown: done.shown,
    })
  })
})
