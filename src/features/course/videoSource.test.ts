import { describe, expect, it } from 'vitest'
import { buildDefinitions, definitionName, formatSrc, readSourceRewrite, loopbackSource, type SourceRewrite } from './videoSource'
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
    setStorageSync('useVideoPlayBackupDomain', 1)
    setStorageSync('videoProxy', '1')
    expect(readSourceRewrite()).toEqual({ backupHost: 'https://b.test', useBackup: true, proxy: true })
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
    const entries = buildDefinitions({ ...detail, media720pUri: '', definition: '{"STD":1,"HD":1,"SPD":1}' }, backup)
    expect(entries).toEqual([
      { src: 'https://backup.cdn.test/360.mp4', text: '标清', current: false },
      { src: 'https://backup.cdn.test/540.mp4', text: '蓝光', current: true },
    ])
    expect(definitionName(entries)).toBe('蓝光')
    expect(definitionName([])).toBe('清晰度')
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
