/*
 * Checks the settings module against the same storage that the question launcher reads. Values go
 * in either through the module's own writers or straight into storage as another writer would
 * leave them, then come back through both readers. What matters is the exact form, since text '1'
 * and number 1 are different values to some readers.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { readQuestionSettings } from '@/api/question'
import { readSettings, writeChoice, writeSwitch, type SwitchName } from './learner-settings'

describe('learner settings in storage', () => {
  it("reads the readers' defaults when nothing is stored", () => {
    expect(readSettings()).toMatchObject({
      darkMode: 0,
      autoNext: true,
      autoSave: true,
      fontSize: 1,
      textAlign: 3,
      videoProxy: false,
      backupLine: false,
      courseAutoNext: true,
    })
  })

  it.each([
    ['autoNext', 'autoNextQuestion', '1', '0'],
    ['autoSave', 'autoSaveAnswer', '1', '0'],
    ['videoProxy', 'videoProxy', '1', '0'],
    ['backupLine', 'useVideoPlayBackupDomain', 1, 0],
    ['courseAutoNext', 'courseAutoNext', 1, 2],
  ] as [SwitchName, string, unknown, unknown][])('%s stores %s as the exact on and off values', (name, key, on, off) => {
    // Off is written first, so the later on has to replace a stored value and cannot pass merely
    // because on is the default.
    writeSwitch(name, false)
    // Strict equality tells '0' from 0. Autoplay's off is 2, because the reader takes anything
    // else as on.
    expect(getStorageSync(key)).toStrictEqual(off)
    expect(readSettings()[name]).toBe(false)
    writeSwitch(name, true)
    expect(getStorageSync(key)).toStrictEqual(on)
    expect(readSettings()[name]).toBe(true)
  })

  it('agrees with the question launcher on what another writer stored', () => {
    // the question page stores its own values: numbers, or "0" as text
    setStorageSync('autoNextQuestion', 0)
    setStorageSync('questionFontSize', '2')
    setStorageSync('questionDarkMode', '1')
    const mine = readSettings()
    const launcher = readQuestionSettings()
    expect(mine.autoNext).toBe(launcher.autoNextQuestion === 1)
    expect(mine).toMatchObject({ autoNext: false, fontSize: 2, darkMode: 1 })
    writeChoice('fontSize', 4)
    writeChoice('darkMode', 0)
    expect(readQuestionSettings()).toMatchObject({ questionFontSize: 4, questionDarkMode: 0 })
  })

  it('counts only 1 as the backup line and only "1" as the https switch', () => {
    // Each key gets the other's form of on, so both must read as off.
    setStorageSync('useVideoPlayBackupDomain', '1')
    setStorageSync('videoProxy', 1)
    expect(readSettings()).toMatchObject({ backupLine: false, videoProxy: false })
  })
})
