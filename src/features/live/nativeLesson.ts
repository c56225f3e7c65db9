// The native live page's rules: which chat a course's live lesson has (the
// own chat service when it names an own-chat room, else the cloud chat), the
// lesson record its live room reads, and what its video plays: the recording
// when the page was opened for it, the stream while the lesson is live, else
// the cover's word for the lesson's status.
import type { LessonDetail } from '@/api/course'
import type { ChatLesson, ImType } from '@/api/chat'
import { STATUS_COVER_TEXT } from './statusText'

export type NativeLesson = LessonDetail & ChatLesson

export function nativeChatKind(lesson: Pick<LessonDetail, 'tessarImChatroom'>): ImType {
  return lesson.tessarImChatroom?.chatroomId ? 'zq' : 'tx'
}

/** The record the live room chats in: for the own chat service, a copy whose chat room is the own one. */
export function nativeChatLesson(lesson: NativeLesson): ChatLesson {
  const copy = JSON.parse(JSON.stringify(lesson)) as NativeLesson
  if (nativeChatKind(lesson) !== 'zq') return copy
  copy.chatroomIdForSaveToSQL = lesson.chatroom?.chatroomId
  copy.chatroom = copy.tessarImChatroom
  return copy
}

export interface NativeVideo {
  /** What the element plays; '' for nothing. */
  src: string
  isLive: boolean
  /** The cover's word when nothing plays. */
  cover: string
}

/** What the page's video plays for the lesson (`record` 1: the recording). */
export function nativeVideo(lesson: Pick<LessonDetail, 'mediaUri' | 'liveUri' | 'liveStatus'>, record: boolean): NativeVideo {
  if (record)
    return lesson.mediaUri
      ? { src: lesson.mediaUri, isLive: false, cover: '' }
      : { src: '', isLive: false, cover: '回放生成中，请稍后再来' }
  const status = Number(lesson.liveStatus) || 0
  if (status === 1 && lesson.liveUri) return { src: lesson.liveUri, isLive: true, cover: '' }
  return { src: '', isLive: false, cover: STATUS_COVER_TEXT[status === 1 ? 0 : status] ?? STATUS_COVER_TEXT[0] }
}
