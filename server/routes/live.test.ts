/*
 * Drives the demo live routes in process, and checks the answers a player and a chat client would
 * read. JSON routes go through `call`, the chat services through `post`, and playlists through
 * `text`, since those bodies are not envelopes. The control routes stand in for the host: a test
 * switches a room's status there, then looks for the effect in the room record, the playlist
 * window or the messages of both chat rooms.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { altOrigin } from './live.ts'

const { app, call } = useDemoApp()

/**
 * The format defaults to "rtmp", so a test has to ask for "m3u8" by name. An empty token is passed
 * on as it is and ends in errno 100143.
 */
const info = (id: number | string, videoFormat = 'rtmp', token?: string) =>
  call('GET', `/api/v1/room/stream_info?id=${id}&lessonId=&videoFormat=${videoFormat}`, undefined, token)
const report = (body: Record<string, unknown>) => call('POST', '/api/v1/room/live_report', body)

/** A call of the chat services, with their session or token in "Authorization". */
async function post(path: string, body: Record<string, unknown>, auth?: string) {
  // The header is left out when `auth` is missing, as in the two sign-in calls that first obtain a
  // session or token.
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<any>
}

async function text(path: string) {
  const res = await app.request(path)
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() }
}

describe('demo live rooms', () => {
  it('answers a room in every status, with its lines, stream and chat rooms', async () => {
    const statuses = []
    for (const id of [601, 602, 603, 604, 605, 606, 607, 608]) statuses.push((await info(id)).data.roomStatus)
    // Compared as a set, since several rooms share a status. None of the eight is seeded with
    // status 3.
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 4]))
    expect((await call('GET', '/api/v1/room/stream_info?id=609')).errno).toBe(10010)

    const live = (await info(601)).data
    expect(live).toMatchObject({
      id: 601,
      name: '今晚 8 点：考研择校直播答疑',
      isHave: true,
      backupDomains: ['http://127.0.0.1'],
      chatroom: { chatroomId: 'tx-room-601', identifier: 'user_1' },
    })
    // The format asked for is "rtmp", yet the address is a playlist: only a room whose own stream
    // is "rtmp" answers with an rtmp address.
    expect(live.mediaUri).toBe('http://localhost/api/v1/room/live.m3u8?id=601')
    // A room set up without backup domains lacks the key, while 603 below answers an empty list,
    // so a client must cope with both.
    expect((await info(607)).data).not.toHaveProperty('backupDomains')
    expect((await info(604)).data.backupDomains).toEqual(['http://127.0.0.1'])
    expect((await info(603)).data).toMatchObject({
      backupDomains: [],
      warmSrc: { type: 'video', src: 'http://localhost/media/lesson-sd.mp4' },
    })
    // The same room answers two addresses: rtmp by default, and the playlist once "m3u8" is asked
    // for.
    expect((await info(608)).data.mediaUri).toMatch(/^rtmp:\/\//)
    expect((await info(608, 'm3u8')).data.mediaUri).toMatch(/live\.m3u8\?id=608$/)
    // Status 4 is decided before the format, so a recording is a playlist even for "rtmp".
    expect((await info(605)).data.mediaUri).toMatch(/record\.m3u8\?id=605$/)
    // a priced room that is not bought: no stream
    const paid = (await info(606)).data
    expect(paid.isHave).toBe(false)
    expect(paid).not.toHaveProperty('mediaUri')
  })

  it('refuses what it cannot answer with a clear errno', async () => {
    expect(await info(601, 'rtmp', '')).toMatchObject({ errno: 100143 })
    expect(await info(99999)).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/v1/room/stream_info')).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/v1/room/stream_info?id=601&videoFormat=' + encodeURIComponent('<x>'))).toMatchObject({ errno: 400 })
    // The refusal names the course, so that the client knows what has to be bought first.
    expect(await call('GET', '/api/v1/room/stream_info?id=609')).toMatchObject({ errno: 10010, data: { courseId: 102 } })
    expect(await report({ roomId: 601, action: 'dance' })).toMatchObject({ errno: 400 })
    expect(await report({ roomId: 601, action: 'timer', learnDuration: -1 })).toMatchObject({ errno: 400 })
    expect(await report({ action: 'join' })).toMatchObject({ errno: 400 })
    expect(await call('POST', '/__control/live_status', { id: 601, status: 7 })).toMatchObject({ errno: 400 })
    expect(await call('POST', '/__control/live_signal', { id: 601, signal: 'boom' })).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/point?preCache=1')).toMatchObject({ errno: 0 })
  })

  it('counts views and viewers online from the reports', async () => {
    const first = await report({ roomId: 601, deviceId: 'a', action: 'join', learnDuration: 0 })
    // A join adds one to the stored views, so 357 means the room stood at 356 before this report.
    expect(first).toMatchObject({ errno: 0, data: { pv: 357, pvShow: 1, ccv: 1 } })
    expect((await report({ roomId: 601, deviceId: 'b', action: 'join', learnDuration: 0 })).data).toMatchObject({ pv: 358, ccv: 2 })
    // Presence is kept per user and device: "a" and "b" are one learner but two viewers. A timer
    // beat renews the entry without adding a view.
    expect((await report({ roomId: 601, deviceId: 'a', action: 'timer', learnDuration: 0 })).data).toMatchObject({ pv: 358, ccv: 2 })
    expect((await report({ roomId: 601, deviceId: 'b', action: 'out', learnDuration: 0 })).data).toMatchObject({ ccv: 1 })
    expect((await info(601)).data.pv).toBe(358)
  })

  it('plays a sliding live window over the demo segments, standing still while the host is away', async () => {
    const one = await text('/api/v1/room/live.m3u8?id=601')
    expect(one).toMatchObject({ status: 200, type: 'application/vnd.apple.mpegurl' })
    // Without an end tag a player keeps reloading the playlist, which is what makes the stream
    // live.
    expect(one.body).not.toContain('#EXT-X-ENDLIST')
    const segs = one.body.split('\n').filter((l) => l.startsWith('segment.ts'))
    expect(segs).toHaveLength(3)
    const sn = Number(/MEDIA-SEQUENCE:(\d+)/.exec(one.body)![1])
    expect(segs[0]).toBe(`segment.ts?sn=${sn}`)
    // The clip has four segments, so window start 13 lies in loop 3, with three loop changes
    // behind it.
    expect(Number(/DISCONTINUITY-SEQUENCE:(\d+)/.exec(one.body)![1])).toBe(Math.floor(sn / 4))
    const seg = await app.request('/api/v1/room/' + segs[0])
    // 0x47 is the sync byte that opens an MPEG transport stream packet.
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47)

    const record = await text('/api/v1/room/record.m3u8?id=605')
    expect(record.body).toContain('#EXT-X-ENDLIST')
    // Three loops of four segments make twelve, with two joins between them. The line break in the
    // next pattern keeps the DISCONTINUITY-SEQUENCE header out of the count.
    expect(record.body.split('\n').filter((l) => l.startsWith('segment.ts'))).toHaveLength(12)
    expect(record.body.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(2)
    expect(await call('GET', '/api/v1/room/segment.ts?sn=x')).toMatchObject({ errno: 404 })
  })

  it('moves the live window on with time, and holds it while the host is away', async () => {
    const seqOf = async () => Number(/MEDIA-SEQUENCE:(\d+)/.exec((await text('/api/v1/room/live.m3u8?id=601')).body)![1])
    // Only the date is faked, so real timers still run while the requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const at = Date.now()
      const first = await seqOf()
      vi.setSystemTime(at + 8000)
      // Eight seconds move the window by two segments of about four seconds.
      expect(await seqOf()).toBe(first + 2)
      await call('POST', '/__control/live_status', { id: 601, status: 2 })
      vi.setSystemTime(at + 20000)
      expect(await seqOf()).toBe(first + 2)
      await call('POST', '/__control/live_status', { id: 601, status: 1 })
      // Going live again clears the stop but keeps the start time, so the window jumps to the
      // clock: 20 seconds after `at` are five segments, not two.
      expect(await seqOf()).toBe(first + 5)
    } finally {
      // Restored even when an expectation fails, or the frozen date would reach the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it("switches a room's status and sends the matching push signal into its chat rooms as the room's host", async () => {
    const live = (await info(601)).data
    // the learner signs in to both chat rooms with what the record carries
    const tx = await post('/txim/login', { sdkAppId: live.chatroom.sdkAppId, userID: 'user_1', userSig: live.chatroom.userSig })
    expect(tx.errno).toBe(0)
    const session = tx.data.session
    await post('/txim/join', { groupID: 'tx-room-601' }, session)
    const zq = await post('/im1/user/get_token_by_sign', { appId: live.tessarImChatroom.sdkAppId, sign: live.tessarImChatroom.userSig })
    expect(zq.errno).toBe(0)

    expect(await call('POST', '/__control/live_status', { id: 601, status: 2 })).toMatchObject({ errno: 0, data: { signal: 'stopPush' } })
    expect((await info(601)).data.roomStatus).toBe(2)
    // This control sends the message alone and leaves the status at 2.
    await call('POST', '/__control/live_signal', { id: 601, signal: 'stopLive' })
    const polled = await post('/txim/poll', { cursor: 0, wait: 10 }, session)
    // The cloud chat carries the content as a JSON string inside the payload, so it is parsed
    // before the type is compared.
    const contents = polled.data.messages.map((m: { from: string; payload: { data: string } }) => [m.from, JSON.parse(m.payload.data).type])
    expect(contents).toEqual([
      ['host_601', 'stopPush'],
      ['host_601', 'stopLive'],
    ])
    // The history answers a bare array instead of an envelope, hence the cast.
    const history = (await post('/im1/message/history', { chatroomId: 'zq-room-601', count: 100 }, zq.data.token)) as unknown as {
      userid: string
      message: string
      fromRole: number
    }[]
    // Only the last two are compared, so older messages in the room do not matter. Role 1 is the
    // administrator.
    expect(history.slice(-2).map((m) => [m.userid, JSON.parse(m.message).type, m.fromRole])).toEqual([
      ['host_601', 'stopPush', 1],
      ['host_601', 'stopLive', 1],
    ])
  })

  it('names the alternate origin of the demo by the other loopback name', () => {
    expect(altOrigin('http://127.0.0.1:8080')).toBe('http://localhost:8080')
    expect(altOrigin('http://localhost:5173')).toBe('http://127.0.0.1:5173')
    // A host that is neither loopback name comes back unchanged.
    expect(altOrigin('https://school.example.com')).toBe('https://school.example.com')
  })
})
