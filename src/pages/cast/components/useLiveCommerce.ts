// The live page's commerce and gates: the room's goods and coupons for the
// shop panel, the half-screen checkout for the room and for what the room
// sells, the play step and the buy prompt, the actions of the room and its
// tabs (`detailAction`), the room password, the prerequisites, the invitation
// the viewer came through and the share card. The shop panel and the checkout
// sheet load when they are first opened.
import { computed, provide, ref, watch, type Ref } from 'vue'
import { onShareAppMessage } from '@/platform/router'
import type { PageTimers } from '@/platform/clock'
import { $api } from '@/common/core/pageHelpers'
import { tellFailure } from '@/common/core/useSubmit'
import { appStore } from '@/common/base/store'
import type { Coupon } from '@/api/coupon'
import type { ProductType } from '@/api/goods'
import type { MessageRequest, SystemAction } from '@/api/chat'
import { liveApi, type LiveGoodsRef } from '@/api/live'
import { _joinByCode, _recordInvite, type InviterUser } from '@/api/liveCommerce'
import { openCheckout } from '@/features/commerce/navigation'
import { shareAnswer } from '@/features/share/share'
import { interceptPlugin as runPlugins, type ModalProHandle } from '@/features/prerequisites/prerequisiteSteps'
import type { PluginAnchor } from '@/api/prerequisite'
import { hasRoomId, keptGoods, type LiveTabType } from '@/features/live/room'
import type { LivePageState } from '@/features/live/applyRecord'
import {
  inRoomCheckoutQuery,
  passwordGiven,
  playStep,
  roomCheckoutQuery,
  shareCard,
  tipBuyTarget,
  whenReady,
  type LiveCheckoutQuery,
} from '@/features/live/liveCommerce'
import { lazyPart } from '@/components/common/lazyPart'
import { LIVE_SHOP_HOST } from './liveShopHost'

/** What the page reaches of the half-screen checkout `buyModal`. */
export interface BuyModalHandle {
  _onLoad(options: Record<string, unknown>): void
  _onShow(): void
  addEventListener(name: string, payload: unknown): void
  close(): void
}

/** What the page reaches of the shop panel `liveGoods`. */
export interface LiveGoodsHandle {
  open(lists: { goods: LiveGoodsRef[]; coupon: Coupon[]; orderUrl: string }): void
  update(lists: { goods: LiveGoodsRef[]; coupon: Coupon[] }): void
  close(): void
}

/** What the page reaches of the visible live room. */
export interface LiveRoomHandle {
  createMessage(request: MessageRequest): unknown
  saveMessage(record: { actionType: SystemAction }): unknown
  createShareMessage(inviterUser: InviterUser): unknown
}

export interface LiveCommerceOptions {
  page: LivePageState & { lessonId: string }
  timers: PageTimers
  goLogin(disabledClickMask?: boolean): void
  /** Loads the record again. */
  reload(): void
  /** Applies the held record again (the prerequisites are walked anew). */
  reapply(): void
  /** Opens a tab when the tab list holds it; false when it does not. */
  openTab(type: LiveTabType): boolean
}

/** How long "加入成功" stands before the record reloads. */
const JOINED_RELOAD_DELAY = 1000

export type LiveAction = 'startLearn' | 'goBuy' | 'sharePage' | 'joinByCode' | 'goChat'

