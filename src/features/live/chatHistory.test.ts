/*
 * Follows a page of chat history from the request that asks for it to the messages the room shows,
 * for both sources. Own-chat cases pass in a source whose request function answers synchronously,
 * and the saved-chat case installs a replacement HTTP transport and reads the collected requests
 * by index, so the order of its calls matters. What a case checks is the body sent, whether paging
 * is over, and which rows survive the conversion.
 */
import { describe, expect, it } from 'vitest'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import type { WireMessage } from '@/api/chat'
import { ownHistoryPage, savedHistoryPage, savedRowToMessage, type OwnHistorySource } from './chatHistory'

/**
 * Row n gets the id 1000 + n, so wire(0) is '1000' and rows built in sequence run from oldest to
 * newest.
 */
const wire = (n: number): WireMessage => ({
  messageid: String(1000 + n),
  userid: 'host_601',
  nickname: '王老师',
  message: JSON.stringify({ type: 'text', text: '第' + n + '条' }),
})

/**
 * Returns `count` rows whatever the request asks for, which lets a case produce a full or a short
 * page.
 */
function ownSource(count: number) {
  const asked: Record<string, unknown>[] = []
  const source: OwnHistorySource = {
    HOST: 'http://im.test/im1',
    TOKEN: 'im-token',
    request: (o) => {
      asked.push({ url: o.url, header: o.header, ...o.data })
      o.success({ statusCode: 200, data: Array.from({ length: count }, (_, i) => wire(i)) })
    },
  }
  return { source, asked }
}

describe('history pages', () => {
  // The page size is 20, and fewer rows than that mean the oldest page was reached: 20 keeps
  // paging open, 19 ends it.
  it.each([
    [20, false],
    [19, true],
  ])('an own-chat page of %i leaves paging closed: %s', async (count, last) => {
    const { source, asked } = ownSource(count)
    const page = await ownHistoryPage(source, 'zq-room-605', { before: '1050', fromRole: '[1,2]' })
    expect(page?.last).toBe(last)
    expect(page?.messages[0]).toMatchObject({ ID: '1000', seq: '1000', from: 'host_601', nick: '王老师', to: 'zq-room-605', pMsgId: '' })
    expect(asked).toEqual([
      {
        url: 'http://im.test/im1/message/history',
        header: { Authorization: 'im-token' },
        chatroomId: 'zq-room-605',
        mode: 'reverse',
        seq: 'asc',
        count: 20,
        fromRole: '[1,2]',
        lastMessageId: '1050',
      },
    ])
  })

  it('leaves control messages and system notes out of a page', async () => {
    const source: OwnHistorySource = {
      HOST: 'h',
      TOKEN: 't',
      request: (o) =>
        o.success({
          statusCode: 200,
          data: [
            wire(1),
            { ...wire(2), message: JSON.stringify({ type: 'stopLive' }) },
            { ...wire(3), type: 'system', message: JSON.stringify({ type: 'login', text: 'any' }) },
            wire(4),
          ],
        }),
    }
    const page = await ownHistoryPage(source, 'zq-room-605', {})
    expect(page?.messages.map((m) => m.ID)).toEqual(['1001', '1004'])
  })

  it('asks the newest own-chat page without lastMessageId, and takes an answer that is no list as nothing', async () => {
    const asked: Record<string, unknown>[] = []
    const source: OwnHistorySource = {
      HOST: 'h',
      TOKEN: 't',
      // The reply has status 200 but its data is an object, and only an array counts as a page.
      request: (o) => (asked.push(o.data), o.success({ statusCode: 200, data: { errno: 10010 } })),
    }
    expect(await ownHistoryPage(source, 'zq-room-605', {})).toBeNull()
    // The keys must be missing altogether when there is no value for them.
    expect(asked[0]).not.toHaveProperty('lastMessageId')
    expect(asked[0]).not.toHaveProperty('fromRole')
  })

  it('closes the saved chat on isEmpty 1 whatever the page holds, and reads nothing when the lesson keeps no chat', async () => {
    const asked: HttpRequest[] = []
    useHttpTransport({
      request: async (req) => {
        asked.push(req)
        return {
          statusCode: 200,
          header: {},
          data: { errno: 0, errmsg: '', data: { list: [{ msgId: 'a', seq: 3, pMsgId: 0, payload: '{"data":"{}"}' }], isEmpty: 1 } },
        }
      },
      upload: () => Promise.reject(new Error('no upload')),
    })
    // The single row would count as a short page on the own chat; here isEmpty alone decides
    // `last`.
    const page = await savedHistoryPage({ id: 601, isLiveRoom: true }, { fromRole: '[1,2]' })
    expect(page?.last).toBe(true)
    expect(asked[0].data).toEqual({ seq: 0, roomId: 601, fromRole: '[1,2]', pageSize: 20 })
    await savedHistoryPage({ id: 103010 }, { before: 3 })
    expect(asked[1].data).toEqual({ seq: 3, lessonId: 103010, pageSize: 20 })
    // Returns before any request is made, which is why the count below stays at two.
    expect(await savedHistoryPage({ id: 601, saveChat: 0 }, {})).toBeNull()
    expect(asked).toHaveLength(2)
    // the questions of a saved chat, and a page of the server's own size (the native live page's wall)
    await savedHistoryPage({ id: 601, isLiveRoom: true }, { questions: true })
    expect(asked[2].data).toEqual({ seq: 0, roomId: 601, pageSize: 20, isQuestion: 1 })
    // null differs from leaving pageSize out: absent sends 20, null sends no size at all.
    await savedHistoryPage({ id: 601, isLiveRoom: true }, { fromRole: '[1,2]', pageSize: null })
    expect(asked[3].data).toEqual({ seq: 0, roomId: 601, fromRole: '[1,2]' })
  })

  it('keeps the questions of an own-chat page, and pages on from its oldest row', async () => {
    const rows = [wire(1), { ...wire(2), isquestion: 1 }, wire(3), { ...wire(4), isquestion: 1 }]
    const source: OwnHistorySource = { HOST: 'h', TOKEN: 't', request: (o) => o.success({ statusCode: 200, data: rows }) }
    const page = await ownHistoryPage(source, 'zq-room-605', { questions: true })
    expect(page?.messages.map((m) => m.ID)).toEqual(['1002', '1004'])
    // The oldest id is taken from the raw rows before the questions are sifted, so paging goes on
    // from 1001 even though the first message shown is 1002.
    expect(page?.oldest).toBe('1001')
  })

  it('reads a saved row back as a chat message: its payload record, and no quote for pMsgId 0', () => {
    const row = {
      ID: 'm1',
      to: 'tx-room-601',
      msgId: 'm1',
      seq: 7,
      chatroomId: 'tx-room-601',
      fromRole: 1 as const,
      pMsgId: 0,
      payload: JSON.stringify({ data: '{"type":"text","text":"好"}' }),
    }
    const m = savedRowToMessage(row)
    // Only the outer JSON text is parsed. The `data` inside remains a string, the form a chat
    // message carries it in.
    expect(m).toMatchObject({ ID: 'm1', seq: 7, pMsgId: '', payload: { data: '{"type":"text","text":"好"}' } })
    // Unreadable payload text becomes an empty record and does not throw, and a real quote id is
    // kept as text.
    expect(savedRowToMessage({ ...row, msgId: 'm2', pMsgId: 'q1', payload: 'not json' })).toMatchObject({
      ID: 'm2',
      payload: {},
      pMsgId: 'q1',
    })
  })
})
