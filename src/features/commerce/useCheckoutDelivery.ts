// The checkout's delivery: the buyer's addresses and the one chosen, the
// pickup stores of goods that are collected, the postage templates and the
// postage they charge, and the check before the payment sheet opens. The
// rules are delivery.ts; this keeps their state for one checkout.
import { computed, ref, type Ref } from 'vue'
import { getToken } from '@/common/base/authToken'
import {
  _getAddressList,
  _getPostageTemp,
  _getStoreList,
  type Address,
  type CheckoutProduct,
  type PostageTemp,
  type Store,
} from '@/api/commerce'
import { needAddress as needsAddress, needGoodsStore as needsStore, parsePostageTemp, postageOf } from './delivery'
import type { Cents } from './money'

export const ADDRESS_NEEDED_TITLE = '填写收货地址'
export const ADDRESS_NEEDED_TEXT = '该订单包含实物商品或赠品，请先设置您的收货地址'
export const NO_PICKUP_STORE = '暂无可用自提点，该商品无法购买'
/** The addresses or the stores could not be loaded: nothing is known of them yet, so nothing is claimed. */
export const ADDRESS_LOAD_FAILED = '收货地址加载失败，请稍后重试'
export const STORE_LOAD_FAILED = '自提点加载失败，请稍后重试'

export interface DeliveryHost {
  /** Opens the address list to choose from; the checkout reloads the addresses when shown again. */
  openAddressList(): void | Promise<void>
  confirm(title: string, text: string): Promise<boolean>
  alert(text: string): void
  toast(text: string): void
}

export interface DeliveryInput {
  productType: Ref<string>
  product: Ref<CheckoutProduct>
  isAnalysis: Ref<boolean>
  buyCount: Ref<number>
}

/** What the payment sheet gets of the delivery, or null when the buyer must first settle it. */
export type DeliveryChoice = { addressId?: number; storeId?: number } | null

