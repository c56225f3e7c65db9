// The reckoning of the single video lesson page: the video's size in its
// box, the text drawer's open height, the seek target of a drag on the
// progress bar, and the 30-second save marks. Pure functions of what the
// page measures.

export interface Size {
  width: number
  height: number
}

/** The collapsed drawer's height (px). */
export const DRAWER_MIN_HEIGHT = 80
/** Room a portrait video keeps above the open drawer (px). */
export const PORTRAIT_VIDEO_ROOM = 300
/** The bar's inset: a drag of the window width less this many px spans the whole duration. */
export const SEEK_INSET = 23
/** Progress is saved at every multiple of this many seconds. */
export const SAVE_EVERY = 30

/** Wider than high. */
export function isLandscape(video: Partial<Size> | null | undefined): boolean {
  return !!video && Number(video.width) > Number(video.height)
}

/**
 * The element's size: as high as the box when the box is wider than the
 * video, else as wide as the box, keeping the video's proportions. Null until
 * both sizes are known.
 */
export function fitVideo(box: Size, video: Partial<Size> | null | undefined): Size | null {
  const vw = Number(video?.width)
  const vh = Number(video?.height)
  if (!(box.width > 0 && box.height > 0 && vw > 0 && vh > 0)) return null
  const boxRatio = box.width / box.height
  const videoRatio = vw / vh
  return boxRatio > videoRatio
    ? { width: box.height * videoRatio, height: box.height }
    : { width: box.width, height: box.width / videoRatio }
}

export interface DrawerState {
  height: number
  /** Square top corners: the drawer meets a full-width video. */
  squareTop: boolean
}

/**
 * The drawer after a tap: a collapsed drawer opens to the room under the
 * video (a landscape video keeps the full width above it; a portrait one
 * 300 px), an open one goes back to its collapsed height.
 */
export function toggleDrawer(
  currentHeight: number,
  win: Size,
  statusBarHeight: number,
  video: Partial<Size> | null | undefined,
): DrawerState {
  if (currentHeight !== DRAWER_MIN_HEIGHT) return { height: DRAWER_MIN_HEIGHT, squareTop: false }
  if (isLandscape(video)) {
    const videoHeight = (Number(video!.height) / Number(video!.width)) * win.width
    return { height: Math.max(DRAWER_MIN_HEIGHT, win.height - statusBarHeight - videoHeight), squareTop: true }
  }
  return { height: Math.max(DRAWER_MIN_HEIGHT, win.height - statusBarHeight - PORTRAIT_VIDEO_ROOM), squareTop: false }
}

/**
 * The seek target of a drag that moved (dx, dy) from where it started: only
 * a mostly horizontal move counts (null otherwise); whole seconds, within
 * 0 and the duration.
 */
export function seekTarget(startPosition: number, dx: number, dy: number, windowWidth: number, duration: number): number | null {
  if (!(Math.abs(dy) < Math.abs(dx))) return null
  const span = windowWidth - SEEK_INSET
  if (!(span > 0) || !(duration > 0)) return null
  const offset = Math.round((dx / span) * duration)
  return Math.min(duration, Math.max(0, startPosition + offset))
}

/**
 * Which whole second a time update lands on and whether it is a save mark:
 * each second is handled once (against the last one seen), and every
 * non-zero multiple of 30 saves.
 */
export function saveMark(lastSecond: number, currentTime: number): { second: number; save: boolean } {
  const second = Math.floor(Number(currentTime) || 0)
  if (second === lastSecond) return { second, save: false }
  return { second, save: second > 0 && second % SAVE_EVERY === 0 }
}

/** The progress bar's width in per cent; 0 without a duration. */
export function progressPercent(position: number, duration: number): number {
  return duration > 0 ? Math.min(100, Math.max(0, (position / duration) * 100)) : 0
}
