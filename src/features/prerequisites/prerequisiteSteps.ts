// Prerequisite steps of a product: before a lesson opens or before paying, the
// product's `pluginArr` is walked step by step. Each step asks the server
// whether something must be signed ("goodsAgreement") or filled in
// ("infoCollection"); when so the step opens `zq-modal-pro` and the guarded
// action does not run now. The learner signs or fills in, repeats the action,
// and the step's check then passes.
//
// Three forms share the walk:
// - "page" (course page): without a token nothing is asked; a step passed
//   once is not asked again on that page (the page's step index lives as
//   long as the page), a step that opened a dialog is asked again;
// - "checkout": the same without the token test;
// - "live": every step is walked at every attempt, and skipping the
//   information form passes the step at once.
// Steps already passed are asked again once another learner signs in.
import { unref, type Ref } from 'vue'
import { getCurrentPages, type PageEntry } from '@/platform/router'
import { getToken, onTokenReset } from '@/common/base/authToken'
import { tellFailure } from '@/common/core/useSubmit'
import type { GoodsType, PluginStep } from '@/api/goods'
import {
  _getNeedSignAgreementList,
  _getNeedSignInfoCollection,
  type AgreementRow,
  type InfoCollectionForm,
  type PluginAnchor,
  type PluginTarget,
} from '@/api/prerequisite'

export type ModalProOpenOptions =
  | { type: 'agreement'; data: AgreementRow[] }
  | {
      type: 'info_collection'
      data: InfoCollectionForm
      skip: () => void
      /** The dialog went away without a skip (sent, closed, replaced or unmounted). */
      dismiss?: () => void
    }

/** What the runner needs of `zq-modal-pro`. */
export interface ModalProHandle {
  open(options: ModalProOpenOptions): void
}

export type PluginForm = 'page' | 'checkout' | 'live'

/** The page's `pluginArrIndex`: the first step not yet passed. */
export interface PluginState {
  index: number
  generation: number
}

export interface InterceptPluginOptions extends PluginTarget {
  pluginArr?: readonly PluginStep[] | null
  /** "beforeLearn" by default; "beforePurchase" on the checkout. */
  anchor?: PluginAnchor
  modalPro?: ModalProHandle | Ref<ModalProHandle | null | undefined> | null
  form?: PluginForm
  /** The page's step index; the calling page's own when absent. */
  state?: PluginState
  /** A check answered "not signed in": open the page's sign-in. */
  onLogin?: () => void
}

let generation = 0
onTokenReset(() => {
  generation++
})

export function createPluginState(): PluginState {
  return { index: 0, generation }
}

const pageStates = new WeakMap<PageEntry, PluginState>()
const looseState = createPluginState()

function stateOfPage(entry: PageEntry | undefined): PluginState {
  if (!entry) return looseState
  let s = pageStates.get(entry)
  if (!s) pageStates.set(entry, (s = createPluginState()))
  return s
}

function current(state: PluginState): PluginState {
  if (state.generation !== generation) {
    state.index = 0
    state.generation = generation
  }
  return state
}

type StepResult = 'pass' | 'stop'

interface StepContext {
  step: PluginStep
  anchor: PluginAnchor
  target: PluginTarget
  modal: ModalProHandle | null
  onLogin?: () => void
  /** Skipping the information form passes the step now (live form). */
  skipPasses: boolean
  /** Skipping when it does not pass now. */
  onSkip: () => void
}

async function runStep(ctx: StepContext): Promise<StepResult> {
  if (ctx.step === 'goodsAgreement') {
    // the learner asked for the guarded action: a check that failed without a word says so
    const res = tellFailure(await _getNeedSignAgreementList(ctx.target))
    if (res.errno === 0) {
      const rows = (Array.isArray(res.data) ? res.data : []).filter((row) => row?.anchor === ctx.anchor)
      if (!rows.length) return 'pass'
      ctx.modal?.open({ type: 'agreement', data: rows })
      return 'stop'
    }
    if (res.errno === 100143) ctx.onLogin?.()
    return 'stop'
  }
  if (ctx.step === 'infoCollection') {
    const res = tellFailure(await _getNeedSignInfoCollection(ctx.target))
    if (res.errno === 0) {
      const data = res.data
      if (!data || !data.infocollectionId || data.anchor !== ctx.anchor) return 'pass'
      const form = data as InfoCollectionForm
      const modal = ctx.modal
      if (!modal) return 'stop'
      if (ctx.skipPasses) {
        // the walk waits for the learner: a skip passes, any other way out stops it
        return new Promise((resolve) =>
          modal.open({ type: 'info_collection', data: form, skip: () => resolve('pass'), dismiss: () => resolve('stop') }),
        )
      }
      modal.open({ type: 'info_collection', data: form, skip: ctx.onSkip })
      return 'stop'
    }
    if (res.errno === 100143) ctx.onLogin?.()
    return 'stop'
  }
  return 'pass'
}

/**
 * Walks the product's steps; resolves true when the guarded action may run,
 * false when a step opened a dialog, asked for a sign-in or failed (the
 * request layer has then shown the server's text).
 */
export async function interceptPlugin(options: InterceptPluginOptions): Promise<boolean> {
  const form = options.form ?? 'page'
  if (form === 'page' && !getToken()) return true
  const steps = options.pluginArr ?? []
  if (!steps.length) return true
  const anchor = options.anchor ?? (form === 'checkout' ? 'beforePurchase' : 'beforeLearn')
  const target: PluginTarget = { goodsId: options.goodsId, goodsType: options.goodsType }
  const base = { anchor, target, modal: unref(options.modalPro) ?? null, onLogin: options.onLogin }

  if (form === 'live') {
    for (const step of steps) {
      if ((await runStep({ ...base, step, skipPasses: true, onSkip: () => undefined })) !== 'pass') return false
    }
    return true
  }

  const state = current(options.state ?? stateOfPage(getCurrentPages().at(-1)))
  for (let i = state.index; i < steps.length; i++) {
    const gen = state.generation
    // a skipped form counts as passed at the next attempt, unless the learner changed meanwhile
    const onSkip = () => {
      if (state.generation === gen && state.index === i) state.index = i + 1
    }
    if ((await runStep({ ...base, step: steps[i], skipPasses: false, onSkip })) !== 'pass') return false
    if (state.generation !== gen) return false
    // two walks at once (a double tap) each pass this step: it counts once
    state.index = Math.max(state.index, i + 1)
  }
  return true
}

/**
 * The information-form step alone, outside the walk (the checkout's entry to
 * the form): true when no form is left to fill in, false when the form opened,
 * a sign-in was asked for or the check failed. Skipping the form counts as
 * passing the product's form step only when that step is the next one not
 * passed: a step before it (an agreement) still has to be passed.
 */
export async function getInfoCollection(options: Omit<InterceptPluginOptions, 'form'> & { state: PluginState }): Promise<boolean> {
  const state = current(options.state)
  const gen = state.generation
  const steps = options.pluginArr ?? []
  const onSkip = () => {
    if (state.generation === gen && steps[state.index] === 'infoCollection') state.index += 1
  }
  const result = await runStep({
    step: 'infoCollection',
    anchor: options.anchor ?? 'beforePurchase',
    target: { goodsId: options.goodsId, goodsType: options.goodsType },
    modal: unref(options.modalPro) ?? null,
    onLogin: options.onLogin,
    skipPasses: false,
    onSkip,
  })
  return result === 'pass'
}

/** The goods type the checks are asked with for a checkout product type. */
export function productTypeForPlugin(productType: string): GoodsType {
  if (productType === 'questions') return 'q_bank'
  return productType
}
