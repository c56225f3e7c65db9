/*
 * Checks in tables how the lines offered for a live stream are built, chosen and applied to an
 * address. An index is parsed, then clamped to the list, and the line it picks decides which
 * origin plays. The functions are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { clampLine, nextLines, parseLineIndex, replaceStreamHost, streamAddress } from './streamLines'

const BUILT_IN = 'https://live-backup.example.com'

describe('stream lines', () => {
  // Each row gives the lines held, the record's `backupDomains` and the lines after. A missing
  // value brings in the built-in origin; [] yields no origins, so the held lines are copied.
  it.each([
    ['missing backupDomains: the default line and the built-in origin', [], undefined, ['', BUILT_IN]],
    ['null counts as missing', [], null, ['', BUILT_IN]],
    ['[] at the first application: no lines', [], [], []],
    ['a later [] keeps the lines held', ['', 'https://a.example.com'], [], ['', 'https://a.example.com']],
    [
      'a list replaces the lines held',
      ['', 'https://a.example.com'],
      ['https://b.example.com', 'https://c.example.com'],
      ['', 'https://b.example.com', 'https://c.example.com'],
    ],
  ])('%s', (_name, held, backupDomains, lines) => {
    expect(nextLines(held, backupDomains, BUILT_IN)).toEqual(lines)
  })

  // '5' parses but is past two lines, so it clamps to 0; '1.5' and '-1' fail the digits-only
  // pattern, and ' 2 ' is trimmed first.
  it.each([
    ['1', 2, 1],
    ['5', 2, 0],
    ['abc', 2, 0],
    ['1.5', 2, 0],
    ['-1', 2, 0],
    ['', 2, 0],
    [undefined, 2, 0],
    ['0', 0, 0],
    [' 2 ', 3, 2],
  ])('bl %j with %i lines plays line %i', (bl, count, line) => {
    const lines = Array.from({ length: count }, (_, i) => (i ? 'https://l' + i + '.example.com' : ''))
    expect(clampLine(parseLineIndex(bl) ?? 0, lines)).toBe(line)
  })

  // The replaced part runs up to the first slash after the host, so port 8080 goes with it.
  it.each([
    [
      'https keeps path and query',
      'https://push.example.com/live/601.m3u8?txSecret=ab&t=1',
      'https://l1.example.com',
      'https://l1.example.com/live/601.m3u8?txSecret=ab&t=1',
    ],
    [
      "http takes the line's own scheme",
      'http://push.example.com:8080/live/a.m3u8',
      'https://l1.example.com',
      'https://l1.example.com/live/a.m3u8',
    ],
    [
      'a trailing slash of the origin is not doubled',
      'https://push.example.com/a.m3u8',
      'https://l1.example.com/',
      'https://l1.example.com/a.m3u8',
    ],
    ['rtmp stays as it is', 'rtmp://push.example.com/live/601', 'https://l1.example.com', 'rtmp://push.example.com/live/601'],
    ['no scheme stays as it is', '//push.example.com/live/601.m3u8', 'https://l1.example.com', '//push.example.com/live/601.m3u8'],
  ])('replaceStreamHost: %s', (_name, address, origin, out) => {
    expect(replaceStreamHost(address, origin)).toBe(out)
  })

  it('line 0 plays the stream as it is; another line its origin', () => {
    const lines = ['', 'https://l1.example.com']
    expect(streamAddress('https://push.example.com/a.m3u8', lines, 0)).toBe('https://push.example.com/a.m3u8')
    expect(streamAddress('https://push.example.com/a.m3u8', lines, 1)).toBe('https://l1.example.com/a.m3u8')
    // A missing address becomes '', which has no scheme to replace and comes back empty.
    expect(streamAddress(undefined, lines, 1)).toBe('')
  })
})
