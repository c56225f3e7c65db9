// The live room's chat on fake chat clients, against the demo school server
// in process (saves, saved history, forbidden words).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatLesson, ChatMessage, ImType, MessageRequest } from '@/api/chat'
import { request } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { manualClock, type ManualClock } from '@/platform/clock'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { appStore } from '@/common/base/store'
import { setToken } from '@/common/base/authToken'
import { useDemoServer } from '@/test-demo-server'
import { useLiveRoom } from './useLiveRoom'
import type { PageSignal } from './messageRouting'

const ROOM = 'tx-room-601'
const ME = 'user_1'

/** A chat client of either kind that answers as the test says. */
function fakeChat() {
  // One handler per event name: a second `on` for the same name replaces the first.
  const handlers = new Map<string, (e: any) => void>()
  const sent: ChatMessage[] = []
  const logins: number[] = []
  let n = 0
  // The methods read `chat.answer`, `chat.holdLogin` and `chat.ready` through the object at call
  // time, so a test can change them after the room has started.
  const chat = {
    handlers,
    sent,
    logins,
    /** What the next sends answer. */
    answer: (): Promise<unknown> => Promise.resolve(),
    /** Holds the sign-in until `ready()`. */
    holdLogin: false,
    HOST: 'http://im.test',
    TOKEN: 'im-token',
    on: (name: string, fn: (e: any) => void) => void handlers.set(name, fn),
    // Counts the call, then reports ready before the returned promise resolves. With `holdLogin`
    // the promise still resolves, but the room stays not ready until the test calls `ready()`.
    login: async () => {
      logins.push(1)
      if (!chat.holdLogin) chat.ready()
    },
    ready: () => handlers.get('sdkStateReady')?.({ name: 'sdkStateReady' }),
    joinGroup: async () => ({ data: { status: 'JoinedSuccess' } }),
    quitGroup: async () => ({}),
    updateMyProfile: async () => ({}),
    logout: async () => ({}),
    // `++n` runs before `seq: n` is read, so the first message built is 'm1' with seq 1. The
    // saving tests rely on these IDs.
    createCustomMessage: (o: object) =>
      ({ ...o, ID: 'm' + ++n, seq: n, type: 'TIMCustomElem', from: ME, status: 'unSend' }) as unknown as ChatMessage,
    createImageMessage: () => undefined,
    // The message is recorded before the answer is asked for, so a rejected send still appears in
    // `sent`.
    sendMessage: (m: ChatMessage) => {
      sent.push(m)
      return chat.answer()
    },
    deliver: (list: ChatMessage[]) => handlers.get('onMessageReceived')?.({ data: list }),
  }
  const requests: { url: string; data: unknown }[] = []
  const zq = {
    create: () => chat,
    // Answers at once with an empty list, so history reads finish with nothing. The history tests
    // replace this function before they start the room.
    request: (o: { url: string; data: unknown; success?: (r: unknown) => void }) => {
      requests.push({ url: o.url, data: o.data })
      o.success?.({ statusCode: 200, data: [] })
    },
    HOST: chat.HOST,
  }
  // Both kinds create the same chat object, so a test watches one fake whichever kind the room
  // picks.
  return { chat, requests, clients: { zq: zq as never, tx: { create: () => chat } as never } }
}

const lessonOf = (extra: Partial<ChatLesson> = {}): ChatLesson => ({
  id: 601,
  isLiveRoom: true,
  chatroom: { chatroomId: ROOM, identifier: ME, sdkAppId: 1400900002, userSig: 'sig' },
  managers: [{ Member_Account: 'host_601', type: 'admin' }],
  saveChat: 1,
  ...extra,
})

let server: ReturnType<typeof useDemoServer>
let toasts: FakeUi

/**
 * Builds a room that is not started yet, so a test can still adjust the fakes before `start()`.
 * `backups` collects the mirrored requests and `signals` what the room passes up to the page.
 */
function room(kind: ImType | undefined, lesson = lessonOf(), clock?: ManualClock) {
  const fake = fakeChat()
  const backups: MessageRequest[] = []
  const signals: PageSignal[] = []
  const r = useLiveRoom({
    lesson: () => lesson,
    imType: () => kind,
    clients: fake.clients,
    clock,
    onBackup: (q) => backups.push(q),
    onSignal: (s) => signals.push(s),
  })
  return { r, ...fake, backups, signals }
}

