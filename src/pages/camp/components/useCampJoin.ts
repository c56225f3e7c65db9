// Joining a camp, for the camp page and the camp calendar: a free camp joins
// and reloads; a camp sold through related goods hands over to them
// (`onRelated`); a paid one runs its "beforePurchase" steps, then the page's
// payment sheet (the running discount, or the flash sale chosen in its
// banner). One at a time: a second tap meanwhile sends nothing.
import type { Ref } from 'vue'
import { $api, pricesHidden } from '@/common/core/pageHelpers'
import { tellFailure } from '@/common/core/useSubmit'
import { _joinCamp, type Camp } from '@/api/camp'
import type { ProductPage } from '@/features/commerce/useProductPage'
import type { ModalProHandle } from '@/features/prerequisites/prerequisiteSteps'

export interface CampJoinOptions {
  frame: ProductPage
  camp: Ref<Camp | null>
  joined: Ref<boolean>
  reload: () => Promise<void>
  /** The prerequisite dialog, mounted when first asked for. */
  modalPro: () => Promise<ModalProHandle | null>
  /** The camp is sold through related goods. */
  onRelated: () => void
}

export function useCampJoin(opts: CampJoinOptions) {
  const { frame } = opts

  function joinBefore(choice: { seckillId?: number } = {}): void {
    frame.intercept(
      () =>
        void frame.submit(async () => {
          const camp = opts.camp.value
          if (!camp || opts.joined.value) return
          if (frame.soldOut.value) return $api.toast('该打卡已售罄')
          if (camp.relate_goods?.length) return opts.onRelated()
          if (!Number(camp.price)) {
            const res = tellFailure(await _joinCamp(camp.id))
            if (frame.loginIfExpired(res)) return
            if (res.errno === 0) {
              $api.toast('加入成功')
              await opts.reload()
            }
            return
          }
          if (pricesHidden()) return frame.iosTip()
          if (camp.pluginArr?.length) {
            // the steps (and their dialog) come only for a camp that has any
            const { interceptPlugin } = await import('@/features/prerequisites/prerequisiteSteps')
            const passed = await interceptPlugin({
              pluginArr: camp.pluginArr,
              goodsId: camp.id,
              goodsType: 'camp',
              anchor: 'beforePurchase',
              modalPro: await opts.modalPro(),
              onLogin: () => frame.goLogin(),
            })
            if (!passed) return
          }
          const seckillId = Number(choice.seckillId) || 0
          const discountId = !seckillId && frame.flags.value.isCanUseDiscount ? camp.activity?.discount?.id : undefined
          frame.pay({
            ...(seckillId ? { seckillId } : {}),
            ...(discountId ? { timeDiscountId: discountId } : {}),
            ...(frame.needGoRenew.value ? { renew: 1 } : {}),
          })
          frame.needGoRenew.value = false
        }),
    )
  }

  return { joinBefore }
}
