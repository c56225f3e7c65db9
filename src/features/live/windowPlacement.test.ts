/*
 * Feeds livePlacement plain facts and compares the whole result, since the function keeps no state
 * and reads nothing from the page. The cases follow its three branches: an unfolded tablet, an
 * unfolded phone, and a folded area, which is decided before the device is looked at.
 */
import { describe, expect, it } from 'vitest'
import { livePlacement } from './windowPlacement'

describe('live window placement', () => {
  // The left edge is (1024 - 533) / 2 = 245.5, rounded to 246. The content size is scaled by 1200
  // / 960 = 1.25 and left unrounded, hence 666.25.
  it('on a tablet 1024 pixels wide the 533 by 300 window stands 246 pixels from the left edge', () => {
    expect(livePlacement({ isTablet: true, windowWidth: 1024, headerHeight: 63, appLoadWidth: 1024, pageLoadWidth: 1024 })).toEqual({
      style: { top: 63, left: 246, width: 533, height: 300 },
      content: { width: 533, height: 300 },
    })
    // the player's size follows the page's pixels when they differ from the responsive width
    expect(livePlacement({ isTablet: true, windowWidth: 1200, headerHeight: 43, appLoadWidth: 960, pageLoadWidth: 1200 }).content).toEqual({
      width: 666.25,
      height: 375,
    })
  })

  // Height is 422 * width / 750, rounded: 219.44 gives 219 at 390 pixels, 337.6 gives 338 at 600.
  // The load widths play no part on phones.
  it('on a phone it is as wide as the page and as high as the player area', () => {
    expect(livePlacement({ isTablet: false, windowWidth: 390, headerHeight: 43, appLoadWidth: 390, pageLoadWidth: 390 })).toEqual({
      style: { top: 43, left: 0, width: 390, height: 219 },
    })
    // a page that has grown since its load: the window follows its width
    expect(livePlacement({ isTablet: false, windowWidth: 600, headerHeight: 43, appLoadWidth: 390, pageLoadWidth: 390 }).style).toEqual({
      top: 43,
      left: 0,
      width: 600,
      height: 338,
    })
  })

  // Folding drops the tablet's centring and its scale, so content repeats the window's own size.
  it("folds with the player area to the page's width and 60 pixels, on a phone and on a tablet", () => {
    const phone = { isTablet: false, windowWidth: 390, headerHeight: 43, appLoadWidth: 390, pageLoadWidth: 390, folded: true }
    expect(livePlacement(phone)).toEqual({ style: { top: 43, left: 0, width: 390, height: 60 } })
    expect(livePlacement({ ...phone, isTablet: true, windowWidth: 1024, headerHeight: 63 })).toEqual({
      style: { top: 63, left: 0, width: 1024, height: 60 },
      content: { width: 1024, height: 60 },
    })
  })
})
