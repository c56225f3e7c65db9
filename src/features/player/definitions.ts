// The sources a player window switches between (definitions) and the
// playback rates it offers, shared by every page that plays in a window.
import type { VideoSource } from '@/platform/media/video-window'

/** One source the player can switch to; `current` marks the one that plays. */
export interface DefinitionEntry extends VideoSource {
  current: boolean
}

export const PLAYBACK_RATES = ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'] as const
/** "1.0" */
export const DEFAULT_RATE_INDEX = 2

/** The chosen entry becomes the only current one. */
export function chooseDefinition(entries: DefinitionEntry[], index: number): DefinitionEntry[] {
  return entries.map((e, i) => ({ ...e, current: i === index }))
}

/** The index the player starts with: the current entry, else the first. */
export function playIndexOf(entries: { current?: boolean }[]): number {
  const i = entries.findIndex((e) => e.current)
  return i >= 0 ? i : 0
}