/**
 * The payload's `data` is itself a JSON string, so it has to be parsed to reach the text.
 */
const textOf = (m: ChatMessage) => JSON.parse(String(m.payload.data)).text
/**
 * Reads the server's record afresh at each call, so a result taken earlier does not grow with
 * later saves.
 */
const saves = () => server.asked('/api/livechat/save').map((q) => q.params)
/**
 * Lets one timer turn pass, which runs the promise callbacks already queued. Work that needs
 * further turns has to be awaited with `until`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * The `expect` turns a false check into a throw, and a throw is what makes `waitFor` try again.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { interval: 5 })

beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
  appStore().userInfo = { id: 1, username: 'learner', nickname: '林同学' }
  toasts = fakeUi()
  useUi(toasts)
})
// Takes the fake away again, so its recorder does not stay installed after the test.
afterEach(() => useUi(null))

describe('sending on each chat kind', () => {
  it('"tx": mirrors the request, shows the text at once before the service answers, then saves it', async () => {
    const { r, chat, backups } = room('tx')
    r.start()
    let answer!: () => void
    // Keeps the send open: the checks before `answer()` see the room while the service has not
    // replied yet.
    chat.answer = () => new Promise<void>((done) => (answer = done))
    const sending = r.createMessage({ type: 'text', text: '老师好' })
    await settle()
    expect(backups).toEqual([{ type: 'text', text: '老师好' }])
    expect(textOf(r.adminMessageList.value.at(-1)!)).toBe('老师好')
    // The one save so far is the note that the learner came in, written at the first join. The
    // message's own record has to wait for the service's answer.
    expect(saves()).toEqual([expect.objectContaining({ type: 'system' })])
    answer()
    expect(await sending).toBe('sent')
    // 'm1' is the ID the fake gave the message, and `pMsgId` 0 means that it quotes nothing.
    expect(saves().at(-1)).toMatchObject({ msgId: 'm1', chatroomId: ROOM, pMsgId: 0, fromRole: 3 })
    r.destroy()
  })

  it('"zq": shows nothing until the message comes back from the service, then at once', async () => {
    const { r, chat, backups } = room('zq')
    r.start()
    await r.createMessage({ type: 'text', text: '老师好' })
    expect(chat.sent).toHaveLength(1)
    expect(r.adminMessageList.value).toEqual([])
    expect(backups).toEqual([])
    // The service returns the message under its own ID, not the 'm1' it was built with, so the
    // room cannot be matching the two by ID here.
    chat.deliver([{ ...chat.sent[0], ID: '1000099', seq: '1000099', status: 'success' }])
    expect(r.adminMessageList.value.map(textOf)).toEqual(['老师好'])
    // nothing of it is saved on the school's server
    expect(saves().filter((s) => s.type !== 'system')).toEqual([])
    r.destroy()
  })

  it('holds back a text with a forbidden word, also when spaces split it; on "tx" the mirror went first', async () => {
    await request({ url: 'http://demo.test/__control/livechat/forbid', method: 'POST', data: { roomId: 601, words: ['ab'] } })
    const { r, chat, backups } = room('tx')
    r.start()
    // The words are loaded from the server after the start. Sending before they arrive would test
    // an empty list, and the text would go out.
    await until(() => r.forbidWordList.value.length > 0)
    // The word is 'ab' and the text 'a b', so the match has to disregard the space.
    expect(await r.createMessage({ type: 'text', text: 'a b' })).toBe('blocked')
    expect(backups).toEqual([{ type: 'text', text: 'a b' }])
    expect(chat.sent).toEqual([])
    // The sender still sees the held-back text on the wall, marked as a success and with its space
    // kept, although the chat client was never given it.
    expect(r.adminMessageList.value.at(-1)).toMatchObject({ status: 'success', from: ME })
    expect(textOf(r.adminMessageList.value.at(-1)!)).toBe('a b')
    r.destroy()
  })

  it('signs in for a request made before the room is ready and builds it then, mirrored once', async () => {
    const { r, chat, backups } = room('tx')
    // Has to be set before `start()`, which signs in at once; otherwise the fake would be ready
    // before the first request is made.
    chat.holdLogin = true
    r.start()
    const first = r.createMessage({ type: 'text', text: '一' })
    const second = r.createMessage({ type: 'text', text: '二' })
    await settle()
    expect(chat.sent).toEqual([])
    chat.ready()
    expect(await Promise.all([first, second])).toEqual(['sent', 'sent'])
    // Requests that waited for the sign-in go out in the order they were made.
    expect(chat.sent.map(textOf)).toEqual(['一', '二'])
    expect(backups.map((b) => b.text)).toEqual(['一', '二'])
    // The start and both waiting requests share a single sign-in.
    expect(chat.logins).toHaveLength(1)
    r.destroy()
  })

  it('sends nothing and opens no chat client once the room is gone (a voice clip uploaded after the learner left)', async () => {
    const fake = room('zq')
    const zq = fake.clients.zq as { create: (...args: unknown[]) => unknown }
    const create = zq.create
    let creates = 0
    // Counts each client opened and still returns the fake. It is put in place before `start()`,
    // so the room's own client is counted too.
    zq.create = (...args) => (creates++, create(...args))
    fake.r.start()
    await until(() => fake.r.sdkReady.value)
    fake.r.destroy()
    expect(await fake.r.createMessage({ type: 'text', text: '晚了' })).toBe('failed')
    expect(fake.chat.sent).toEqual([])
    // The one client is that of the start; the late request added none.
    expect(creates).toBe(1)
  })

  it('tells a muted learner, and the text is reported as not sent', async () => {
    const { r, chat } = room('zq')
    r.start()
    // Set after the start, which is early enough because the fake asks for its answer at each
    // send.
    chat.answer = () => Promise.reject({ code: 10017, message: '你已被禁言' })
    expect(await r.createMessage({ type: 'text', text: '在吗' })).toBe('failed')
    expect(toasts.calls).toContainEqual({ kind: 'toast', opts: { title: '你已被禁言', icon: 'none' } })
    r.destroy()
  })
})

describe('saving', () => {
  it('with saveChat 0 saves the share note but no chat message, and reads no history', async () => {
    const { r } = room('tx', lessonOf({ saveChat: 0 }))
    r.start()
    await settle()
    expect(r.adminMessageList.value).toEqual([])
    // With saving off the call returns undefined rather than a promise, so callers cannot count on
    // something to chain on.
    expect(r.getAllMessageList()).toBeUndefined()
    expect(server.asked('/api/livechat/save_list')).toEqual([])
    await r.createMessage({ type: 'text', text: '不保存' })
    r.saveMessage({ actionType: 'share' })
    await settle()
    // The two records are the note of coming in and the share note; the text sent between them
    // left none.
    expect(saves().map((s) => s.type)).toEqual(['system', 'system'])
    expect(JSON.parse(saves()[1].payload)).toEqual({ type: 'share', text: 'any' })
    r.destroy()
  })

  it('gives a record the pending quote and clears it; the next record quotes nothing', async () => {
    const { r } = room('tx')
    r.start()
    r.quoteMessage({ ID: 'q-9', seq: 3, to: ROOM, nick: '王老师', payload: { data: JSON.stringify({ type: 'text', text: '第一点' }) } })
    await r.createMessage({ type: 'text', text: '明白了' })
    expect(r.quoteObj.value).toBeNull()
    await r.createMessage({ type: 'text', text: '谢谢' })
    const chat = saves().filter((s) => s.type !== 'system')
    // The quoted message's ID becomes `pMsgId` of the first record. The second has 0 because
    // sending the first cleared the quote.
    expect(chat.map((s) => s.pMsgId)).toEqual(['q-9', 0])
    // Two layers of JSON: the record's payload is a string, and the `data` inside it is a string
    // again.
    expect(JSON.parse(JSON.parse(chat[0].payload).data)).toMatchObject({ text: '明白了', quote: '第一点', quoter: '王老师' })
    r.destroy()
  })

  it('a "game" room saves its first message as a batch of one, then queues the next ones in storage', async () => {
    const { r } = room('tx', lessonOf({ chatType: 'game' }))
    r.start()
    await r.createMessage({ type: 'text', text: '一' })
    await settle()
    const first = saves().filter((s) => s.type !== 'system')
    // A batch has its records under `msg` and no `type` of its own, which is why it passes the
    // filter for system notes.
    expect(first).toEqual([{ msg: [expect.objectContaining({ msgId: 'm1' })] }])
    // Waits for both the note of coming in and the first batch, so the next message is sent when
    // the first save has been made.
    await until(() => server.asked('/api/livechat/save').length === 2)
    await settle()
    await r.createMessage({ type: 'text', text: '二' })
    // The second message waits in storage under a key that ends in the lesson's id, instead of
    // going to the server.
    expect(getStorageSync('waitSaveMsgs-live601')).toMatchObject([{ msgId: 'm2' }])
    r.destroy()
  })
})

describe('wall history on the own chat kind', () => {
  // This account is listed among the lesson's managers, so its messages belong on the wall.
  const HOST = 'host_601'
  /** A host's message of the room's own chat service: a text, or a control message the wall does not show. */
  const wire = (n: number, kind: 'text' | 'sendGoods') => ({
    messageid: String(1000 + n),
    userid: HOST,
    nickname: '王老师',
    message: JSON.stringify(kind === 'text' ? { type: 'text', text: '第' + n + '条' } : { type: 'sendGoods', id: n, introduceState: 1 }),
  })

  /** The service's history call of the wall over `list` (oldest first): 20 a page, the page before `lastMessageId`. */
  function serveHistory(fake: ReturnType<typeof room>, list: ReturnType<typeof wire>[], hold?: (answer: () => void) => void) {
    // Collects the cursor of each wall page asked for. The array is returned while still empty and
    // fills as the room pages back.
    const asked: unknown[] = []
    ;(fake.clients.zq as { request: unknown }).request = (o: {
      url: string
      data: { lastMessageId?: string; count: number; fromRole?: string }
      success?: (r: unknown) => void
    }) => {
      // Requests other than history reads stay unanswered here, as do those without a success
      // callback.
      if (!o.url.endsWith('/message/history') || !o.success) return
      const success = o.success
      // the bullet comments' history: the learners' messages, none here
      if (o.data.fromRole === '[3]') return success({ statusCode: 200, data: [] })
      asked.push(o.data.lastMessageId)
      // Without a cursor the limit is Infinity, so the first page takes the newest messages.
      const before = o.data.lastMessageId === undefined ? Infinity : Number(o.data.lastMessageId)
      // The list is oldest first, so a page is cut from its end: of 1001 to 1030 with a count of
      // 20, the first page is 1011 to 1030 and the one before 1011 is 1001 to 1010.
      const page = list.filter((m) => Number(m.messageid) < before).slice(-o.data.count)
      // With `hold` the test receives this function and decides when the page arrives.
      const answer = () => success({ statusCode: 200, data: page })
      if (hold) hold(answer)
      else answer()
    }
    return asked
  }
  const wallIds = (r: ReturnType<typeof room>['r']) => r.adminMessageList.value.map((m) => m.ID)
  // Both ends are included: `range(1, 5, 'text')` makes five messages, 1001 to 1005.
  const range = (from: number, to: number, kind: 'text' | 'sendGoods') =>
    Array.from({ length: to - from + 1 }, (_, i) => wire(from + i, kind))

  // Both lists have 30 messages, so they take two pages. In the first row the newest page, 1011 to
  // 1030, has no text at all; in the second it ends with the texts 1026 to 1030.
  it.each([
    [
      'a newest page of control messages alone',
      [...range(1, 5, 'text'), ...range(6, 30, 'sendGoods')],
      [],
      ['1001', '1002', '1003', '1004', '1005'],
    ],
    [
      'a page of control messages between two of texts',
      [...range(1, 5, 'text'), ...range(6, 25, 'sendGoods'), ...range(26, 30, 'text')],
      ['1026', '1027', '1028', '1029', '1030'],
      ['1001', '1002', '1003', '1004', '1005', '1026', '1027', '1028', '1029', '1030'],
    ],
  ])('pages back past %s to the older texts', async (_, list, firstShown, allShown) => {
    const fake = room('zq')
    const asked = serveHistory(fake, list)
    fake.r.start()
    await until(() => fake.r.wallHistory.value === 'done' && wallIds(fake.r).length >= firstShown.length)
    // With nothing to show, the room has to read the older page by itself. With texts on the wall,
    // it is the scroll to the top that asks for more.
    if (firstShown.length) {
      expect(wallIds(fake.r)).toEqual(firstShown)
      fake.r.adminMessageScrolltoupper()
    }
    await until(() => wallIds(fake.r).length === allShown.length)
    expect(wallIds(fake.r)).toEqual(allShown)
    // from the oldest row read, never the same page twice
    expect(asked).toEqual([undefined, '1011'])
    fake.r.destroy()
  })

  it("lists once a learner's message that comes in a history page and live too: bullet comments and all messages", async () => {
    const fake = room('zq')
    const learner = { messageid: '1002', userid: 'user_31', nickname: '小王', message: JSON.stringify({ type: 'text', text: '老师好' }) }
    ;(fake.clients.zq as { request: unknown }).request = (o: { url: string; success?: (r: unknown) => void }) => {
      // Answers each history read with the same message, whichever list asks, so one ID reaches
      // several lists.
      if (o.url.endsWith('/message/history')) o.success?.({ statusCode: 200, data: [learner] })
    }
    fake.r.start()
    await until(() => fake.r.danmuMessageList.value.length === 1)
    // This list is read on request, so it has to be loaded before the live copy arrives for the
    // duplicate to be possible.
    await fake.r.getAllMessageList()
    expect(fake.r.allMessageList.value.map((m) => m.ID)).toEqual(['1002'])
    // The live copy has the chat client's message shape but the history row's ID, and that ID is
    // what the two have in common.
    fake.chat.deliver([
      {
        ...learner,
        to: ROOM,
        ID: '1002',
        seq: '1002',
        from: 'user_31',
        payload: { data: learner.message },
        type: 'TIMCustomElem',
      } as unknown as ChatMessage,
    ])
    expect(fake.r.danmuMessageList.value.map((m) => m.ID)).toEqual(['1002'])
    expect(fake.r.allMessageList.value.map((m) => m.ID)).toEqual(['1002'])
    fake.r.destroy()
  })

  it('shows once a message that waits for the wall and comes in a history page too', async () => {
    const clock = manualClock()
    const fake = room('zq', lessonOf(), clock)
    let answer!: () => void
    // Holds the history page back, so the live copy can arrive while the read is still under way.
    serveHistory(fake, [wire(1, 'text')], (a) => (answer = a))
    fake.r.start()
    // `answer` is set once the room has asked for its page; delivering earlier would not give the
    // overlap this test is about.
    await until(() => !!answer)
    const live = { ...wire(1, 'text') }
    fake.chat.deliver([
      {
        ...live,
        to: ROOM,
        ID: live.messageid,
        seq: live.messageid,
        from: HOST,
        payload: { data: live.message },
        type: 'TIMCustomElem',
      } as unknown as ChatMessage,
    ])
    // The page now brings a message that already waits for the wall. The later flush must notice
    // that it is shown.
    answer()
    await until(() => fake.r.wallHistory.value === 'done')
    // past the wall's flush of the waiting message
    clock.advance(450)
    expect(wallIds(fake.r)).toEqual(['1001'])
    fake.r.destroy()
  })
})