export function useLiveCommerce(o: LiveCommerceOptions) {
  const { page } = o
  const store = appStore()

  /** The visible live room, once it is on the page. */
  const liveRoom: Ref<LiveRoomHandle | null> = ref(null)
  // the page's dialogs and sheets load when first opened
  const modalProPart = lazyPart<ModalProHandle>(() => import('@/components/common/zq-modal-pro.vue'))
  const shareMenu = lazyPart<{ open(): void }>(() => import('@/components/common/zq-share.vue'))
  const buySheet = lazyPart<BuyModalHandle>(() => import('@/components/commerce/buy-modal.vue'))
  const shopPanel = lazyPart<LiveGoodsHandle>(() => import('./live-goods.vue'))
  /** The prerequisite dialog as the runner reaches it: it opens once its code is there. */
  const modalPro: ModalProHandle = { open: (options) => void modalProPart.get().then((m) => m?.open(options)) }

  const showKeyModal = ref(false)
  /** The room password as typed; emptied when the dialog opens and once it is sent. */
  const productKey = ref('')
  let joining = false

  /** The shop, the cards and the buy sheet are on the page for a signed-in viewer of a room with a chat room. */
  const commerceOnPage = computed(() => page.isLogin && !!page.lesson.chatroom?.chatroomId)

  // ---- buying ------------------------------------------------------------------------

  async function openSheet(query: LiveCheckoutQuery) {
    if (!commerceOnPage.value) {
      // no sheet on this page: the checkout page sells it instead
      void openCheckout({ type: query.type, id: query.id, roomId: query.roomId })
      return
    }
    const sheet = await buySheet.get()
    if (sheet) sheet._onLoad({ ...query })
    else $api.toast('加载失败，请稍后重试')
  }

  /** Buys the room. */
  function goBuy() {
    if (page.lesson.id) void openSheet(roomCheckoutQuery(page.lesson.id))
  }

  /** Buys something else the room sells; the room's id goes with it. */
  function buyModal(query: { type: ProductType; id: number | string; [key: string]: unknown }) {
    void openSheet(inRoomCheckoutQuery(query, page.lessonId))
  }

  /** The play step: a viewer without access is offered the room, a warm-up without video says to wait. */
  function playVideo() {
    const step = playStep(page.isHave, page.roomStatus, page.videoSrc)
    if (step === 'buy') {
      void $api
        .confirm({ title: '请先开通直播', content: '该直播需要开通后才可以观看哦', confirmText: '立即开通' })
        .then((r) => r.confirm && goBuy())
    } else if (step === 'wait') $api.toast('直播暂未开始，请等待')
  }

  /** The buy prompt of the player area: a room that takes a password shows its detail, where both ways are offered. */
  function tipBuy() {
    if (tipBuyTarget(page.lesson) === 'detail' && o.openTab('detail')) return
    detailAction('goBuy')
  }

  /** One entry for the actions of the live room, the ranking tab and the detail tab. */
  function detailAction(name: string) {
    if (!page.isLogin) {
      o.goLogin()
      return
    }
    switch (name as LiveAction) {
      case 'startLearn': {
        // a viewer without access has no status applied: the record's says whether there is something to watch
        const status = page.isHave ? page.roomStatus : Number(page.lesson.roomStatus)
        if (status === 1 || status === 4) playVideo()
        o.openTab('chatRoom')
        break
      }
      case 'goBuy':
        goBuy()
        break
      case 'sharePage':
        sharePage()
        break
      case 'joinByCode':
        void joinByCode()
        break
      case 'goChat':
        // closes the upright layout's detail sheet; the landscape page the app always shows has none
        break
    }
  }

  // ---- the room password ------------------------------------------------------------------

  async function joinByCode() {
    if (!(await interceptPlugin('beforePurchase'))) return
    productKey.value = ''
    showKeyModal.value = true
  }

  function closeKeyModal() {
    showKeyModal.value = false
    productKey.value = ''
  }

  async function confirmKeyModal() {
    if (!passwordGiven(productKey.value)) {
      $api.toast('请正确输入密码')
      return
    }
    if (joining) return
    const code = productKey.value
    closeKeyModal()
    joining = true
    const res = tellFailure(await _joinByCode(page.lesson.id ?? page.lessonId, code))
    joining = false
    if (res.errno !== 0) return
    $api.toast('加入成功')
    // the reload's loading indicator would take the toast's place at once
    o.timers.later(JOINED_RELOAD_DELAY, o.reload)
  }

  // ---- prerequisites, invitation, sharing -----------------------------------------------------

  /** The room's steps before watching (the default) or buying; true once every step has passed. */
  function interceptPlugin(anchor: PluginAnchor = 'beforeLearn'): Promise<boolean> {
    const id = page.lesson.id
    if (!id) return Promise.resolve(false)
    return runPlugins({
      form: 'live',
      pluginArr: page.lesson.pluginArr,
      anchor,
      goodsId: id,
      goodsType: 'room',
      modalPro,
      onLogin: () => o.goLogin(true),
    })
  }

  let inviting = false

  /** Records the invitation of the address once; the room announces the inviter when it is on the page. */
  async function recordInviteNo() {
    const inviteNo = page.inviteNo
    const record = page.lesson
    if (!inviteNo || !record.id || inviting) return
    inviting = true
    const res = await _recordInvite(inviteNo, record.id)
    inviting = false
    if (res.errno !== 0) return
    page.inviteNo = ''
    const inviter = res.data?.inviterUser
    if (Number(record.is_show_invite) !== 1 || !inviter) return
    whenReady(
      o.timers,
      () => !!liveRoom.value,
      () => void liveRoom.value?.createShareMessage(inviter),
    )
  }

  const shareInfo = computed(() =>
    shareCard({
      roomId: page.lessonId,
      lid: page.trueLessonId,
      record: page.lesson.id ? page.lesson : null,
      inviteNo: store.userInfo?.inviteNo ?? '',
      picture: (src) => $api.formatImageUrl(src, 300, 300, 1),
    }),
  )

  function sharePage() {
    void shareMenu.get().then((menu) => menu?.open())
    void liveRoom.value?.saveMessage({ actionType: 'share' })
  }

  onShareAppMessage((e) => shareAnswer(shareInfo.value, e?.from))

  // ---- goods and coupons ------------------------------------------------------------------

  let goodsSeq = 0

  /**
   * Refreshes the goods and coupons from the record, and nothing else of it.
   * `byLearner`: the panel's "刷新", whose failure the learner is told of.
   */
  async function updateGoods(byLearner = false) {
    if (!hasRoomId(page.lessonId)) return
    const seq = ++goodsSeq
    const answer = await liveApi._getStreamInfo({ id: page.lessonId, videoFormat: 'm3u8' })
    const res = byLearner ? tellFailure(answer) : answer
    // a newer refresh is on its way: its lists win
    if (seq !== goodsSeq || res.errno !== 0) return
    page.goods = keptGoods(res.data?.goods)
    page.coupon = Array.isArray(res.data?.couponArr) ? res.data.couponArr : []
    page.lesson.goods = page.goods
  }

  /** Opens the shop panel with the room's lists. */
  async function openGoods() {
    const panel = await shopPanel.get()
    if (panel) panel.open({ goods: page.goods, coupon: page.coupon, orderUrl: page.lesson.orderUrl ?? '' })
    else $api.toast('加载失败，请稍后重试')
  }

  // the panel follows every change of the lists: a record, a refresh, the goods being explained
  watch(
    () => [page.goods, page.coupon] as const,
    ([goods, coupon]) => shopPanel.instance.value?.update({ goods, coupon }),
  )

  /** Hands a message to the visible live room. */
  function createMessage(request: MessageRequest): boolean {
    if (!liveRoom.value) return false
    void liveRoom.value.createMessage(request)
    return true
  }

  provide(LIVE_SHOP_HOST, { createMessage, buyModal, goLogin: () => o.goLogin() })

  // ---- the page's life ---------------------------------------------------------------------

  /** The page is shown again: the checkout in the sheet reloads its product. */
  function onShow() {
    buySheet.instance.value?._onShow()
  }

  /** Page events reach the checkout in the sheet; something bought in the room refreshes the shop's lists. */
  function onPageEvent(name: string, payload: unknown) {
    buySheet.instance.value?.addEventListener(name, payload)
    if (name === 'paymented' && (payload as { type?: unknown } | undefined)?.type !== 'room' && page.lesson.id) void updateGoods()
  }

  return {
    modalPro,
    modalProPart,
    shareMenu,
    liveRoom,
    buySheet,
    shopPanel,
    showKeyModal,
    productKey,
    commerceOnPage,
    shareInfo,
    goBuy,
    buyModal,
    playVideo,
    tipBuy,
    detailAction,
    joinByCode,
    closeKeyModal,
    confirmKeyModal,
    interceptPlugin,
    recordInviteNo,
    sharePage,
    updateGoods,
    openGoods,
    createMessage,
    onShow,
    onPageEvent,
  }
}

export type LiveCommerce = ReturnType<typeof useLiveCommerce>
