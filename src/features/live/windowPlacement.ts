// Where the live video window lies: under the navigation bar, the width of
// the page and the height of the player area on phones; a centred 533 by 300
// window on tablets, whose player is told its size in the page's pixels.

export interface PlacementFacts {
  isTablet: boolean
  windowWidth: number
  /** Status bar plus navigation bar, less one pixel. */
  headerHeight: number
  /** At load: the pixels of the full responsive width (750 units) and the window's width. */
  appLoadWidth: number
  pageLoadWidth: number
}

export interface Placement {
  style: { top: number; left: number; width: number; height: number }
  /** The player's own size ("live-setVideoStyle"), on tablets only. */
  content?: { width: number; height: number }
}

export const TABLET_WINDOW = { width: 533, height: 300 }
/** The player area's height on phones, in responsive units of a 750-unit width (about 16:9). */
export const PHONE_AREA_UNITS = 422

export function livePlacement(f: PlacementFacts): Placement {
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
