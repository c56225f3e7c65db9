// The loopback address from which a downloaded lesson plays (see
// `download.ts`): a module of its own, so the player can name the address
// without carrying the download manager.

export const LOOPBACK_ORIGIN = 'http://127.0.0.1:23977'

export function loopbackBase(lessonId: number | string): string {
  return `${LOOPBACK_ORIGIN}/lesson/${lessonId}/`
}

export function loopbackPlaylist(lessonId: number | string): string {
  return loopbackBase(lessonId) + 'video.m3u8'
}
