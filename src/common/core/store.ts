// The global store `appStore`: state shared by every page for the whole run.
import { defineStore, createPinia, setActivePinia, type Pinia } from 'pinia'
import type { UserInfo } from '@/api/user'
import { settings } from '@/settings'

export interface LaunchOptions {
  scene?: number
  query?: Record<string, string>
  path?: string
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
  cartGoods: unknown[]
}

export type MutationName = 'setAdminConfig' | 'setData' | 'setDataPro' | 'setQuestionCdn' | 'setColor'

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
    setAdminConfig(record: Record<string, any>) {
      this.adminConfig = record
    },
    setData(payload: { type: 'replace'; key: keyof AppState; data: unknown }) {
      if (payload.type !== 'replace') return
      ;(this as unknown as Record<string, unknown>)[payload.key] = payload.data
    },
    setDataPro(fields: Partial<AppState>) {
      // each field is replaced whole; $patch would merge nested records
      const state = this as unknown as Record<string, unknown>
      for (const [key, value] of Object.entries(fields)) state[key] = value
    },
    setQuestionCdn(host: string) {
      this.questionCdn = host
    },
    setColor(colour: string) {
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

/** Commit one of the store's mutations by name. */
export function commit(name: MutationName, payload: any): void {
  const store = appStore() as unknown as Record<MutationName, (p: any) => void>
  store[name](payload)
}
