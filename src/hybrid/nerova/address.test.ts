/*
 * Builds a query with the app's own formatOptions and reads it back through readAddress, so both
 * ends of the address format are checked together. A second test checks which hosts isOwnApiHost
 * accepts.
 */
import { describe, expect, it } from 'vitest'
import { formatOptions } from '@/api/questionTable'
import { isOwnApiHost, readAddress } from './address'

describe('address of the question page', () => {
  it('decodes each value once, with kind names and reader state', () => {
    const search =
      '?' +
      formatOptions([
        ['t', 'B'],
        ['st', '14'],
        ['q', 'a&b=c'],
        ['time', '0.5'],
        ['cl', '2b7de9'],
        ['dk', 1],
        ['anq', 0],
        ['fs', 9],
        ['ta', 1],
        ['dt', -1200],
        ['hh', 20],
      ])
    // Out-of-range input is corrected: height 20 rises to 44 and font step 9 falls back to 1.
    // autoSave is true because no "asa" was given.
    expect(readAddress(search)).toMatchObject({
      type: 'paper',
      subType: 'dayPractice',
      qbankId: 'a&b=c',
      time: 0.5,
      themeColor: '#2b7de9',
      dark: true,
      autoNext: false,
      autoSave: true,
      fontStep: 1,
      textAlign: 1,
      differTime: -1200,
      navBarHeight: 44,
    })
    expect(readAddress('?cl=red;x').themeColor).toBe('#3cbf7e')
  })

  it("knows the app's own API hosts, to which alone the token goes", () => {
    // the demo settings: the page's own origin and the failover's domains
    expect(isOwnApiHost(new URL(location.href).host)).toBe(true)
    expect(isOwnApiHost('b.localhost')).toBe(true)
    // The port is stripped before the comparison with the API domains.
    expect(isOwnApiHost('b.localhost:8443')).toBe(true)
    expect(isOwnApiHost('evil.example.com')).toBe(false)
    expect(isOwnApiHost('')).toBe(false)
  })
})