describe('arriving messages', () => {
  const stop = (from: string): ChatMessage => ({
    ID: 's-' + from,
    seq: 9,
    to: ROOM,
    from,
    payload: { data: JSON.stringify({ type: 'stopLive' }) },
    type: 'TIMCustomElem',
  })

  it("passes the host's stop signal up and ignores a learner's forged one; drops another room's messages", async () => {
    const { r, chat, signals } = room('zq')
    r.start()
    // Each message fails one condition: the first is for this room but from a learner, the second
    // is from the host but for another room.
    chat.deliver([stop('user_31'), { ...stop('host_601'), to: 'zq-room-999' }])
    expect(signals).toEqual([])
    // The same host message with the right room passes, which shows that the room was the reason
    // for the drop above.
    chat.deliver([stop('host_601')])
    expect(signals).toEqual(['stopLive'])
    r.destroy()
  })

  it('starts nothing without an app id or a chat room', async () => {
    // The first entry lacks the app id, the second the chat room's id; either one makes `start()`
    // return early.
    for (const chatroom of [
      { chatroomId: ROOM, identifier: ME },
      { identifier: ME, sdkAppId: 1 },
    ]) {
      const { r, chat } = room('tx', lessonOf({ chatroom }))
      r.start()
      await settle()
      expect(chat.logins).toEqual([])
      r.destroy()
    }
    // Neither start reached the server: no note of coming in, no member count and no history read.
    expect(server.log).toEqual([])
  })
})

