// In-memory state of the demo server, seeded from the fixtures; `reset()`
// puts it back for tests.
import { seedUsers, type DemoUser } from './fixtures/users.ts'
import { SeedRefused, seedFields } from './kit.ts'

export interface ServerState {
  users: DemoUser[]
  /** token -> user id */
  sessions: Map<string, number>
  nextId: number
}

function seed(): ServerState {
  const sessions = new Map<string, number>()
  // a fixed session for tests and demos: the token "demo-token" is the first learner
  sessions.set('demo-token', 1)
  // and "store-token" the store reseller (learner 3, "store1")
  sessions.set('store-token', 3)
  // "learner2-token" the second learner ("newbie"), who owns nothing and has an empty cart
  sessions.set('learner2-token', 2)
  return { users: seedUsers(), sessions, nextId: 1000 }
}

export const state: ServerState = seed()

const resetHooks: ((s: ServerState) => void)[] = []

/** Route modules with state of their own put it back here. */
export function onReset(fn: (s: ServerState) => void): void {
  resetHooks.push(fn)
}

export function reset(): void {
  Object.assign(state, seed())
  for (const fn of resetHooks) fn(state)
}

export function userOf(token: string): DemoUser | undefined {
  const id = state.sessions.get(token)
  return id ? state.users.find((u) => u.id === id) : undefined
}

/** How a learner signs what they write (a comment, a post, a review) and stands on a board: names and small avatar. */
export interface Author {
  nickname: string
  username: string
  smallAvatar: string
}

export function authorOf(userId: number): Author {
  const user = state.users.find((u) => u.id === userId)
  return { nickname: user?.nickname ?? '', username: user?.username ?? '', smallAvatar: user?.smallAvatar ?? '' }
}

export function newToken(userId: number): string {
  const token = 'tk-' + userId + '-' + Math.random().toString(36).slice(2) + Date.now().toString(36)
  state.sessions.set(token, userId)
  return token
}

/**
 * Test seed "learner": a new learner (the given fields over a plain record)
 * with a session of its own; answers the record and its token.
 */
export function seedLearner(fields?: Partial<DemoUser>): { user: DemoUser; token: string } {
  const given = seedFields<DemoUser>(fields)
  const id = given.id ?? state.nextId++
  if (state.users.some((u) => u.id === id)) throw new SeedRefused('学员已存在：' + id)
  const user: DemoUser = {
    username: 'learner' + id,
    password: 'learn123',
    nickname: '学员' + id,
    smallAvatar: '',
    phone: '',
    phonePre: '86',
    inviteNo: 'INV' + id,
    agentInfo: null,
    member_profile: null,
    ...given,
    id,
  }
  if (state.users.some((u) => u.username === user.username)) throw new SeedRefused('用户名已存在：' + user.username)
  state.users.push(user)
  return { user, token: newToken(id) }
}
