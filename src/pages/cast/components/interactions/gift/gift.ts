// Gifts and cash rewards to the host: the gift modal (the gifts tab and the
// cash tab "打赏", four items a row, the wallet's balance and its currency's
// name, loaded only once there is something to give), sending the chosen item
// paid from the wallet ("余额不足" offers "去充值"), and the notices of what
// was given, which the server posts into the room: they slide in at the left
// of the chat, stay a moment and slide out.
import { ref, shallowRef } from 'vue'
import type { ChatMessage } from '@/api/chat'
import { _getWallet } from '@/api/commerce'
import { BALANCE_SHORT, _getGiftList, _sendGift, type Gift, type GiftListType, type GiftNotice } from '@/api/liveInteraction'
import { $api, navigateTo } from '@/common/core/pageHelpers'
import { maskName } from '@/common/core/masks'
import { messageContent } from '@/features/live/messageRouting'
import type { InteractionContext } from '../registry'

/** A notice stays this long before it slides out, and takes this long to go (its "out" animation). */
export const NOTICE_STAY = 3000
export const NOTICE_OUT = 500
/** At most this many notices show at once; an older one makes way. */
export const NOTICES_SHOWN = 3

export interface GiftDanmu {
  key: number
  username: string
  avatar: string
  giftname: string
  /** The gift's picture; none for a cash reward, which shows its amount. */
  picture: string
  money: string
  count: number
  out: boolean
}

export function setupGift(context: InteractionContext) {
  const showGiftModal = ref(false)
  /** 0 the gifts tab, 1 the cash tab. */
  const giftType = ref(0)
  const giftList = shallowRef<Gift[]>([])
  const moneyList = shallowRef<Gift[]>([])
  const giftActive = ref(-1)
  const myBalance = ref('0')
  const balanceHasLoaded = ref(false)
  const virtualCurrencyName = ref('学币')
  const giftDanmuList = ref<GiftDanmu[]>([])
  const sending = ref(false)
  let n = 0

  async function getMyBalance(): Promise<void> {
    const res = await _getWallet()
    if (res.errno !== 0 || !res.data) return
    myBalance.value = String(res.data.balance ?? '0')
    if (res.data.currencyName) virtualCurrencyName.value = res.data.currencyName
    balanceHasLoaded.value = true
  }

  async function loadList(type: GiftListType): Promise<void> {
    const res = await _getGiftList(type)
    if (res.errno !== 0 || !Array.isArray(res.data)) return
    if (type === 1) giftList.value = res.data
    else moneyList.value = res.data
    // the balance and its name are asked for only when there is something to give
    if (res.data.length && !balanceHasLoaded.value) await getMyBalance()
  }

  const getGiftList = () => loadList(1)
  const getMoneyList = () => loadList(2)

  function changeGiftType(type: number): void {
    giftType.value = type
    giftActive.value = -1
    if (type !== 0 && !moneyList.value.length) void getMoneyList()
    else if (type === 0 && !giftList.value.length) void getGiftList()
  }

  /** Opens the modal on a tab: "gift" the gifts, "cash" the cash rewards. */
  function openGiftList(tab: 'gift' | 'cash' = 'gift'): void {
    showGiftModal.value = true
    const type = tab === 'cash' ? 1 : 0
    if (type !== giftType.value) changeGiftType(type)
    else if (type === 0 && !giftList.value.length) void getGiftList()
    else if (type !== 0 && !moneyList.value.length) void getMoneyList()
  }

  function closeGiftModal(): void {
    showGiftModal.value = false
    giftActive.value = -1
  }

  const shownList = () => (giftType.value === 0 ? giftList.value : moneyList.value)

  function goPurse(): void {
    closeGiftModal()
    void navigateTo('/pages/user/purse/purse')
  }

  /** Sends the chosen item; the notice comes back through the room. */
  async function sendGift(): Promise<void> {
    const item = shownList()[giftActive.value]
    if (!item || sending.value) return
    sending.value = true
    try {
      const type: GiftListType = giftType.value === 0 ? 1 : 2
      const res = await _sendGift({ roomId: context.lesson().id ?? '', id: item.id, type, count: 1 })
      if (res.errno === 0) {
        if (res.data?.balance !== undefined) myBalance.value = String(res.data.balance)
        giftActive.value = -1
        context.toast(type === 1 ? '赠送成功' : '打赏成功')
      } else if (res.errno === BALANCE_SHORT) {
        const answer = await $api.showModal({ title: '提示', content: '余额不足', confirmText: '去充值', cancelText: '取消' })
        if (answer.confirm) goPurse()
      } else if (res.errno !== 100143) context.toast(res.errmsg || '赠送失败，请稍后再试')
    } finally {
      sending.value = false
    }
  }

  function out(key: number): void {
    const item = giftDanmuList.value.find((d) => d.key === key)
    if (!item || item.out) return
    item.out = true
    context.timers.later(NOTICE_OUT, () => (giftDanmuList.value = giftDanmuList.value.filter((d) => d.key !== key)))
  }

  /** A gift's notice: at the left of the chat for a moment (`addGiftDanmuList`). */
  function addGiftDanmuList(notice: GiftNotice): void {
    const own = !!notice.user?.identifier && notice.user.identifier === context.room.userId.value
    const name = String(notice.user?.nickname ?? '')
    const item: GiftDanmu = {
      key: ++n,
      // other people's names are masked, as in every public list
      username: (own ? name : maskName(name)) || '匿名用户',
      avatar: notice.user?.avatar ? $api.formatImageUrl(notice.user.avatar, 60, 60, 1) : '',
      giftname: Number(notice.giftType) === 2 ? '打赏' : String(notice.gift?.name ?? '礼物'),
      picture: Number(notice.giftType) === 2 || !notice.gift?.picture ? '' : $api.formatImageUrl(notice.gift.picture, 80, 80, 1),
      money: Number(notice.giftType) === 2 ? String(notice.gift?.price ?? '') : '',
      count: Math.max(1, Math.floor(Number(notice.count) || 1)),
      out: false,
    }
    const shown = giftDanmuList.value.filter((d) => !d.out)
    if (shown.length >= NOTICES_SHOWN) out(shown[0].key)
    giftDanmuList.value = [...giftDanmuList.value, item]
    context.timers.later(NOTICE_STAY, () => out(item.key))
  }

  function receive(message: ChatMessage): void {
    const { content } = messageContent(message)
    if (content?.type === 'gift' && content.gift) addGiftDanmuList(content as GiftNotice)
  }

  return {
    showGiftModal,
    giftType,
    giftList,
    moneyList,
    giftActive,
    myBalance,
    balanceHasLoaded,
    virtualCurrencyName,
    giftDanmuList,
    sending,
    openGiftList,
    closeGiftModal,
    changeGiftType,
    getGiftList,
    getMoneyList,
    sendGift,
    goPurse,
    addGiftDanmuList,
    receive,
    open: (key: string) => openGiftList(key === 'cash' ? 'cash' : 'gift'),
  }
}

export type GiftInteraction = ReturnType<typeof setupGift>
