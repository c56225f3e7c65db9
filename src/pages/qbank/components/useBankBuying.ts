// How the bank product page sells its bank, on the product frame: the main
// button's table (features/qbank/bankButton.ts) and what each of its
// buttons does. Buying runs the bank's steps before a purchase, then pays in
// the page's own sheet (with a usable discount, a renewal or the chosen
// flash sale); a bank of several SKUs, or with gifts to send, is bought at
// the checkout, where the SKU and the address are chosen. A free bank is
// joined; an owner goes to the bank home.
import { computed, shallowRef, type Ref } from 'vue'
import { $api } from '@/common/core/pageHelpers'
import { tellFailure } from '@/common/core/useSubmit'
import { appStore } from '@/common/base/store'
import { useMixin } from '@/common/core/globals'
import { _joinQbank, type QuestionBank } from '@/api/qbank'
import type { Sku } from '@/api/commerce'
import { interceptPlugin, type ModalProHandle } from '@/features/prerequisites/prerequisiteSteps'
import { hiddenPrice } from '@/features/commerce/price'
import { isRenewalOffer } from '@/features/commerce/activity'
import { IOS_TIP, type ProductButton, type ProductPage } from '@/features/commerce/useProductPage'
import { bankButtons, bankFlags, type BankAction } from '@/features/qbank/bankButton'

export interface BankBuyingOptions {
  bank: Ref<QuestionBank | null>
  frame: ProductPage
  skus: Ref<Sku[]>
  configLoaded: Ref<boolean>
  /** Loads the bank again (after a join). */
  reload: () => void
  /** The learner starts learning: the bank home. */
  study: () => void
  /** Puts the bank into the cart. */
  addToCart?: () => void
  /** Resolves once the page's prerequisite dialog is there (it mounts late). */
  modalProReady?: () => Promise<void>
}

export function useBankBuying(opts: BankBuyingOptions) {
  const { bank, frame } = opts
  const store = appStore()
  const { BI } = useMixin()
  const modalPro = shallowRef<ModalProHandle | null>(null)
  const useCart = computed(() => Number(store.useCart) === 1 && !!bank.value?.allowPayType?.includes('pay'))
  const skuCount = computed(() => opts.skus.value.length)
  /** A SKU to choose or gifts to send: the checkout asks for them. */
  const needsCheckout = computed(() => skuCount.value > 1 || !!bank.value?.marketStrategy?.gift?.length)

  const flags = computed(() =>
    bank.value
      ? bankFlags(bank.value, {
          hiddenPrice: hiddenPrice(),
          configLoaded: opts.configLoaded.value,
          useCart: useCart.value,
          skuCount: skuCount.value,
        })
      : null,
  )

  const table = computed(() => {
    const b = bank.value
    const f = flags.value
    if (!b || !f) return []
    const price = Number(b.price)
    const joinbuy = b.activity?.joinbuy
    return bankButtons({
      flags: f,
      configLoaded: opts.configLoaded.value,
      useCart: useCart.value,
      bi: BI.value,
      price: Number.isFinite(price) ? price.toFixed(2) : String(b.price ?? ''),
      captainPrice: joinbuy?.captainPrice !== undefined && joinbuy.captainPrice !== '' ? Number(joinbuy.captainPrice).toFixed(2) : '',
      discountSetType: Number(b.activity?.discount?.discountSetType) || 1,
    })
  })

  /** The bar's buttons, each with what it does. */
  const buttons = computed<ProductButton[]>(() =>
    table.value.map((b) => ({
      key: b.key,
      text: b.text,
      above: b.above,
      plain: b.plain,
      disabled: b.disabled || (frame.busy.value && (b.action === 'buy' || b.action === 'join')),
      run: () => run(b.action),
    })),
  )

  async function join(b: QuestionBank): Promise<void> {
    const res = tellFailure(await _joinQbank(b.id))
    if (frame.loginIfExpired(res)) return
    if (res.errno === 0) {
      $api.toast('报名成功')
      opts.reload()
    }
  }

  /** The bank's steps before a purchase, then the sheet (or, for several SKUs, the checkout). */
  async function buy(b: QuestionBank, payload: { seckillId?: number }): Promise<void> {
    const renew = frame.needGoRenew.value
    const seckillId = Number(payload.seckillId) || frame.seckillId.value
    if (needsCheckout.value) {
      if (seckillId) frame.seckillId.value = seckillId
      await frame.paymentByMoney()
      return
    }
    if (b.pluginArr?.length) await opts.modalProReady?.()
    const passed = await interceptPlugin({
      pluginArr: b.pluginArr ?? [],
      goodsId: b.id,
      goodsType: 'q_bank',
      anchor: 'beforePurchase',
      modalPro,
      onLogin: () => frame.goLogin(),
    })
    if (!passed) return
    frame.needGoRenew.value = false
    frame.seckillId.value = 0
    const discount = flags.value?.isCanUseDiscount ? b.activity?.discount : null
    const sku = opts.skus.value[0]
    frame.pay({
      ...(sku ? { skuId: sku.id } : {}),
      // "立即续费" under a renewal offer renews
      ...(renew || isRenewalOffer(discount) ? { renew: 1 } : {}),
      ...(seckillId ? { seckillId } : {}),
      ...(discount?.id ? { timeDiscountId: discount.id } : {}),
    })
  }

  /** The main button: buying (or joining, or learning); `seckillId` buys under that flash sale. */
  function clickBottomButton(payload: { seckillId?: number } = {}): void {
    frame.intercept(async () => {
      const b = bank.value
      const main = table.value.find((x) => x.action === 'buy' || x.action === 'join' || x.action === 'study')
      if (!b || !main || frame.busy.value) return
      if (main.action === 'study') return opts.study()
      await frame.submit(() => (main.action === 'join' ? join(b) : buy(b, payload)))
    })
  }

  function run(action: BankAction): void {
    switch (action) {
      case 'study':
        return opts.study()
      case 'join':
      case 'buy':
        return clickBottomButton()
      case 'tuan':
        return frame.goPinTuan()
      case 'cut':
        return frame.goKanjia()
      case 'cart':
        return frame.intercept(() => opts.addToCart?.())
      case 'ios':
        return void $api.toast(IOS_TIP)
      default:
    }
  }

  return { flags, buttons, useCart, skuCount, modalPro, clickBottomButton, run }
}

export type BankBuying = ReturnType<typeof useBankBuying>
