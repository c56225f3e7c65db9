// The own chat client of this script context: one state for every room the
// context opens. Another context (the natively rendered live page) bundles
// its own copy and so has its own state.
import { createZqIm } from './zq-im'
import { imHosts } from './settings'
import { httpTransport } from './transport'

const zqIm = createZqIm({ ...imHosts(), transport: httpTransport, transportName: 'platform http' })

export default zqIm
export { TYPES, EVENT, VERSION } from './constants'
export { createZqIm, MUTED_ERROR, UNREACHABLE_ERROR, SEND_FAILED_ERROR } from './zq-im'
export type { ZqIm, ZqImFacade, ZqImDeps, CreateOptions, LoginOptions, ImError } from './zq-im'