describe('a chat session that ends while the room is open', () => {
  const HOST = 'host_601'
  // Plays the client's report that its session is over; it does nothing if the room has not
  // registered a handler.
  const ended = (chat: ReturnType<typeof fakeChat>['chat']) => chat.handlers.get('sdkStateNotReady')?.({ name: 'sdkStateNotReady' })
  const hostText = (id: string, text: string): ChatMessage => ({
    ID: id,
    seq: Number(id),
    to: ROOM,
    from: HOST,
    payload: { data: JSON.stringify({ type: 'text', text }) },
    type: 'TIMCustomElem',
  })

  it('"tx": signs in again at once, says the chat is lost meanwhile, and takes the host\'s messages again', async () => {
    const clock = manualClock()
    const { r, chat } = room('tx', lessonOf(), clock)
    r.start()
    await until(() => r.sdkReady.value)
    // Without the hold, the new sign-in would be ready at once and the lost state could not be
    // observed.
    chat.holdLogin = true
    ended(chat)
    expect(r.sdkReady.value).toBe(false)
    expect(r.chatLost.value).toBe(true)
    // Checked without any wait in between: the second sign-in is made while the event is being
    // handled, not on a timer.
    expect(chat.logins).toHaveLength(2)
    chat.ready()
    await until(() => r.sdkReady.value)
    expect(r.chatLost.value).toBe(false)
    chat.deliver([hostText('10001', '欢迎回来')])
    // Arrivals reach the wall through a timer on this clock, so the message shows only after the
    // clock moves.
    clock.advance(450)
    expect(r.adminMessageList.value.map(textOf)).toContain('欢迎回来')
    r.destroy()
  })

  it('"tx": while signing in again fails, tries again after 1 s, 3 s, 10 s, 30 s, 30 s, quietly, until it is back', async () => {
    const clock = manualClock()
    const { r, chat } = room('tx', lessonOf(), clock)
    r.start()
    await until(() => r.sdkReady.value)
    let failing = true
    // Replaces the fake's sign-in after the room is in, so the first one succeeds and the later
    // ones reject until `failing` is cleared.
    chat.login = async () => {
      chat.logins.push(1)
      if (failing) throw { code: 2801, message: '网络异常，消息发送失败' }
      chat.ready()
    }
    ended(chat)
    const tries = [1] // the try at once
    // `logins` is one ahead of `tries` because it also counts the first sign-in: the loop starts
    // with 2 logins and 1 try.
    for (const wait of [1000, 3000, 10_000, 30_000, 30_000]) {
      await until(() => chat.logins.length === tries.length + 1)
      // the failure is handled, and the next try waits on the clock
      await settle()
      // Stops 1 ms short of the wait to show that no try comes early; the last millisecond then
      // sets it off.
      clock.advance(wait - 1)
      await settle()
      expect(chat.logins).toHaveLength(tries.length + 1)
      clock.advance(1)
      tries.push(1)
    }
    await until(() => chat.logins.length === tries.length + 1)
    await settle()
    expect(r.chatLost.value).toBe(true)
    // A failed retry shows no toast; the room's lost state is the only sign checked here.
    expect(toasts.calls.filter((c) => c.kind === 'toast')).toEqual([])
    failing = false
    // The wait stays at 30 s after the steps are used up, so one more such period brings the try
    // that succeeds.
    clock.advance(30_000)
    await until(() => r.sdkReady.value)
    expect(r.chatLost.value).toBe(false)
    // back in: no more tries
    const count = chat.logins.length
    // Four times the longest wait, enough for any retry still scheduled to show itself.
    clock.advance(120_000)
    await settle()
    expect(chat.logins).toHaveLength(count)
    r.destroy()
  })

  it('"zq": the own client signs in again by itself; the room says the chat is lost until the client is ready', async () => {
    const { r, chat } = room('zq')
    r.start()
    await until(() => r.sdkReady.value)
    ended(chat)
    expect(r.chatLost.value).toBe(true)
    await settle()
    // Unlike "tx", the room makes no sign-in of its own here; a second one would compete with the
    // client's.
    expect(chat.logins).toHaveLength(1)
    chat.ready()
    await until(() => r.sdkReady.value)
    expect(r.chatLost.value).toBe(false)
    r.destroy()
  })

  it('a room that never got in, or is gone, starts no tries', async () => {
    const clock = manualClock()
    const { r, chat } = room('tx', lessonOf(), clock)
    chat.holdLogin = true
    r.start()
    // The session ends before it was ever ready, so there is nothing to get back and the room is
    // not called lost.
    ended(chat)
    expect(r.chatLost.value).toBe(false)
    chat.ready()
    await until(() => r.sdkReady.value)
    r.destroy()
    // The same event after `destroy()` must not wake the room again.
    ended(chat)
    clock.advance(60_000)
    await settle()
    expect(chat.logins).toHaveLength(1)
    // No timer is left on the clock: those of the start are cleared, and no retry was added.
    expect(clock.pending).toBe(0)
  })
})

