// Where the live video window lies: under the navigation bar, the width of
// the page and the height of the player area on phones; a centred 533 by 300
// window on tablets, whose player is told its size in the page's pixels.
// While the room folds the player area, the window folds with it: the page's
// width and the folded area's height, so the info bar and the tabs below it
// stay within reach while the stream plays on.

export interface PlacementFacts {
  isTablet: boolean
  windowWidth: number
  /** Status bar plus navigation bar, less one pixel. */
  headerHeight: number
  /** At load: the pixels of the full responsive width (750 units) and the window's width. */
  appLoadWidth: number
  pageLoadWidth: number
  /** The room folded the player area. */
  folded?: boolean
}

export interface Placement {
  style: { top: number; left: number; width: number; height: number }
  /** The player's own size ("live-setVideoStyle"), on tablets only. */
  content?: { width: number; height: number }
}

export const TABLET_WINDOW = { width: 533, height: 300 }
/** The player area's height on phones, in responsive units of a 750-unit width (about 16:9). */
export const PHONE_AREA_UNITS = 422
/** The folded player area's height, in pixels. */
export const FOLDED_HEIGHT = 60

export function livePlacement(f: PlacementFacts): Placement {
  if (f.folded) {
    const style = { top: f.headerHeight, left: 0, width: f.windowWidth, height: FOLDED_HEIGHT }
    // a tablet's player was told its size: it is told the folded one
    return f.isTablet ? { style, content: { width: style.width, height: style.height } } : { style }
  }
  if (f.isTablet) {
    const scale = f.appLoadWidth > 0 ? f.pageLoadWidth / f.appLoadWidth : 1
    return {
      style: { top: f.headerHeight, left: Math.round((f.windowWidth - TABLET_WINDOW.width) / 2), ...TABLET_WINDOW },
      content: { width: TABLET_WINDOW.width * scale, height: TABLET_WINDOW.height * scale },
    }
  }
  // the responsive units span the page's width as it is now
  return { style: { top: f.headerHeight, left: 0, width: f.windowWidth, height: Math.round((PHONE_AREA_UNITS * f.windowWidth) / 750) } }
}
