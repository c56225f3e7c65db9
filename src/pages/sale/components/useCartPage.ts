// The working of the cart page: the learner's cart, or a class's
// self-selected package (`rid`). The cart keeps its choices, quantities and
// SKUs on the school's server (each change is sent, and what the server
// answers is shown; the store's badge follows); the package's choice stays on
// the page. Deleting and clearing ask first; paying opens the checkout with
// the chosen rows.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { usePageData } from '@/common/core/usePageData'
import { useSubmit } from '@/common/core/useSubmit'
import { $api, openWin, reLaunch } from '@/common/core/pageHelpers'
import { format } from '@/features/commerce/money'
import {
  _clearInvalidCart,
  _deleteCartItems,
  _getCartList,
  _getGoodsDetail,
  _getPackage,
  _selectAllCart,
  _selectCartItem,
  _setCartNum,
  _setCartSku,
  type CartItem,
  type CartList,
  type Goods,
  type PackageInfo,
} from '@/api/shop'
import { _takeCoupon, type Coupon } from '@/api/coupon'
import type { ApiResponse } from '@/common/http'
import { allChosen, cartQuantityMax, cartTotal, chosenIds, clampQuantity } from '@/features/commerce/goods'
import { setCartGoods } from '@/features/commerce/cart'
import { openCheckout, productRoute } from '@/features/commerce/navigation'

export interface CartPageOptions {
  /** The class of a self-selected package; 0 for the plain cart. */
  rid: Ref<number>
  intercept: (action: () => unknown) => void
  loginIfExpired: (res: Pick<ApiResponse, 'errno'>) => boolean
  /** Asks before deleting or clearing. */
  confirm: (content: string) => Promise<boolean>
}

/** The SKU change of a row: the goods' SKUs and the one chosen in the sheet. */
export interface SkuChange {
  item: CartItem
  goods: Goods
  active: number
}

