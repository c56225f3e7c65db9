/*
 * Exercises useArticleComments with a fake UI and the demo server, both renewed before each case.
 * A case loads the list, calls an action without awaiting it, and lets flushPromises settle the
 * request. It then compares three records: the requests the server was asked, the toasts shown,
 * and the hooks noted in asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { useDemoServer } from '@/test-demo-server'
import { clearToken, setToken } from '@/common/base/authToken'
import { useArticleComments } from './useArticleComments'

// the demo article with comments (server/fixtures/articles.ts): the demo learner wrote 7002
const ARTICLE = 3001
const OWN = 7002

let ui: FakeUi
let server: ReturnType<typeof useDemoServer>

beforeEach(async () => {
  ui = fakeUi()
  useUi(ui)
  server = useDemoServer()
  await server.reset()
})

/**
 * Builds a fresh list whose page hooks are stubs. intercept runs the action at once, even signed
 * out, so a missing sign-in is noticed only from the server's reply.
 */
function comments(opts: { me?: unknown; confirm?: boolean } = {}) {
  const asked: string[] = []
  const list = useArticleComments({
    articleId: () => ARTICLE,
    myUserId: () => opts.me ?? '',
    intercept: (action) => void action(),
    // push returns the new length, so a matching errno notes 'login' and gives true; any other
    // stops at the comparison and notes nothing.
    loginIfExpired: (res) => res.errno === 100143 && !!asked.push('login'),
    confirmDelete: async () => {
      asked.push('confirm')
      return opts.confirm ?? true
    },
  })
  return { list, asked }
}

const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)

describe('the comments of an article', () => {
  it('leaves hidden comments out and offers "删除" on the learner’s own only, the ids compared as text', async () => {
    await setToken('demo-token')
    // The id may come as a number or as text; both must mark the same comment as the learner's
    // own.
    for (const me of [1, '1']) {
      const { list } = comments({ me })
      await list.paged.load()
      expect(list.entries.value.map((e) => e.key)).not.toContain(7003)
      expect(list.entries.value.filter((e) => e.deletable).map((e) => e.key)).toEqual([OWN])
    }
    clearToken()
    const { list } = comments({ me: '' })
    await list.paged.load()
    expect(list.entries.value.some((e) => e.deletable)).toBe(false)
    expect(list.entries.value[0]).toMatchObject({ name: '上岸的小鹿', replies: [{ name: '启航助教' }, { name: 'm****g' }] })
  })

  it('sends a like tapped twice once, and a later tap takes it back', async () => {
    await setToken('demo-token')
    const { list } = comments({ me: 1 })
    await list.paged.load()
    // A snapshot: a like replaces the comment and entries is computed again, so later checks read
    // the list afresh.
    const first = list.entries.value[0]
    const before = first.likes!.count
    list.articleCommentUp(first)
    // Tapped while the first like is still under way, so it is dropped; sent, it would be a second
    // request.
    list.articleCommentUp(first)
    await flushPromises()
    expect(server.asked('/api/article/comment/up')).toHaveLength(1)
    expect(list.entries.value[0].likes).toEqual({ count: before + 1, liked: true })
    list.articleCommentUp(list.entries.value[0])
    await flushPromises()
    // The direction comes from the comment's state at the tap: not liked sends 1, liked sends 0.
    expect(server.asked('/api/article/comment/up').map((r) => r.params.up)).toEqual([1, 0])
    expect(list.entries.value[0].likes).toEqual({ count: before, liked: false })
  })

  it('deletes the learner’s own once confirmed, and nothing when not', async () => {
    await setToken('demo-token')
    const kept = comments({ me: 1, confirm: false })
    await kept.list.paged.load()
    kept.list.deleteComment({ key: OWN })
    await flushPromises()
    expect(kept.asked).toEqual(['confirm'])
    expect(server.asked('/api/article/comment/delete')).toEqual([])

    const { list } = comments({ me: 1 })
    await list.paged.load()
    list.deleteComment({ key: OWN })
    await flushPromises()
    expect(list.entries.value.map((e) => e.key)).not.toContain(OWN)
    expect(toasts()).toContain('删除成功')
  })

  it('sends no empty comment, keeps the text of one that failed, and shows a sent one first', async () => {
    await setToken('demo-token')
    const { list } = comments({ me: 1 })
    await list.paged.load()
    // Trimmed to nothing, so it ends in the toast before intercept or any request.
    list.userComment.value = '   '
    list.addArticleReply()
    expect(toasts()).toEqual(['请输入评论内容'])

    list.userComment.value = '讲得好'
    // Fails one request only, so the later retry with the kept text succeeds.
    await server.fault({ path: '/api/article/comment/add', status: 503, times: 1 })
    list.addArticleReply()
    // Must be ignored while the first is being sent; it would otherwise meet no fault and post the
    // comment.
    list.addArticleReply()
    await flushPromises()
    expect(server.asked('/api/article/comment/add')).toHaveLength(1)
    expect(list.userComment.value).toBe('讲得好')
    expect(toasts()).toContain('网络不给力，请稍后重试')

    list.addArticleReply()
    await flushPromises()
    expect(list.userComment.value).toBe('')
    // The new entry is built from the comment in the server's reply, put in front without loading
    // the list again.
    expect(list.entries.value[0]).toMatchObject({ text: '讲得好', name: '林同学', deletable: true })
    expect(toasts()).toContain('评论成功')
  })

  it('asks a signed-out learner to sign in when the server says so', async () => {
    clearToken()
    const { list, asked } = comments()
    await list.paged.load()
    list.userComment.value = '你好'
    list.addArticleReply()
    await flushPromises()
    expect(asked).toEqual(['login'])
    // The text is cleared only on errno 0, so the learner can send it after signing in.
    expect(list.userComment.value).toBe('你好')
  })
})
