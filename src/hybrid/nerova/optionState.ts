// The state a choice option shows. `active` marks the learner's choice; a
// verdict (`correct`, `wrong`, `miss`) may stand with it and its colours win
// over the grey of `active`; `exclude` (ruled out by the learner) may come on
// top of any of them. Verdict colours are fixed in both palettes.

export type OptionStateName = 'active' | 'correct' | 'wrong' | 'miss' | 'exclude'

export interface OptionFacts {
  /** The learner chose it. */
  chosen: boolean
  /** It is a right option (known only when verdicts may show). */
  right: boolean
  /** The learner ruled it out. */
  excluded: boolean
  /** Verdicts show: a confirmed practice answer, a review, recitation. */
  showVerdict: boolean
  /** A question with several right options. */
  multiple: boolean
  /** The learner gave some answer to the question. */
  answered: boolean
  /** Recitation shows the right options alone, never what was missed. */
  recitation?: boolean
}

export function optionState(f: OptionFacts): OptionStateName[] {
  const out: OptionStateName[] = []
  if (f.chosen) out.push('active')
  if (f.showVerdict) {
    // a right option left out of a multiple-choice answer is "missed"; elsewhere it shows as right
    if (f.right) out.push(!f.chosen && f.multiple && f.answered && !f.recitation ? 'miss' : 'correct')
    else if (f.chosen) out.push('wrong')
  }
  if (f.excluded) out.push('exclude')
  return out
}