export function useCartPage(opts: CartPageOptions) {
  const { rid } = opts
  const isPackage = computed(() => rid.value > 0)

  const list = ref<CartItem[]>([])
  const invalidList = ref<CartItem[]>([])
  const coupons = ref<Coupon[]>([])

  function take(data: CartList | PackageInfo): void {
    list.value = data.list ?? []
    invalidList.value = data.invalidList ?? []
    if ('coupons' in data) coupons.value = data.coupons ?? []
    if (!isPackage.value) setCartGoods(list.value)
  }

  const page = usePageData<CartList | PackageInfo>({
    fetch: () => (isPackage.value ? _getPackage(rid.value) : _getCartList()),
    onData: take,
  })

  const isEdit = ref(false)
  const isAll = computed(() => allChosen(list.value))
  const totalPrice = computed(() => format(cartTotal(list.value)))
  const chosen = computed(() => chosenIds(list.value))
  const submitter = useSubmit()
  const busy = submitter.posting

  /** Sends one change; what the server answers replaces the cart (or the row). */
  async function send<T>(request: () => Promise<ApiResponse<T>>, apply: (data: T) => void): Promise<boolean> {
    const res = await submitter.submit(request)
    if (!res) return false
    if (opts.loginIfExpired(res)) return false
    if (res.errno !== 0 || !res.data) return false
    apply(res.data)
    return true
  }

  function replaceRow(row: CartItem): void {
    list.value = list.value.map((r) => (r.id === row.id ? row : r))
    if (!isPackage.value) setCartGoods(list.value)
  }

  // ---- choosing --------------------------------------------------------------------
  function selectProduct(item: CartItem): void {
    if (isPackage.value) {
      list.value = list.value.map((r) => (r.id === item.id ? { ...r, checked: !r.checked } : r))
      return
    }
    void send(() => _selectCartItem(item.id, !item.checked), replaceRow)
  }

  function selectAll(): void {
    const next = !isAll.value
    if (isPackage.value) {
      list.value = list.value.map((r) => ({ ...r, checked: next }))
      return
    }
    void send(() => _selectAllCart(next), take)
  }

  // ---- quantity and SKU ---------------------------------------------------------------
  /** A quantity box's change; a refused one goes back to what the server holds. */
  async function numberChange(value: number, index: number): Promise<void> {
    const item = list.value[index]
    if (!item || item.goodsType !== 'goods') return
    const num = clampQuantity(value, cartQuantityMax(item.sku))
    if (num === item.num) return
    // the box shows the new number while it is on its way
    list.value = list.value.map((r, i) => (i === index ? { ...r, num } : r))
    const done = await send(() => _setCartNum(item.id, num), replaceRow)
    if (!done) list.value = list.value.map((r) => (r.id === item.id ? { ...r, num: item.num } : r))
  }

  const skuChange = shallowRef<SkuChange | null>(null)
  const showSku = ref(false)

  /** The SKU line: the goods' SKUs in the chooser, the row's own chosen. */
  async function changeSku(item: CartItem): Promise<void> {
    if (item.goodsType !== 'goods' || busy.value) return
    const res = await submitter.submit(() => _getGoodsDetail(Number(item.goodsId)))
    if (!res || res.errno !== 0 || !res.data) return
    const skus = res.data.skus ?? []
    skuChange.value = {
      item,
      goods: res.data,
      active: Math.max(
        0,
        skus.findIndex((s) => s.id === item.skuId),
      ),
    }
    showSku.value = true
  }

  function chooseSku(index: number): void {
    const change = skuChange.value
    if (change && change.goods.skus?.[index]) skuChange.value = { ...change, active: index }
  }

  async function confirmSku(): Promise<void> {
    const change = skuChange.value
    const sku = change?.goods.skus?.[change.active]
    if (!change || !sku) return
    if (sku.id === change.item.skuId) {
      showSku.value = false
      return
    }
    if (await send(() => _setCartSku(change.item.id, sku.id), replaceRow)) showSku.value = false
  }

  // ---- deleting ---------------------------------------------------------------------
  async function deleteProduct(): Promise<void> {
    const ids = chosen.value
    if (!ids.length) return $api.toast('请选择要删除的商品')
    if (!(await opts.confirm(`确定删除选中的${ids.length}件商品吗？`))) return
    if (await send(() => _deleteCartItems(ids), take)) $api.toast('删除成功')
  }

  async function deleteInvalidProduct(): Promise<void> {
    if (!invalidList.value.length) return
    if (!(await opts.confirm('确定清空失效商品吗？'))) return
    if (await send(() => _clearInvalidCart(), take)) $api.toast('已清空失效商品')
  }

  function editGoods(): void {
    isEdit.value = !isEdit.value
  }

  // ---- coupons, paying, other pages ------------------------------------------------------
  function takeCoupon(coupon: Coupon): void {
    if (coupon.isHave) return
    opts.intercept(
      () =>
        void send(
          () => _takeCoupon(coupon.id),
          (taken) => {
            coupons.value = coupons.value.map((c) => (c.id === coupon.id ? { ...c, ...taken } : c))
            $api.toast('领取成功')
          },
        ),
    )
  }

  function goBuy(): void {
    const ids = chosen.value
    if (!ids.length) return $api.toast('请选择要结算的商品')
    opts.intercept(() => void openCheckout({ type: 'cart', id: rid.value || 0, cartIds: ids, rid: rid.value || undefined }))
  }

  function goProduct(item: CartItem): void {
    const r = productRoute({ goodsType: item.goodsType, id: Number(item.goodsId) })
    if (r) void openWin(r)
  }

  function goHome(): void {
    void reLaunch('/pages/index')
  }

  return {
    page,
    isPackage,
    list,
    invalidList,
    coupons,
    isEdit,
    isAll,
    totalPrice,
    chosen,
    busy,
    selectProduct,
    selectAll,
    numberChange,
    skuChange,
    showSku,
    changeSku,
    chooseSku,
    confirmSku,
    deleteProduct,
    deleteInvalidProduct,
    editGoods,
    takeCoupon,
    goBuy,
    goProduct,
    goHome,
  }
}

export type CartPage = ReturnType<typeof useCartPage>
