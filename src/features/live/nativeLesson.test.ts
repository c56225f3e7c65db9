/*
 * Checks which chat and which video a live lesson gets. The chat tests follow one lesson from the
 * choice of service to the record the room chats in, and the table feeds status, addresses and the
 * recording flag to `nativeVideo` and compares the whole answer.
 */
import { describe, expect, it } from 'vitest'
import { nativeChatKind, nativeChatLesson, nativeVideo } from './nativeLesson'

const own = { chatroomId: 'zq-lesson-110003', identifier: 'user_1' }
const cloud = { chatroomId: 'tx-lesson-110003', identifier: 'user_1' }

describe("the native live page's lesson", () => {
  it('chats on the own service when the lesson names an own-chat room, else on the cloud chat', () => {
    expect(nativeChatKind({ tessarImChatroom: own })).toBe('zq')
    // An identifier alone is not enough: without a `chatroomId` the lesson stays on the cloud
    // chat.
    expect(nativeChatKind({ tessarImChatroom: { identifier: 'user_1' } })).toBe('tx')
    expect(nativeChatKind({})).toBe('tx')
    const lesson = { id: 110003, courseId: 110, title: '答疑', contentType: 'live', chatroom: cloud, tessarImChatroom: own } as never
    expect(nativeChatLesson(lesson)).toMatchObject({ chatroom: own, chatroomIdForSaveToSQL: 'tx-lesson-110003' })
    // With no own room the chat room keeps its value, but the answer is still a JSON copy, so it
    // is compared by content, not by identity.
    expect(nativeChatLesson({ ...(lesson as object), tessarImChatroom: undefined } as never).chatroom).toEqual(cloud)
  })

  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    [
      'a live lesson',
      { liveStatus: 1, liveUri: 'https://s/live.m3u8', mediaUri: 'https://s/rec.m3u8' },
      false,
      { src: 'https://s/live.m3u8', isLive: true, cover: '' },
    ],
    [
      'a recording asked for',
      { liveStatus: 3, mediaUri: 'https://s/rec.m3u8' },
      true,
      { src: 'https://s/rec.m3u8', isLive: false, cover: '' },
    ],
    ['a recording not made yet', { liveStatus: 3 }, true, { src: '', isLive: false, cover: '回放生成中，请稍后再来' }],
    ['a lesson not started', { liveStatus: 0 }, false, { src: '', isLive: false, cover: '直播未开始，请耐心等待' }],
    ['a host away', { liveStatus: 2 }, false, { src: '', isLive: false, cover: '主播暂时离开，马上回来~' }],
    [
      'an ended lesson',
      { liveStatus: 3, mediaUri: 'https://s/rec.m3u8' },
      false,
      { src: '', isLive: false, cover: '直播已结束，请等待回放' },
    ],
    ['a live lesson without its stream', { liveStatus: 1 }, false, { src: '', isLive: false, cover: '直播未开始，请耐心等待' }],
  ])('%s', (_, lesson, record, video) => {
    // The flag is looked at before the status: the same ended lesson plays its recording with
    // `true` and shows a cover with `false`. Status 1 without a `liveUri` takes the cover of
    // status 0.
    expect(nativeVideo(lesson, record)).toEqual(video)
  })
})
