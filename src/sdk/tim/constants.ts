// The vocabulary the live room shares between its two chat kinds lives with
// the cloud chat client of the platform; the own chat client answers with the
// same names and values, so the room drives both through one code path.
export { TYPES, EVENT, type ImEventName } from '@/platform/cloudChat/constants'

export const VERSION = '0.0.1'