export function useCheckoutDelivery(input: DeliveryInput, host: DeliveryHost) {
  const userAddressList = ref<Address[]>([])
  /** The id of the address the buyer chose; 0: the default one. */
  const userAddressActive = ref(0)
  const isGoAddressList = ref(false)
  const addressLoaded = ref(false)
  /** The addresses have never loaded and the last request for them failed. */
  const addressFailed = ref(false)
  const goodsStoreList = ref<Store[]>([])
  const goodsStoreActive = ref(0)
  const goodsStoreLoaded = ref(false)
  /** The last request for the stores failed: an empty list says nothing of the goods. */
  const goodsStoreFailed = ref(false)
  const showStoreList = ref(false)
  const postageTemp = ref<PostageTemp | null>(null)
  const cartPostageTemp = ref<Record<number, PostageTemp>>({})
  let storeSeq = 0
  let storeRequest: Promise<void> | null = null

  const order = computed(() => ({
    productType: input.productType.value,
    product: input.product.value,
    productList: input.product.value.list ?? [],
    isAnalysis: input.isAnalysis.value,
  }))
  const needAddress = computed(() => needsAddress(order.value))
  const needGoodsStore = computed(() => needsStore(order.value))

  const userCurrentAddress = computed<Address | null>(() => {
    const list = userAddressList.value
    return list.find((a) => a.id === userAddressActive.value) ?? list.find((a) => Number(a.isDefault) === 1) ?? list[0] ?? null
  })
  const currentStore = computed<Store | null>(() => goodsStoreList.value[goodsStoreActive.value] ?? null)

  /** Cents of postage; -1 when the order is not sent. */
  const postage = computed<Cents>(() => {
    if (!needAddress.value) return -1
    const area = userCurrentAddress.value?.areaCode
    if (input.productType.value === 'cart') {
      let sum = 0
      for (const row of input.product.value.list ?? []) {
        if (row.goodsType === 'goods' && row.postageTempId) sum += postageOf(cartPostageTemp.value[row.postageTempId], row.buyCount, area)
      }
      return sum
    }
    return postageOf(postageTemp.value, input.buyCount.value, area)
  })

  async function getUserAddressList(): Promise<void> {
    if (!getToken()) return
    const res = await _getAddressList()
    if (res.errno !== 0 || !Array.isArray(res.data)) {
      // a list loaded before stays good to choose from
      addressFailed.value = !addressLoaded.value && res.errno !== 100143
      return
    }
    userAddressList.value = res.data
    addressLoaded.value = true
    addressFailed.value = false
    // a chosen address that was deleted meanwhile gives way to the default
    if (userAddressActive.value && !res.data.some((a) => a.id === userAddressActive.value)) userAddressActive.value = 0
  }

  function getGoodsStoreList(): Promise<void> {
    storeRequest = loadStores()
    return storeRequest
  }

  async function loadStores(): Promise<void> {
    const seq = ++storeSeq
    const p = input.product.value
    goodsStoreLoaded.value = false
    const res = await _getStoreList(p.id, input.productType.value)
    if (seq !== storeSeq) return
    const chosen = currentStore.value?.id
    const stores = res.errno === 0 && Array.isArray(res.data) ? res.data : null
    goodsStoreFailed.value = !stores
    // a failed request keeps the stores shown before
    if (stores) goodsStoreList.value = stores
    goodsStoreActive.value = Math.max(
      0,
      goodsStoreList.value.findIndex((s) => s.id === chosen),
    )
    goodsStoreLoaded.value = true
  }

  /** Loads a template: the row's for a cart, the product's otherwise; a failed request keeps what was there. */
  async function getPostageTemp(item?: { postageTempId?: number }): Promise<void> {
    const cart = input.productType.value === 'cart'
    const id = cart ? item?.postageTempId : input.product.value.postageTempId
    if (!id) return
    const res = await _getPostageTemp(id)
    if (res.errno !== 0 || !res.data) return
    const temp = parsePostageTemp(res.data)
    if (cart) cartPostageTemp.value = { ...cartPostageTemp.value, [id]: temp }
    else postageTemp.value = temp
  }

  /** After the product loaded: what its delivery needs. */
  async function loadDelivery(): Promise<void> {
    const jobs: Promise<void>[] = []
    if (needAddress.value) {
      jobs.push(getUserAddressList())
      if (input.productType.value === 'cart') {
        const ids = new Set(
          (input.product.value.list ?? []).filter((r) => r.goodsType === 'goods' && r.postageTempId).map((r) => r.postageTempId!),
        )
        for (const id of ids) if (!cartPostageTemp.value[id]) jobs.push(getPostageTemp({ postageTempId: id }))
      } else if (input.product.value.postageTempId !== postageTemp.value?.id || !postageTemp.value) jobs.push(getPostageTemp())
    } else if (needGoodsStore.value) jobs.push(getGoodsStoreList())
    await Promise.all(jobs)
  }

  /** The address list is on its way: a second tap opens no second one. */
  let openingList = false

  async function goAddressList(): Promise<void> {
    // the addresses failed to load: ask again rather than send the buyer to add one
    if (addressFailed.value) return void getUserAddressList()
    if (openingList) return
    openingList = true
    isGoAddressList.value = true
    try {
      await host.openAddressList()
    } finally {
      openingList = false
    }
  }

  function changeAddress(id: number): void {
    userAddressActive.value = Number(id) || 0
  }

  function openGoodsStoreList(): void {
    if (goodsStoreFailed.value) return void getGoodsStoreList()
    showStoreList.value = true
  }

  function closeGoodsStoreList(): void {
    showStoreList.value = false
  }

  function changeGoodsStoreActive(index: number): void {
    if (goodsStoreList.value[index]) goodsStoreActive.value = index
    closeGoodsStoreList()
  }

  /** Shown again: back from the address list, the addresses as they now stand. */
  function onShow(): void {
    if (!isGoAddressList.value) return
    isGoAddressList.value = false
    void getUserAddressList()
  }

  /**
   * The delivery part of the order, or null after telling the buyer what is
   * missing: an address (an address without an id counts as none; confirming
   * opens the list), else a pickup store when there is none to choose.
   */
  async function deliveryChoice(): Promise<DeliveryChoice> {
    if (needAddress.value) {
      if (!addressLoaded.value) await getUserAddressList()
      if (!addressLoaded.value) {
        host.toast(ADDRESS_LOAD_FAILED)
        return null
      }
      const address = userCurrentAddress.value
      if (!address?.id) {
        if (await host.confirm(ADDRESS_NEEDED_TITLE, ADDRESS_NEEDED_TEXT)) void goAddressList()
        return null
      }
      return { addressId: address.id }
    }
    if (needGoodsStore.value) {
      // the stores may still be on their way
      if (!goodsStoreLoaded.value && storeRequest) await storeRequest
      if (goodsStoreFailed.value) await getGoodsStoreList()
      if (goodsStoreFailed.value) {
        host.toast(STORE_LOAD_FAILED)
        return null
      }
      if (!goodsStoreList.value.length || !currentStore.value) {
        host.alert(NO_PICKUP_STORE)
        return null
      }
      return { storeId: currentStore.value.id }
    }
    return {}
  }

  function resetDelivery(): void {
    storeSeq++
    goodsStoreList.value = []
    goodsStoreLoaded.value = false
    goodsStoreFailed.value = false
    goodsStoreActive.value = 0
    showStoreList.value = false
    postageTemp.value = null
  }

  return {
    userAddressList,
    userAddressActive,
    isGoAddressList,
    addressLoaded,
    addressFailed,
    goodsStoreList,
    goodsStoreActive,
    goodsStoreLoaded,
    goodsStoreFailed,
    showStoreList,
    postageTemp,
    cartPostageTemp,
    needAddress,
    needGoodsStore,
    userCurrentAddress,
    currentStore,
    postage,
    getUserAddressList,
    getGoodsStoreList,
    getPostageTemp,
    loadDelivery,
    goAddressList,
    changeAddress,
    openGoodsStoreList,
    closeGoodsStoreList,
    changeGoodsStoreActive,
    onShow,
    deliveryChoice,
    resetDelivery,
  }
}
