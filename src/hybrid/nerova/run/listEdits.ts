// What the learner changes about a question on the server: favourites, and
// taking a question out of the wrong-answer book (it leaves the run).
import type { Question } from '@/api/questionTable'
import { api } from '../client'
import type { RunState } from './state'

export function createListEdits(s: RunState) {
  const { p, hooks } = s

  async function toggleFavorite(q: Question) {
    if (!p.token) return hooks.toast('登录后才能收藏')
    const res = await api<{ isfavorite: 0 | 1 }>('POST', '/api/v1/question/favorite', { qBankId: p.qbankId, questionId: q.id })
    if (res.errno !== 0 || !res.data) return hooks.toast(res.errmsg || '操作失败')
    q.isfavorite = res.data.isfavorite
    hooks.toast(q.isfavorite ? '已收藏' : '已取消收藏')
  }

  async function removeWrong(q: Question) {
    const res = await api('POST', '/api/v1/question/remove_wrong', { qBankId: p.qbankId, questionId: q.id })
    if (res.errno !== 0) return hooks.toast(res.errmsg || '移出失败')
    const list = s.questions.value.filter((x) => x !== q)
    list.forEach((x, i) => (x.qNo = i + 1))
    s.questions.value = list
    if (s.current.value >= list.length) s.current.value = Math.max(0, list.length - 1)
    hooks.toast('已移出错题本')
  }

  return { toggleFavorite, removeWrong }
}
