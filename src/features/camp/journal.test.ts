/*
 * Checks the folding of a feed entry, the cells of a question check-in and the escaping of typed
 * text. Entries are built by size alone, since folding depends on the text's length and the number
 * of media of each kind. The limits are tested at their exact value and one past it.
 */
import { describe, expect, it } from 'vitest'
import type { CheckInMedia } from '@/api/camp'
import { checkInHtml, isLongJournal, journalMedia, questionCells } from './journal'

const media = (n: number): CheckInMedia[] => Array.from({ length: n }, (_, i) => ({ keyName: 'k' + i, mediaUri: '/m' + i }))
/**
 * Arguments are the text length, then the numbers of pictures, videos and recordings.
 */
const entry = (text: number, image: number, video: number, audio: number) => ({
  text: 'a'.repeat(text),
  image: media(image),
  video: media(video),
  audio: media(audio),
})

describe('folding a check-in', () => {
  it('shows everything of 100 characters, 3 pictures, 3 videos and 1 recording, with no toggle', () => {
    const e = entry(100, 3, 3, 1)
    expect(isLongJournal(e)).toBe(false)
    expect(journalMedia(e, false)).toMatchObject({ clampText: false })
    expect(journalMedia(e, false).image).toHaveLength(3)
  })

  it.each([
    ['text', entry(101, 0, 0, 0), 'clampText', true],
    ['pictures', entry(0, 4, 0, 0), 'image', 3],
    ['videos', entry(0, 0, 4, 0), 'video', 3],
    ['recordings', entry(0, 0, 0, 2), 'audio', 1],
  ] as const)('one more of the %s folds the entry and hides the extra', (_, e, part, folded) => {
    expect(isLongJournal(e)).toBe(true)
    const shown = journalMedia(e, false)[part]
    // `clampText` is a boolean while the other parts are lists, so a list is compared by its
    // length.
    expect(typeof shown === 'boolean' ? shown : shown.length).toBe(folded)
    const open = journalMedia(e, true)
    expect(open.clampText).toBe(false)
    expect(open.image.length + open.video.length + open.audio.length).toBe(e.image.length + e.video.length + e.audio.length)
  })

  it('counts the markup of the text as delivered, and a missing text as empty', () => {
    // The tags add 7 characters to the 95 letters, making 102, which is over the limit of 100.
    expect(isLongJournal({ text: '<p>' + 'a'.repeat(95) + '</p>' })).toBe(true)
    expect(isLongJournal({})).toBe(false)
  })
})

describe('the cells of a question check-in', () => {
  // Accuracy rounds halves up in whole numbers: 2 of 3 gives floor(403 / 6) = 67, 1 of 8 gives
  // floor(208 / 16) = 13 from 12.5, and 29 of 200 gives floor(6000 / 400) = 15 from 14.5. Minutes
  // are not carried into hours, so 3600 seconds read 60:00.
  it.each([
    [
      { usedTime: 125, itemCount: 3, rightCount: 2 },
      { minutes: '02', seconds: '05', items: 3, accuracy: '67' },
    ],
    [
      { usedTime: 59, itemCount: 8, rightCount: 1 },
      { minutes: '00', seconds: '59', items: 8, accuracy: '13' },
    ],
    [
      { usedTime: 3600, itemCount: 200, rightCount: 29 },
      { minutes: '60', seconds: '00', accuracy: '15' },
    ],
    [
      { usedTime: 0, itemCount: 0, rightCount: 0 },
      { minutes: '00', seconds: '00', items: 0, accuracy: '' },
    ],
    [{}, { minutes: '00', seconds: '00', items: 0, accuracy: '' }],
  ])('%o', (e, cells) => expect(questionCells(e)).toMatchObject(cells))
})

describe('the check-in text as sent', () => {
  it('escapes typed markup and keeps the line breaks', () => {
    // Escaping has to run before the breaks are put in, or the <br> tags would be escaped too.
    // \r\n gives one break, not two.
    expect(checkInHtml('<b>hi</b> & "you"\nline 2\r\n\'3\'')).toBe('&lt;b&gt;hi&lt;/b&gt; &amp; &quot;you&quot;<br>line 2<br>&#39;3&#39;')
  })
})
