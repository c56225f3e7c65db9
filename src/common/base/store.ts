// The global store `appStore`: state shared by every page for the whole run.
import { defineStore, createPinia, setActivePinia, type Pinia } from 'pinia'
import type { UserInfo } from '@/common/base/userInfo'
import { settings } from '@/settings'

export interface LaunchOptions {
  scene?: number
  query?: Record<string, string>
  path?: string
}

/**
 * An item of the shopping cart, as the store keeps it (`cartGoods`). Its type
 * lives here, not with the product records: the request layer reads the
 * store, so the store's types may not lead back to it.
 */
export interface CartItem {
  id: number
  /** The product's `GoodsType`; "goods" items have a quantity. */
  goodsType: string
  /** The product's id (its page opens with it). */
  goodsId?: number
  title?: string
  name?: string
  originPicture?: string
  /** The chosen SKU's name; items without one show no SKU line. */
  skuTitle?: string
  /** The chosen SKU: its `limit` and `stock` bound the quantity. */
  sku?: { id?: number; limit?: number; stock?: number; [key: string]: unknown } | null
  /** The chosen SKU's id. */
  skuId?: number
  price?: number | string
  num: number
  /** Chosen for paying or deleting. */
  checked?: boolean
  /** 1: the item can no longer be bought. */
  invalid?: number
}

export interface AppState {
  userInfo: UserInfo | null
  adminConfig: Record<string, any>
  launchOptions: LaunchOptions
  themeColor: string
  agentId: string
  inviteNo: string
  officialOpenId: string
  differTime: number
  questionCdn: string
  videoPlayBackupDomain: Record<string, any>
  useCart: number
  cartGoods: CartItem[]
}

/** `setData` replaces one field of the state: the `data` of that field's own type. */
export type SetDataPayload = { [K in keyof AppState]: { type: 'replace'; key: K; data: AppState[K] } }[keyof AppState]

/** The store's mutations, each with its payload. */
export interface Mutations {
  setAdminConfig: Record<string, any>
  setData: SetDataPayload
  setDataPro: Partial<AppState>
  setQuestionCdn: string
  setColor: string
}

export type MutationName = keyof Mutations

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    userInfo: null,
    adminConfig: {},
    launchOptions: {},
    themeColor: '',
    agentId: '',
    inviteNo: '',
    officialOpenId: '',
    differTime: 1,
    questionCdn: '',
    videoPlayBackupDomain: {},
    useCart: 0,
    cartGoods: [],
  }),
  getters: {
    Customer: (): string => settings.customer,
  },
  actions: {
    setAdminConfig(record: Mutations['setAdminConfig']) {
      this.adminConfig = record
    },
    setData(payload: Mutations['setData']) {
      if (payload.type !== 'replace') return
      ;(this as unknown as Record<string, unknown>)[payload.key] = payload.data
    },
    setDataPro(fields: Mutations['setDataPro']) {
      // each field is replaced whole; $patch would merge nested records
      const state = this as unknown as Record<string, unknown>
      for (const [key, value] of Object.entries(fields)) state[key] = value
    },
    setQuestionCdn(host: Mutations['setQuestionCdn']) {
      this.questionCdn = host
    },
    setColor(colour: Mutations['setColor']) {
      this.themeColor = colour
    },
  },
})

let pinia: Pinia | null = null

/** The app's one Pinia; modules outside components reach the store through it. */
export function getPinia(): Pinia {
  if (!pinia) {
    pinia = createPinia()
    setActivePinia(pinia)
  }
  return pinia
}

/** A fresh store for tests. */
export function resetPinia(): Pinia {
  pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export function appStore() {
  return useAppStore(getPinia())
}

/** Commit one of the store's mutations by name, with that mutation's payload. */
export function commit<K extends MutationName>(name: K, payload: Mutations[K]): void {
  const store = appStore() as unknown as { [M in MutationName]: (p: Mutations[M]) => void }
  store[name](payload)
}
