// The run the page shows and its reader state, read once from the page's
// address (each value was URI-encoded once by the app; URLSearchParams
// decodes it once).
import { FONT_SIZE_STEPS, TEXT_ALIGNS, kindName } from '@/api/questionTable'
import { settings } from '@/settings'

export interface PageParams {
  type: string
  subType: string
  subsubType: string
  id: string
  qbankId: string
  chapterId: string
  paperId: string
  scheduleId: string
  lessonId: string
  campId: string
  page: string
  pageSize: string
  /** Minutes; may be fractional. 0 = none given. */
  time: number
  pages: number
  token: string
  themeColor: string
  /** The API host without scheme. */
  host: string
  showStudentAnswer: boolean
  dark: boolean
  autoNext: boolean
  autoSave: boolean
  autoSaveSeconds: number
  env: string
  navBarHeight: number
  fontStep: number
  textAlign: number
  date: string
  isDid: string
  filter: string
  isPc: boolean
  /** Server time minus device time, ms. */
  differTime: number
}

const num = (v: string | null, fallback: number) => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isFinite(n) ? n : fallback
}

export function readAddress(search: string): PageParams {
  const q = new URLSearchParams(search)
  const get = (k: string) => q.get(k) ?? ''
  const colour = get('cl')
  const fontStep = num(q.get('fs'), 1)
  const textAlign = num(q.get('ta'), 3)
  return {
    type: kindName(get('t')),
    subType: kindName(get('st')),
    subsubType: kindName(get('sst')),
    id: get('id'),
    qbankId: get('q'),
    chapterId: get('c'),
    paperId: get('p'),
    scheduleId: get('sl'),
    lessonId: get('lid'),
    campId: get('cm'),
    page: get('pg'),
    pageSize: get('pgs'),
    time: Math.max(0, num(q.get('time'), 0)),
    pages: num(q.get('pl'), 1),
    token: get('tk'),
    themeColor: /^[0-9a-f]{3}([0-9a-f]{3})?$/i.test(colour) ? '#' + colour : '#3cbf7e',
    host: get('h'),
    showStudentAnswer: get('sa') === '1',
    dark: get('dk') === '1',
    autoNext: get('anq') !== '0',
    autoSave: get('asa') !== '0',
    autoSaveSeconds: Math.max(1, num(q.get('asat'), 60)),
    env: get('enc') || 'APP',
    navBarHeight: Math.max(44, num(q.get('hh'), 44)),
    fontStep: FONT_SIZE_STEPS.some((s) => s.step === fontStep) ? fontStep : 1,
    textAlign: TEXT_ALIGNS.some((s) => s.code === textAlign) ? textAlign : 3,
    date: get('date'),
    isDid: get('isDid'),
    filter: get('fl'),
    isPc: get('pc') === '1',
    differTime: num(q.get('dt'), 0),
  }
}

/** The school's origin: the API host with the page's own scheme. */
export function hostOrigin(p: PageParams, protocol: string): string {
  return p.host ? `${protocol}//${p.host}` : ''
}

/**
 * The learner's token goes only to the app's own API hosts (the school's
 * origin and the platform's API domains), never to a host an address names.
 */
export function isOwnApiHost(host: string): boolean {
  if (!host) return false
  let own: URL
  try {
    own = new URL(settings.tenantOrigin)
  } catch {
    return false
  }
  const name = host.replace(/:\d+$/, '').toLowerCase()
  return host.toLowerCase() === own.host.toLowerCase() || settings.apiDomains.some((d) => d.toLowerCase() === name)
}
