// The order detail's state and the buyer's actions on the order: loading it,
// cancelling, urging and confirming the delivery, the after-sale request
// (choose a kind, describe, send; urge; withdraw), the returned parcel and
// the pickup code's state. Each action goes through the shared submit: it
// ignores taps while one is on its way, and a failure tells the learner and
// leaves the panel and what was typed in it as they were. A success reloads
// the order and tells the other pages (`orderChanged`).
import { computed, reactive, ref } from 'vue'
import { confirm, copyText as copyWithToast, sendEvent, toast } from '@/common/core/pageHelpers'
import { useMixin } from '@/common/core/globals'
import { usePageData } from '@/common/core/usePageData'
import { useSubmit } from '@/common/core/useSubmit'
import type { ApiResponse } from '@/common/http'
import {
  AFTERSALE_KINDS,
  bottomButtons,
  copyValue,
  deliveryView,
  detailHeader,
  formatCode,
  kindAllowed,
  orderRows,
  pointsOf,
  productListOf,
} from '@/features/commerce/orderDetail'
import {
  _cancelOrder,
  _checkPickupCode,
  _confirmDeliver,
  _createAftersale,
  _getOrderDetail,
  _sendAftersaleExpress,
  _stopAftersale,
  _urgeAftersale,
  _urgeDeliver,
  type OrderDetail,
} from '@/api/order'

export const AFTERSALE_TEXT_MAX = 200
const EXPRESS_SN = /^[A-Za-z0-9]{6,30}$/

export interface OrderDetailOptions {
  /** A request answered 100143: true when a sign-in was asked for. */
  loginIfExpired?: (res: ApiResponse<unknown>) => boolean
  /** The school's review switch. */
  commentSwitch?: () => boolean
}

