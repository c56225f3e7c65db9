// Where a learner stands in a room's recording, kept on the phone per room.

export const POSITION_KEY_PREFIX = 'live-room-record-'

export function positionKey(roomId: number | string): string {
  return POSITION_KEY_PREFIX + roomId
}

/** A stored position as whole seconds; anything else is 0. */
export function storedPosition(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The resume tip is offered for a position past this many seconds. */
export const RESUME_FROM_SECONDS = 5

/** The tip shows while the recording plays its first seconds. */
export const RESUME_TIP_UNTIL_SECONDS = 12

export function offersResume(position: number): boolean {
  return position > RESUME_FROM_SECONDS
}

/** The resume tip shows: armed, playing, and the position inside (0, 12) seconds. */
export function resumeTipUp(armed: boolean, playing: boolean, currentTime: number): boolean {
  return armed && playing && currentTime > 0 && currentTime < RESUME_TIP_UNTIL_SECONDS
}

/**
 * Follows the time updates of a recording: answers the whole seconds to store
 * when they changed since the last update and are a non-zero multiple of 5,
 * else null. So the stored value moves in steps of 5 and is never set back to 0.
 */
export function createPositionRule(): (currentTime: number) => number | null {
  let last = -1
  return (currentTime) => {
    const seconds = Math.floor(Number(currentTime) || 0)
    if (seconds === last) return null
    last = seconds
    return seconds > 0 && seconds % 5 === 0 ? seconds : null
  }
}