describe('likes', () => {
  it('plays waiting likes one a tick: five over 1.5 s; with no like button they wait', () => {
    const clock = manualClock()
    const clicks: number[] = []
    let button: { handleClick(): void } | null = null
    const fake = fakeChat()
    // The button is asked for at each tick, so assigning the variable later is enough for the room
    // to find it.
    const r = useLiveRoom({ lesson: () => lessonOf(), imType: () => 'tx', clients: fake.clients, clock, likeButton: () => button })
    r.start()
    r.pushMessage([
      { ID: 'l1', seq: 1, to: ROOM, from: 'user_31', type: 'TIMCustomElem', payload: { data: '{"type":"dianzan","count":5}' } },
    ])
    // Five ticks of 300 ms pass without a button, and the count stays at 5 because a like is taken
    // off only when it is played.
    clock.advance(1500)
    expect(r.likeThumb.value).toBe(5)
    button = { handleClick: () => clicks.push(clock.now()) }
    clock.advance(1500)
    // The ticks keep their rhythm from the start of the room, so the first click comes at 1500 +
    // 300 = 1800 and the fifth at 3000.
    expect(clicks).toEqual([1800, 2100, 2400, 2700, 3000])
    expect(r.likeThumb.value).toBe(0)
    r.destroy()
  })

  it('sends the learner\'s likes of each second as one "dianzan" with their count', async () => {
    const clock = manualClock()
    const { r, chat } = room('tx', lessonOf(), clock)
    r.start()
    await settle()
    // The likes fall at 0, 200, 400 and 600 ms and the loop ends at 800. The first one set the
    // timer of 1000 ms, and the others join it without moving it.
    for (let i = 0; i < 4; i++) {
      r.like()
      clock.advance(200)
    }
    expect(chat.sent).toHaveLength(0)
    // Reaches 1000 ms, where the four likes go out as one message.
    clock.advance(200)
    await settle()
    expect(chat.sent.map((m) => JSON.parse(String(m.payload.data)))).toEqual([{ type: 'dianzan', count: 4 }])
    // Each like is counted here when it is made; sending the joint message does not count the four
    // again.
    expect(r.dianzannum.value).toBe(4)
    // The sent count was set back to 0, so this like opens a new period of one second and goes out
    // as 1, not 5.
    r.like()
    clock.advance(1000)
    await settle()
    expect(chat.sent.map((m) => JSON.parse(String(m.payload.data)).count)).toEqual([4, 1])
    r.destroy()
  })
})