export function useOrderDetail(options: OrderDetailOptions = {}) {
  const { BI } = useMixin()
  const id = ref<number | string>('')
  // what was shown stays through a failed reload; with nothing shown the page offers to try again
  const page = usePageData<OrderDetail>({
    fetch: () => _getOrderDetail(id.value),
    isMissing: () => false,
    onSignedOut: (res) => void options.loginIfExpired?.(res),
  })
  const order = page.data
  const dataHasBeenLoaded = computed(() => !!order.value)
  const loadFailed = page.failed
  // one action on the order at a time; `busy` while it is on its way, taps wait
  const { posting: busy, submit } = useSubmit()
  // the countdown's end reloads the order once; an order that still counts then does not reload again
  let countdownReloaded = false

  const aftersale = reactive({ show: false, activeIndex: 0, inputValue: '' })
  const returnParcel = reactive({ show: false, expressListIndex: -1, userExpressSn: '' })

  const points = computed(() => (order.value ? pointsOf(order.value) : { isPoint: false, pointShow: { price: 0, point: 0 } }))
  const ctx = computed(() => ({ BI: BI.value, ...points.value }))
  const header = computed(() => (order.value ? detailHeader(order.value) : null))
  const rows = computed(() => (order.value ? orderRows(order.value, ctx.value) : []))
  const delivery = computed(() => (order.value ? deliveryView(order.value) : null))
  const productList = computed(() => (order.value ? productListOf(order.value) : []))
  const orderGiftList = computed(() => order.value?.giftList ?? [])
  const currentStore = computed(() => order.value?.currentStore ?? null)
  const formattedCode = computed(() => formatCode(currentStore.value?.code))
  const aftersaleDetail = computed(() => order.value?.aftersale ?? null)
  const expressList = computed(() => aftersaleDetail.value?.expressList ?? [])
  const adminAddress = computed(() => aftersaleDetail.value?.adminAddress ?? '')
  const roomId = computed(() => order.value?.roomId ?? '')
  const buttons = computed(() =>
    order.value
      ? bottomButtons(order.value, {
          showEvaluate: Number(order.value.canEvaluate) === 1,
          commentSwitch: !!options.commentSwitch?.(),
          roomId: roomId.value,
        })
      : [],
  )

  function getOrderDetail(): Promise<void> {
    return id.value ? page.load() : Promise.resolve()
  }

  function load(orderId: number | string): Promise<void> {
    id.value = orderId
    return getOrderDetail()
  }

  function onCountdownEnd(): void {
    if (countdownReloaded) return
    countdownReloaded = true
    void getOrderDetail()
  }

  /** Runs one action on the order; on success shows `done`, reloads and tells the other pages. */
  async function act(request: (sn: string) => Promise<ApiResponse<unknown>>, done: string): Promise<boolean> {
    const o = order.value
    if (!o || busy.value) return false
    const res = await submit(() => request(o.tradeNum))
    if (!res) return false
    if (options.loginIfExpired?.(res)) return false
    if (res.errno !== 0) return false
    toast(done)
    sendEvent({ name: 'orderChanged', extra: { id: o.id } })
    await getOrderDetail()
    return true
  }

  async function confirmed(content: string): Promise<boolean> {
    return !busy.value && (await confirm({ title: '提示', content })).confirm
  }

  async function cancelOrder(): Promise<void> {
    if (await confirmed('确定要取消该订单吗？')) await act(_cancelOrder, '订单已取消')
  }

  const urgeDeliver = () => act(_urgeDeliver, '已提醒商家尽快发货')

  async function confirmDeliver(): Promise<void> {
    if (await confirmed('请确认已收到商品')) await act(_confirmDeliver, '已确认收货')
  }

  const urgeAftersale = () => act(_urgeAftersale, '已提醒商家尽快处理')

  async function stopAftersale(): Promise<void> {
    if (await confirmed('确定撤销售后申请吗？')) await act(_stopAftersale, '售后申请已撤销')
  }

  function openAftersale(): void {
    aftersale.activeIndex = 0
    aftersale.inputValue = ''
    aftersale.show = true
  }

  /** A kind that needs the goods received is refused before they are. */
  function selectTypeOption(index: number): void {
    if (!order.value || !AFTERSALE_KINDS[index]) return
    if (!kindAllowed(index, order.value.deliverState)) {
      toast('确认收货后才能申请' + AFTERSALE_KINDS[index])
      return
    }
    aftersale.activeIndex = index
  }

  async function createAftersale(): Promise<void> {
    const o = order.value
    if (!o) return
    const text = aftersale.inputValue.trim()
    if (!kindAllowed(aftersale.activeIndex, o.deliverState)) return toast('确认收货后才能申请' + AFTERSALE_KINDS[aftersale.activeIndex])
    if (!text) return toast('请填写申请原因')
    if (text.length > AFTERSALE_TEXT_MAX) return toast(`申请原因不能超过${AFTERSALE_TEXT_MAX}字`)
    const kind = aftersale.activeIndex
    if (await act((sn) => _createAftersale(sn, kind, text), '售后申请已提交')) aftersale.show = false
  }

  function openAftersaleExpress(): void {
    returnParcel.expressListIndex = -1
    returnParcel.userExpressSn = ''
    returnParcel.show = true
  }

  function kdChange(e: Event | { detail: { value: number | string } }): void {
    const value = 'detail' in e && e.detail ? e.detail.value : ((e as Event).target as HTMLSelectElement | null)?.value
    const index = Number(value)
    returnParcel.expressListIndex = Number.isInteger(index) && index >= 0 && index < expressList.value.length ? index : -1
  }

  async function submitUserExpressSn(): Promise<void> {
    const company = expressList.value[returnParcel.expressListIndex]
    const number = returnParcel.userExpressSn.trim()
    if (!company) return toast('请选择快递公司')
    if (!EXPRESS_SN.test(number)) return toast('请输入正确的快递单号')
    if (await act((sn) => _sendAftersaleExpress(sn, company.id, number), '退货物流已提交')) returnParcel.show = false
  }

  /** Copies a text of the order (the number, a tracking number, an address, a gift code; "空" when it is empty). */
  function copyText(text: string | null | undefined): Promise<boolean> {
    return copyWithToast(copyValue(text))
  }

  /** Asks again whether the pickup code was used. */
  async function checkCode(): Promise<void> {
    const o = order.value
    if (!o || busy.value) return
    const res = await submit(() => _checkPickupCode(o.tradeNum))
    if (!res || res.errno !== 0 || !res.data) return
    if (Number(res.data.codeStatus) === 2) {
      toast('提货码已核销')
      sendEvent({ name: 'orderChanged', extra: { id: o.id } })
      await getOrderDetail()
    } else toast('提货码尚未核销')
  }

  return {
    id,
    order,
    dataHasBeenLoaded,
    loadFailed,
    busy,
    header,
    rows,
    delivery,
    productList,
    orderGiftList,
    currentStore,
    formattedCode,
    aftersaleDetail,
    expressList,
    adminAddress,
    roomId,
    buttons,
    points,
    ctx,
    aftersale,
    returnParcel,
    typeOptions: AFTERSALE_KINDS,
    load,
    getOrderDetail,
    onCountdownEnd,
    cancelOrder,
    urgeDeliver,
    confirmDeliver,
    urgeAftersale,
    stopAftersale,
    openAftersale,
    selectTypeOption,
    createAftersale,
    openAftersaleExpress,
    kdChange,
    submitUserExpressSn,
    checkCode,
    copyText,
  }
}
