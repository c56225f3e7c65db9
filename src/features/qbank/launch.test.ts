/*
 * Builds launch options with the three launcher helpers for chapters, wrong questions, favourites
 * and notes, and compares each whole object with the expected one.
 */
import { describe, expect, it } from 'vitest'
import { chapterLaunch, setLaunch, wrongLaunch } from './launch'

describe('launcher kinds of the bank pages', () => {
  it.each([
    ['a chapter', chapterLaunch(1, 11), { type: 'practice', subType: 'chapter', qid: '1', cid: '11' }],
    [
      'a chapter with its title',
      chapterLaunch(1, 11, '第一章'),
      { type: 'practice', subType: 'chapter', qid: '1', cid: '11', title: '第一章' },
    ],
    [
      'wrong questions reviewed',
      wrongLaunch(1, 12, 'viewWrong'),
      { type: 'practice', subType: 'wrong', subsubType: 'viewWrong', qid: '1', cid: '12' },
    ],
    [
      'the whole set practised again',
      wrongLaunch(1, 0, 'doWrong'),
      { type: 'practice', subType: 'wrong', subsubType: 'doWrong', qid: '1' },
    ],
    ['favourites', setLaunch('favorite', 204, 0), { type: 'practice', subType: 'favorite', qid: '204' }],
    ['notes of a chapter', setLaunch('note', 1, 13), { type: 'practice', subType: 'note', qid: '1', cid: '13' }],
  ])('%s', (_, options, expected) => {
    // Numeric ids must come out as text, 11 as '11'. `toEqual` rejects an extra key with a value
    // but ignores an undefined one, so the rows for entry 0 prove that `cid` carries nothing.
    expect(options).toEqual(expected)
  })
})
