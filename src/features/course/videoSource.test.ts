/*
 * Follows a lesson's video address from the server's detail to what the player gets. An address is
 * first rewritten for the backup line or the https proxy, then offered as definition entries, and
 * the player's source is picked from a downloaded copy, those entries or the plain address. The
 * transcoding gate is checked apart from that path. Most cases pass their rewrite settings in; one
 * test goes through the store and the storage, where the defaults come from.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDefinitions,
  definitionName,
  formatSrc,
  isTranscoding,
  lessonSources,
  loopbackSource,
  playerSource,
  readSourceRewrite,
  type SourceRewrite,
} from './videoSource'
import { sourceKind } from '@/platform/media/playback'
import { chooseDefinition } from '@/features/player/definitions'
import { setStorageSync } from '@/platform/storage'
import { commit } from '@/common/base/store'

const off: SourceRewrite = { backupHost: '', useBackup: false, proxy: false }
const backup: SourceRewrite = { backupHost: 'https://backup.cdn.test', useBackup: true, proxy: false }
const proxy: SourceRewrite = { backupHost: '', useBackup: false, proxy: true }

describe('formatSrc', () => {
  it.each([
    ['', off, ''],
    [null, backup, ''],
    ['http://v.school.test/a/b.mp4', off, 'http://v.school.test/a/b.mp4'],
    ['http://v.school.test/a/b.m3u8?sign=1&t=2', backup, 'https://backup.cdn.test/a/b.m3u8?sign=1&t=2'],
    ['https://v.school.test:8443/x.mp4', backup, 'https://backup.cdn.test/x.mp4'],
    ['webrtc://live.school.test/app/stream', backup, 'webrtc://live.school.test/app/stream'],
    ['webrtc://live.school.test/app/stream', proxy, 'webrtc://live.school.test/app/stream'],
    ['http://v.school.test/a.mp4?next=http://x', proxy, 'https://v.school.test/a.mp4?next=http://x'],
    ['https://v.school.test/a.mp4', proxy, 'https://v.school.test/a.mp4'],
    // the backup line wins over the proxy; without a backup host the proxy applies
    ['http://v.school.test/a.mp4', { backupHost: 'https://b.test/', useBackup: true, proxy: true }, 'https://b.test/a.mp4'],
    ['http://v.school.test/a.mp4', { backupHost: '', useBackup: true, proxy: true }, 'https://v.school.test/a.mp4'],
  ])('%s', (src, rewrite, expected) => {
    expect(formatSrc(src, rewrite)).toBe(expected)
  })

  it('reads the backup host from the store and the switches from storage', () => {
    commit('setData', { type: 'replace', key: 'videoPlayBackupDomain', data: { backupHostDomain: 'https://b.test' } })
    expect(readSourceRewrite()).toEqual({ backupHost: 'https://b.test', useBackup: false, proxy: false })
    // One switch is stored as a number and the other as text, since both are compared after
    // Number().
    setStorageSync('useVideoPlayBackupDomain', 1)
    setStorageSync('videoProxy', '1')
    expect(readSourceRewrite()).toEqual({ backupHost: 'https://b.test', useBackup: true, proxy: true })
    // Called without a rewrite, so the settings are read at the moment of the call; with both
    // switches on, the backup host wins.
    expect(formatSrc('http://v.test/p/q.mp4')).toBe('https://b.test/p/q.mp4')
  })
})

describe('definitions from the JSON text', () => {
  const detail = {
    mediaUri: 'http://v.test/540.mp4',
    media360pUri: 'http://v.test/360.mp4',
    media540pUri: 'http://v.test/540.mp4',
    media720pUri: 'http://v.test/720.mp4',
    highDefinitionName: '蓝光',
  }

  // Either key name of a definition switches it on, and any falsy value leaves it off. "HD" reads
  // 蓝光 because the detail names it; the other two have no name there and use the built-in labels.
  // Broken JSON and an array both count as no switches.
  it.each([
    ['{"STD":1,"HD":1,"SPD":1}', ['标清', '蓝光', '超清']],
    ['{"standardDefinition":true,"superDefinition":1}', ['标清', '超清']],
    ['{"STD":0,"HD":"","SPD":false}', []],
    ['not json', []],
    ['[1,2]', []],
    ['', []],
  ])('%s', (definition, labels) => {
    const entries = buildDefinitions({ ...detail, definition }, off)
    expect(entries.map((e) => e.text)).toEqual(labels)
  })

  it('leaves out a definition without address, marks the default and keeps the mark under a rewrite', () => {
    // The mark is set by comparing the addresses as the server sent them: media540pUri equals
    // mediaUri, so 蓝光 is current even though its src now has the backup host. Comparing after the
    // rewrite of src alone would lose the mark.
    const entries = buildDefinitions({ ...detail, media720pUri: '', definition: '{"STD":1,"HD":1,"SPD":1}' }, backup)
    expect(entries).toEqual([
      { src: 'https://backup.cdn.test/360.mp4', text: '标清', current: false },
      { src: 'https://backup.cdn.test/540.mp4', text: '蓝光', current: true },
    ])
    expect(definitionName(entries)).toBe('蓝光')
    expect(definitionName([])).toBe('清晰度')
    // Choosing by index moves the mark, and the label follows the mark, not the detail's default
    // address.
    const chosen = chooseDefinition(entries, 0)
    expect(chosen.map((e) => e.current)).toEqual([true, false])
    expect(definitionName(chosen)).toBe('标清')
  })

  it('knows which sources a browser can play and where a downloaded lesson lies', () => {
    expect(sourceKind('http://v.test/a.m3u8?x=1')).toBe('hls')
    expect(sourceKind('http://v.test/a.mp4')).toBe('file')
    expect(sourceKind('rtmp://live.test/app/s')).toBe('unsupported')
    expect(sourceKind('webrtc://live.test/app/s')).toBe('unsupported')
    expect(loopbackSource(12)).toEqual({ src: 'http://127.0.0.1:23977/lesson/12/video.m3u8', text: '缓存', current: true })
  })
})

describe('the transcoding gate', () => {
  // Only a stored video (1, as number or text) passes the gate outright; a missing value counts as
  // not stored. An unstored live lesson is held back only when it has both ended and got a
  // recording, and a mediaId of '0' counts as none. In the last row the item alone would give
  // true, but the detail's "live" wins and nothing says that the lesson ended.
  it.each<[string, Parameters<typeof isTranscoding>[0], Parameters<typeof isTranscoding>[1], boolean]>([
    ['a stored video', { isDidPersistent: 1 }, {}, false],
    ['a stored video, as text', { isDidPersistent: '1', contentType: 'video' }, {}, false],
    ['a video not stored yet', { isDidPersistent: 0, contentType: 'video' }, {}, true],
    ['a detail that says nothing, of a video', {}, { contentType: 'video' }, true],
    ['a live lesson not ended', { isDidPersistent: 0, contentType: 'live', liveEnd: 0, mediaId: 9 }, {}, false],
    ['a live lesson ended without a recording', { isDidPersistent: 0, contentType: 'live', liveEnd: 1, mediaId: '0' }, {}, false],
    [
      'a live lesson ended with its recording still transcoding',
      { isDidPersistent: 0, contentType: 'live', liveEnd: '1', mediaId: 9 },
      {},
      true,
    ],
    [
      'a live lesson whose item says it ended with a recording',
      { isDidPersistent: 0 },
      { contentType: 'live', liveEnd: 1, mediaId: 'm' },
      true,
    ],
    ["the detail's kind over the item's", { isDidPersistent: 0, contentType: 'live' }, { contentType: 'video' }, false],
  ])('%s', (_, detail, item, transcoding) => {
    expect(isTranscoding(detail, item)).toBe(transcoding)
  })
})

describe('what the player plays of a lesson', () => {
  const entries = [{ src: 'http://v.test/360.mp4', text: '标清', current: true }]
  // Either sign of a copy is enough: status 3 without a path, or a path with status 2. Status 2
  // without a path is no copy, so the definitions are used. An empty definition list falls through
  // to the lesson's own address.
  it.each<[string, Parameters<typeof playerSource>[0], ReturnType<typeof playerSource>]>([
    [
      'a downloaded copy first',
      { id: 7, title: '第1讲', videoSrcs: entries, downloadStatus: 3 },
      { title: '第1讲-缓存', srcList: [loopbackSource(7)] },
    ],
    [
      'a copy on the phone by its path',
      { id: 7, title: '第1讲', downloadPath: '/d/7', downloadStatus: 2 },
      { title: '第1讲-缓存', srcList: [loopbackSource(7)] },
    ],
    [
      'then its definitions',
      { id: 7, title: '第1讲', videoSrcs: entries, videoSrc: 'http://v.test/a.mp4', downloadStatus: 2 },
      { title: '第1讲', srcList: entries },
    ],
    [
      'then its own address as "默认"',
      { id: 7, title: '第1讲', videoSrcs: [], videoSrc: 'http://v.test/a.mp4' },
      { title: '第1讲', srcList: [{ src: 'http://v.test/a.mp4', text: '默认', current: true }] },
    ],
    ['else nothing', { id: 7 }, { title: '', srcList: [] }],
  ])('%s', (_, lesson, source) => {
    expect(playerSource(lesson)).toEqual(source)
  })

  it("takes the sources of a detail under the rewrite: its address, its definitions and the current one's name", () => {
    const detail = { mediaUri: 'http://v.test/360.mp4', media360pUri: 'http://v.test/360.mp4', definition: '{"STD":1}' }
    expect(lessonSources(detail, proxy)).toEqual({
      videoSrc: 'https://v.test/360.mp4',
      videoSrcs: [{ src: 'https://v.test/360.mp4', text: '标清', current: true }],
      videoDefinitionName: '标清',
    })
    // With no definition switched on the list is empty and the name is the general label; videoSrc
    // is still filled, which is what playerSource falls back to as "默认".
    expect(lessonSources({ mediaUri: 'http://v.test/a.mp4' }, off)).toEqual({
      videoSrc: 'http://v.test/a.mp4',
      videoSrcs: [],
      videoDefinitionName: '清晰度',
    })
  })
})
