// The SKU and the quantity chosen in a goods' SKU sheet (the goods page, the
// group buy): the quantity held within the chosen SKU's limit, and the
// choice kept through a reload of the goods while its SKU is still there.
import { computed, ref } from 'vue'
import type { Sku } from '@/api/commerce'
import { clampQuantity, skuAfterLoad, skuQuantityMax } from '@/features/commerce/goods'

export function useSkuChoice(list: () => Sku[]) {
  const activeSku = ref(-1)
  const buyCount = ref(1)
  const skus = computed<Sku[]>(list)
  const currentSku = computed<Sku | undefined>(() => skus.value[activeSku.value])
  const stepperMax = computed(() => skuQuantityMax(currentSku.value))

  /** The goods came (again) with `loaded`: the SKU chosen after it, the quantity within its limit. */
  function afterLoad(loaded: readonly Sku[]): void {
    activeSku.value = skuAfterLoad(loaded, currentSku.value?.id ?? 0)
    buyCount.value = clampQuantity(buyCount.value, stepperMax.value)
  }

  function selectSku(index: number): void {
    if (!skus.value[index]) return
    activeSku.value = index
    buyCount.value = clampQuantity(buyCount.value, stepperMax.value)
  }

  function numberChange(value: number): void {
    buyCount.value = clampQuantity(value, stepperMax.value)
  }

  return { activeSku, buyCount, skus, currentSku, stepperMax, afterLoad, selectSku, numberChange }
}
