/*
 * Checks which states optionState gives an option and in what order. Each case lays a few facts
 * over a base where all are false, so a row names just what matters to it.
 */
import { describe, expect, it } from 'vitest'
import { optionState, type OptionFacts } from './optionState'

/**
 * recitation is left out here, as it is optional and counts as false when missing.
 */
const base: OptionFacts = { chosen: false, right: false, excluded: false, showVerdict: false, multiple: false, answered: false }

describe('option state precedence', () => {
  // "miss" needs a verdict, a right option not chosen, several right options, an answer given and
  // no recitation; the rows around it drop one of these at a time and get "correct".
  it.each<[string, Partial<OptionFacts>, string[]]>([
    ['not chosen', {}, []],
    ['chosen, no verdict yet (an exam)', { chosen: true, answered: true }, ['active']],
    [
      'chosen and right: the verdict stands with the choice',
      { chosen: true, right: true, answered: true, showVerdict: true },
      ['active', 'correct'],
    ],
    ['chosen and wrong', { chosen: true, answered: true, showVerdict: true }, ['active', 'wrong']],
    ['the right option of a wrong single answer', { right: true, answered: true, showVerdict: true }, ['correct']],
    ['a right option missed in a multiple answer', { right: true, multiple: true, answered: true, showVerdict: true }, ['miss']],
    [
      'right options of an unanswered multiple question are right, not missed',
      { right: true, multiple: true, showVerdict: true },
      ['correct'],
    ],
    [
      'recitation shows right options, never missed ones',
      { right: true, multiple: true, answered: true, showVerdict: true, recitation: true },
      ['correct'],
    ],
    ['a wrong option not chosen stays plain', { showVerdict: true, answered: true }, []],
    ['excluded before any verdict', { excluded: true }, ['exclude']],
    ['excluded wrong option after the verdict stays excluded', { excluded: true, showVerdict: true, answered: true }, ['exclude']],
    [
      'an excluded right option shows right (and excluded)',
      { excluded: true, right: true, showVerdict: true, answered: true },
      ['correct', 'exclude'],
    ],
    ['no verdict leaks while answering: a right option looks like any other', { right: true }, []],
  ])('%s', (_name, facts, expected) => {
    // toEqual compares the order too: the choice comes first, then the verdict, then "exclude".
    expect(optionState({ ...base, ...facts })).toEqual(expected)
  })
})
