// The shapes the video sub-window speaks in: its place, its sources and
// properties, the page's commands, the player's messages and the window's
// state as its host component draws it.
import type { PageEntry } from '@/platform/router'

export interface VideoWindowStyle {
  top?: number
  left?: number
  width?: number
  height?: number
}

export interface VideoSource {
  src: string
  text: string
  current?: boolean
}

export interface VideoProps {
  title: string
  srcList: VideoSource[]
  isLive: boolean
}

export type VideoCommand = { type: 'play' } | { type: 'pause' } | { type: 'seek'; value: number } | { type: 'playbackRate'; value: number }

export type VideoMethod = 'play' | 'pause' | 'ended' | 'error' | 'definition' | 'playbackRate' | 'closeControlsMain'

export interface VideoWindowOptions {
  /** The window's id, "app-video" by default. */
  id?: string
  /** Prefix of every event name of this window ("" or "live-"). */
  prefix?: string
  /** The page the window belongs to: it shows only while that page is on top. */
  page?: PageEntry | null
  /** A new source starts playing by itself (the live window); false by default. */
  autoPlay?: boolean
}

export interface VideoWindowState {
  id: string
  prefix: string
  shown: boolean
  /** 0..1 while a show animates. */
  opacity: number
  transition: string
  style: Required<VideoWindowStyle>
  /** Player size from "setVideoStyle"; 0 follows the window. */
  content: { width: number; height: number }
  /** Properties last received; a list without sources leaves the window empty and see-through. */
  props: VideoProps | null
  autoPlay: boolean
  /** Bumped for every "videoProps", so equal properties sent again still apply. */
  propsSeq: number
  commands: { seq: number; command: VideoCommand }[]
  commandSeq: number
}

export interface VideoWindowHandle {
  readonly id: string
  readonly state: Readonly<VideoWindowState>
  /** Shown and, for a page's window, its page on top. */
  readonly visible: boolean
  /** Shows the window; `animation` "none" shows it at once, others fade in over `duration` ms. */
  show(animation?: string, duration?: number, shown?: () => void): void
  hide(): void
  setStyle(style: VideoWindowStyle): void
  /** Removes the window and its listeners (the page unloads). */
  close(): void
}
