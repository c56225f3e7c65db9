// Demo routes: sign-in, registration, phone binding, password and profile,
// and the stand-ins of the phone services the sign-in page calls (captcha,
// WeChat/QQ/Apple, one-tap phone number), which a real school never serves.
import { fail, ok, requireParams, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { newToken, onReset, state } from '../state.ts'
import type { DemoUser } from '../fixtures/users.ts'
import type { LoginResult, OauthProvider, ResellerInfo, SmsScene, UserGroup, UserGroupOption } from '../../src/api/account.ts'
import type { UserInfo } from '../../src/common/base/userInfo.ts'

/** The demo's text-message code: every code "sent" by the demo server is this one. */
export const DEMO_SMS_CODE = '123456'
/**
 * Seconds between two codes for the same number and scene, the unit the client gets back as
 * `wait`. SMS_TTL below is in milliseconds.
 */
const SMS_WAIT = 60
const SMS_TTL = 5 * 60_000
/** Wrong tries a sent code survives; after them only a new code can be tried. */
const SMS_MAX_TRIES = 5

/**
 * In-memory state behind the sign-in routes. Tickets, codes and tokens are single-use keys: the
 * handler that accepts one deletes it. The user ids kept here point into state.users, which lives
 * in a separate store.
 */
interface AccountState {
  /**
   * captcha ticket -> the randstr issued with it; sendSms wants both back as a pair
   */
  captchaTickets: Map<string, string>
  /** phone key + scene -> expiry */
  smsSent: Map<string, number>
  /** phone key + scene -> wrong codes tried since the last code was sent */
  smsWrong: Map<string, number>
  /**
   * authorization code -> the provider it was issued for, so a code from one provider can't be
   * used with another
   */
  oauthCodes: Map<string, OauthProvider>
  /** provider:openid -> user id */
  oauthLinks: Map<string, number>
  /**
   * one-tap access token -> full phone number, kept here because the client gets a masked one
   */
  oneTapTokens: Map<string, string>
  /** quick sign-in ticket -> user and device */
  quickTickets: Map<string, { userId: number; deviceId: string }>
  /**
   * device id -> guest user id, so a returning device gets its earlier guest account
   */
  guests: Map<string, number>
  /**
   * user id -> chosen group ids, ordered from the top level down
   */
  groups: Map<number, number[]>
}

/**
 * The group tree as a flat list: parentId 0 marks a top-level entry, and other entries name the id
 * of their parent. 111 sits under 11, which sits under 1.
 */
const groupOptions: UserGroupOption[] = [
  { id: 1, title: '启航中学', parentId: 0, level: 1 },
  { id: 2, title: '育才中学', parentId: 0, level: 1 },
  { id: 11, title: '高一(1)班', parentId: 1, level: 2 },
  { id: 12, title: '高一(2)班', parentId: 1, level: 2 },
  { id: 21, title: '初三(4)班', parentId: 2, level: 2 },
  { id: 111, title: '第一小组', parentId: 11, level: 3 },
  { id: 112, title: '第二小组', parentId: 11, level: 3 },
]

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#e8ecf2"/>' +
  '<circle cx="50" cy="38" r="18" fill="#b7c0cd"/><path d="M16 92c4-20 18-30 34-30s30 10 34 30z" fill="#b7c0cd"/></svg>'

const reseller: ResellerInfo = { id: 501, nickname: '王老师', username: 'teacher-wang', smallAvatar: '' }

/**
 * Builds new Maps on each call, so two seeds share no entries. User 1 starts with a linked WeChat
 * account and with the groups 1 and 11.
 */
function seed(): AccountState {
  return {
    captchaTickets: new Map(),
    smsSent: new Map(),
    smsWrong: new Map(),
    oauthCodes: new Map(),
    oauthLinks: new Map([['wechat:demo-wechat-openid', 1]]),
    oneTapTokens: new Map(),
    quickTickets: new Map(),
    guests: new Map(),
    groups: new Map([[1, [1, 11]]]),
  }
}

const acc: AccountState = seed()
// Object.assign refills the same `acc` object instead of replacing it, because the functions and
// handlers here hold on to that constant.
onReset(() => Object.assign(acc, seed()))

/**
 * Joins up to eight base-36 digits of a random fraction (slice(2) drops the "0.") with the current
 * time in base 36.
 */
function rand(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
}

/** The learner's record as the app sees it; `weixin` says whether a WeChat account signs in to it. */
function publicUser(u: DemoUser): UserInfo {
  // The password is taken out by destructuring and the rest is copied, so other fields added to
  // DemoUser will reach the client unless they are removed here too.
  const { password: _password, ...rest } = u
  // Links are keyed provider:openid, so finding a user's link means going through the entries and
  // comparing the id.
  const wechat = [...acc.oauthLinks].some(([link, id]) => id === u.id && link.startsWith('wechat:'))
  return { ...rest, weixin: wechat ? 1 : 0 }
}

/**
 * An empty prefix counts as 86, giving for instance 86-13800001111. Callers append ":" and the
 * scene, which keeps a code sent for login from working for reset.
 */
function phoneKey(phone: string, phonePre: string): string {
  return `${phonePre || '86'}-${phone}`
}

/**
 * Both sides fall back to 86, so a user stored without a prefix is still found. The prefix is part
 * of the match: the same digits under another prefix are another number.
 */
function findByPhone(phone: string, phonePre: string): DemoUser | undefined {
  return state.users.find((u) => u.phone === phone && (u.phonePre || '86') === (phonePre || '86'))
}

/**
 * Digits alone, 5 to 15 of them; a number sent as a JSON number is refused.
 */
function validPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && /^\d{5,15}$/.test(phone)
}

/**
 * Accepts strings of 6 to 32 characters, both ends included. As a type guard it also lets callers
 * store the value as a string without converting it.
 */
function validPassword(password: unknown): password is string {
  return typeof password === 'string' && password.length >= 6 && password.length <= 32
}

/** Signs the user in: a new session token and a new quick sign-in ticket for the device. */
function signIn(user: DemoUser, deviceId: unknown): Envelope {
  // Earlier sessions of the user stay in place, so several devices can be signed in together.
  const token = newToken(user.id)
  const result: LoginResult = { token, userInfo: publicUser(user) }
  // Without a device id the user is still signed in, but the result has no quickTicket.
  if (typeof deviceId === 'string' && deviceId) {
    // Drops the older tickets of this user on this device, which leaves at most one per pair.
    // Tickets of the user's other devices are untouched.
    for (const [t, v] of acc.quickTickets) if (v.userId === user.id && v.deviceId === deviceId) acc.quickTickets.delete(t)
    const ticket = 'qt-' + rand()
    acc.quickTickets.set(ticket, { userId: user.id, deviceId })
    result.quickTicket = ticket
  }
  return ok(result)
}

/** Uses up an SMS code sent for the scene; answers the failure, or null when the code is right. */
function takeSmsCode(phone: string, phonePre: string, scene: SmsScene, code: unknown): Envelope | null {
  // The scene must be the one the code was sent for, since it is part of the key under which
  // sendSms stored the expiry.
  const key = phoneKey(phone, phonePre) + ':' + scene
  const expiry = acc.smsSent.get(key)
  if (!expiry || expiry < Date.now()) return fail(3002, '请先获取短信验证码')
  // The limit is tested before the code. The fifth wrong try stores 5, and from then on even the
  // right code answers 3009 until sendSms clears the count.
  const wrong = acc.smsWrong.get(key) ?? 0
  if (wrong >= SMS_MAX_TRIES) return fail(3009, '验证码错误次数过多，请重新获取')
  if (String(code ?? '') !== DEMO_SMS_CODE) {
    acc.smsWrong.set(key, wrong + 1)
    return fail(3003, '短信验证码错误')
  }
  // A right code works once: with the expiry gone, repeating the request answers 3002. Callers
  // therefore run their other checks first, so that a refusal for another reason doesn't cost the
  // learner the code.
  acc.smsSent.delete(key)
  acc.smsWrong.delete(key)
  return null
}

/**
 * Adds the user to state.users at once and returns the stored object, so later changes to it are
 * kept. Call it after the last check that can fail. Without a given password the account gets a
 * random one that is not sent to the client.
 */
function newUser(fields: Partial<DemoUser>): DemoUser {
  // The id is also used for the default username and the invitation number: id 12 gives u12 and
  // INV12.
  const id = state.nextId++
  const user: DemoUser = {
    id,
    username: fields.username || 'u' + id,
    password: fields.password || rand(),
    nickname: fields.nickname ?? '',
    smallAvatar: '',
    phone: fields.phone ?? '',
    phonePre: fields.phonePre ?? '86',
    inviteNo: 'INV' + id,
    agentInfo: null,
    member_profile: null,
  }
  state.users.push(user)
  return user
}

/**
 * For handlers wrapped in signedIn. The `!` takes it for granted that the session's user is still
 * in state.users; otherwise the handlers would get undefined. The result is the stored record, so
 * assigning to it changes the account.
 */
function me(ctx: RouteContext): DemoUser {
  return state.users.find((u) => u.id === ctx.userId)!
}

const smsScenes: SmsScene[] = ['login', 'register', 'reset', 'bind', 'unbind']

/**
 * Checks the form of the request, uses up the captcha ticket, then checks that the number fits the
 * scene. The route is not wrapped in signedIn because most scenes are for visitors; `unbind`
 * checks the user itself.
 */
function sendSms({ params, userId }: RouteContext): Envelope {
  const missing = requireParams(params, 'phone', 'scene', 'ticket', 'randstr')
  if (missing) return missing
  const { phone, scene } = params
  const phonePre = String(params.phonePre || '86')
  if (!smsScenes.includes(scene)) return fail(400, '未知的验证码用途')
  if (!validPhone(phone)) return fail(3001, '请输入正确的手机号')
  // a ticket is good for one try, right or wrong
  const randstr = acc.captchaTickets.get(params.ticket)
  // Deleted before the comparison, so a wrong randstr costs the ticket too. The checks above run
  // earlier and leave the ticket usable after a mistyped number.
  acc.captchaTickets.delete(params.ticket)
  if (randstr === undefined || randstr !== params.randstr) return fail(3004, '安全验证失败，请重试')
  const owner = findByPhone(phone, phonePre)
  // register and bind need a free number, reset needs a known one, and unbind needs the caller's
  // own. login has no condition, because an unknown number gets an account when it signs in.
  if ((scene === 'register' || scene === 'bind') && owner) return fail(3005, '该手机号已被注册')
  if (scene === 'reset' && !owner) return fail(3006, '该手机号未注册')
  if (scene === 'unbind' && (!userId || owner?.id !== userId)) return fail(3007, '只能向已绑定的手机号发送验证码')
  const key = phoneKey(phone, phonePre) + ':' + scene
  const last = acc.smsSent.get(key)
  // The map holds the expiry, so last - SMS_TTL is the time of sending. A code sent at 12:00:00
  // expires at 12:05:00 and blocks another until 12:01:00. Once takeSmsCode has accepted a code
  // its entry is gone, and a new one can be sent at once.
  if (last && last - SMS_TTL + SMS_WAIT * 1000 > Date.now()) return fail(3008, '发送太频繁，请稍后再试')
  acc.smsSent.set(key, Date.now() + SMS_TTL)
  // A new code starts with a full set of tries.
  acc.smsWrong.delete(key)
  return ok({ wait: SMS_WAIT })
}

/**
 * The /api/account routes are open to visitors, while the /api/user routes are wrapped in signedIn
 * and can rely on a user id.
 */
export const accountRoutes: Route[] = [
  route('POST', '/api/account/login', ({ params }) => {
    const missing = requireParams(params, 'account', 'password')
    if (missing) return missing
    const account = String(params.account).trim()
    // The account may be a username or a phone number. Users without a phone store an empty
    // string, and the `!!u.phone` test keeps them out of the phone match.
    const user = state.users.find((u) => u.username === account || (!!u.phone && u.phone === account))
    // An unknown account and a wrong password give the same answer, so the reply doesn't tell
    // which one it was.
    if (!user || user.password !== String(params.password)) return fail(3010, '账号或密码错误')
    return signIn(user, params.deviceId)
  }),
  route('POST', '/api/account/sms_send', sendSms),
  route('POST', '/api/account/login_by_sms', ({ params }) => {
    const missing = requireParams(params, 'phone', 'code')
    if (missing) return missing
    const phonePre = String(params.phonePre || '86')
    // The code is taken before the number is looked up, so a wrong code can't create an account.
    const wrong = takeSmsCode(params.phone, phonePre, 'login', params.code)
    if (wrong) return wrong
    // a number that has no account yet gets one, as schools sign new learners up by SMS
    const user = findByPhone(params.phone, phonePre) ?? newUser({ phone: params.phone, phonePre })
    return signIn(user, params.deviceId)
  }),
  route('POST', '/api/account/register', ({ params }) => {
    const missing = requireParams(params, 'phone', 'code', 'password')
    if (missing) return missing
    if (!validPassword(params.password)) return fail(3011, '密码长度为6到32位')
    const phonePre = String(params.phonePre || '86')
    // Checked again although sendSms did so, since the number may have been registered between the
    // sending and this request.
    if (findByPhone(params.phone, phonePre)) return fail(3005, '该手机号已被注册')
    const wrong = takeSmsCode(params.phone, phonePre, 'register', params.code)
    if (wrong) return wrong
    return signIn(newUser({ phone: params.phone, phonePre, password: params.password }), params.deviceId)
  }),
  // registration through an invitation (the invitation page): the visitor is not signed in afterwards
  route('POST', '/api/share/register', ({ params }) => {
    const missing = requireParams(params, 'inviteNo', 'phone', 'code', 'password')
    if (missing) return missing
    if (!state.users.some((u) => u.inviteNo === String(params.inviteNo))) return fail(3601, '邀请链接无效')
    if (!validPassword(params.password)) return fail(3011, '密码长度为6到32位')
    const phonePre = String(params.phonePre || '86')
    if (findByPhone(String(params.phone), phonePre)) return fail(3005, '该手机号已被注册')
    // Uses the same `register` scene as the ordinary registration, so a code sent for one form
    // also fits the other.
    const wrong = takeSmsCode(String(params.phone), phonePre, 'register', params.code)
    if (wrong) return wrong
    newUser({ phone: String(params.phone), phonePre, password: params.password })
    return ok({ haveAcount: 2 })
  }),
  route('POST', '/api/account/password_reset', ({ params }) => {
    const missing = requireParams(params, 'phone', 'code', 'password')
    if (missing) return missing
    if (!validPassword(params.password)) return fail(3011, '密码长度为6到32位')
    const phonePre = String(params.phonePre || '86')
    const user = findByPhone(params.phone, phonePre)
    if (!user) return fail(3006, '该手机号未注册')
    // Last of the checks: a bad password or an unknown number is refused while the code can still
    // be used.
    const wrong = takeSmsCode(params.phone, phonePre, 'reset', params.code)
    if (wrong) return wrong
    user.password = params.password
    // nobody is signed in here: every session of the learner ends
    passwordChanged(user.id)
    return ok({})
  }),
  route('POST', '/api/account/login_by_oauth', ({ params }) => {
    const missing = requireParams(params, 'provider', 'code')
    if (missing) return missing
    const provider = acc.oauthCodes.get(params.code)
    // A mismatch returns before the delete, so the code remains usable with its own provider.
    if (!provider || provider !== params.provider) return fail(3020, '授权已失效，请重新授权')
    acc.oauthCodes.delete(params.code)
    // The openid is fixed for each provider, so every sign-in through one provider reaches the
    // same account. For WeChat that is user 1 from the seed, unless the link has changed.
    const link = `${provider}:demo-${provider}-openid`
    let id = acc.oauthLinks.get(link)
    // The first sign-in through a provider creates the user and stores the link; later ones find
    // the id there.
    if (!id) {
      id = newUser({ nickname: provider === 'qq' ? 'QQ用户' : provider === 'apple' ? 'Apple用户' : '微信用户' }).id
      acc.oauthLinks.set(link, id)
    }
    return signIn(
      state.users.find((u) => u.id === id)!,
      params.deviceId,
    )
  }),
  route('POST', '/api/account/login_by_one_tap', ({ params }) => {
    const missing = requireParams(params, 'accessToken')
    if (missing) return missing
    const phone = acc.oneTapTokens.get(params.accessToken)
    if (!phone) return fail(3021, '一键登录已失效，请使用其他方式登录')
    acc.oneTapTokens.delete(params.accessToken)
    // The token stands for a number under prefix 86, which is also newUser's default, so the next
    // one-tap sign-in finds the account made here.
    return signIn(findByPhone(phone, '86') ?? newUser({ phone }), params.deviceId)
  }),
  route('POST', '/api/account/guest_login', ({ params }) => {
    const missing = requireParams(params, 'deviceId')
    if (missing) return missing
    let id = acc.guests.get(params.deviceId)
    // A device's first visit makes the guest, and later visits reuse it.
    if (!id) {
      id = newUser({ nickname: '游客' }).id
      acc.guests.set(params.deviceId, id)
    }
    return signIn(
      state.users.find((u) => u.id === id)!,
      params.deviceId,
    )
  }),
  route('POST', '/api/account/login_by_ticket', ({ params }) => {
    const missing = requireParams(params, 'ticket', 'deviceId')
    if (missing) return missing
    const entry = acc.quickTickets.get(params.ticket)
    // A ticket presented from another device is refused but not deleted, so its own device can
    // still use it.
    if (!entry || entry.deviceId !== params.deviceId) return fail(3030, '快捷登录已失效，请使用其他方式登录')
    // Each use replaces the ticket: this one goes, and signIn hands out the next for the same
    // device.
    acc.quickTickets.delete(params.ticket)
    const user = state.users.find((u) => u.id === entry.userId)
    if (!user) return fail(3030, '快捷登录已失效，请使用其他方式登录')
    return signIn(user, params.deviceId)
  }),
  route('POST', '/api/account/logout', ({ token, userId, params }) => {
    // The route is not wrapped in signedIn, so signing out also succeeds when the session has
    // already ended.
    if (token) state.sessions.delete(token)
    // the device's quick sign-in goes with the sign-out: the ticket it holds, and any other of this learner on it
    if (typeof params.ticket === 'string') acc.quickTickets.delete(params.ticket)
    if (userId && typeof params.deviceId === 'string' && params.deviceId) {
      // Deleting from a Map while iterating over it is allowed in JavaScript and skips no other
      // entry.
      for (const [t, v] of acc.quickTickets) if (v.userId === userId && v.deviceId === params.deviceId) acc.quickTickets.delete(t)
    }
    return ok({})
  }),

  route(
    'GET',
    '/api/user/info',
    signedIn((ctx) => ok(publicUser(me(ctx)))),
  ),
  route(
    'POST',
    '/api/user/profile',
    signedIn((ctx) => {
      const user = me(ctx)
      const { nickname, trueName, studentNo, smallAvatar } = ctx.params
      // An omitted field is undefined and is passed over. The type check is what lets the trim()
      // calls below run without throwing, and the length is measured after trimming.
      for (const [name, value] of Object.entries({ nickname, trueName, studentNo })) {
        if (value !== undefined && (typeof value !== 'string' || value.trim().length > 30)) return fail(400, `${name}不能超过30个字`)
      }
      if (nickname !== undefined) {
        // Tested before the first write, so a refused request leaves the profile as it was.
        if (!nickname.trim()) return fail(3040, '昵称不能为空')
        user.nickname = nickname.trim()
      }
      if (trueName !== undefined || studentNo !== undefined) {
        // member_profile may be null, hence the fallback. The copy keeps the fields that were not
        // sent. Unlike the nickname, the name and student number may be emptied.
        const profile = { ...(user.member_profile ?? {}) }
        if (trueName !== undefined) profile.trueName = trueName.trim()
        if (studentNo !== undefined) profile.studentNo = studentNo.trim()
        user.member_profile = profile
      }
      // An empty avatar is ignored, so this route can replace a picture but not remove it.
      if (typeof smallAvatar === 'string' && smallAvatar) user.smallAvatar = smallAvatar
      return ok(publicUser(user))
    }),
  ),
  route(
    'POST',
    '/api/user/password_edit',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'oldPassword', 'password')
      if (missing) return missing
      const user = me(ctx)
      if (user.password !== String(ctx.params.oldPassword)) return fail(3012, '原密码错误')
      if (!validPassword(ctx.params.password)) return fail(3011, '密码长度为6到32位')
      user.password = ctx.params.password
      // the device that made the change stays signed in
      passwordChanged(user.id, ctx.token)
      return ok({})
    }),
  ),
  route(
    'POST',
    '/api/user/phone_check',
    signedIn(({ params }) => {
      if (!validPhone(params.phone)) return fail(3001, '请输入正确的手机号')
      if (findByPhone(params.phone, String(params.phonePre || '86'))) return fail(3005, '该手机号已被注册')
      return ok({})
    }),
  ),
  route(
    'POST',
    '/api/user/phone_bind',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'phone', 'code', 'password')
      if (missing) return missing
      const { phone, code, password } = ctx.params
      const phonePre = String(ctx.params.phonePre || '86')
      if (!validPassword(password)) return fail(3011, '密码长度为6到32位')
      const user = me(ctx)
      // A bound number has to be released through phone_unbind first; this route doesn't swap one
      // for another.
      if (user.phone) return fail(3050, '已绑定手机号，请先解绑')
      if (findByPhone(phone, phonePre)) return fail(3005, '该手机号已被注册')
      const wrong = takeSmsCode(phone, phonePre, 'bind', code)
      if (wrong) return wrong
      // Binding also sets the password, so an account made by guest or provider sign-in can then
      // use number and password.
      Object.assign(user, { phone, phonePre, password })
      return ok(publicUser(user))
    }),
  ),
  route(
    'POST',
    '/api/user/phone_unbind',
    signedIn((ctx) => {
      const user = me(ctx)
      if (!user.phone) return fail(3051, '尚未绑定手机号')
      // The number comes from the user's record, not from the request, so the code must have been
      // sent to the number being released.
      const wrong = takeSmsCode(user.phone, user.phonePre || '86', 'unbind', ctx.params.code)
      if (wrong) return wrong
      // With the phone emptied, findByPhone no longer matches this user and the number can be
      // registered again. The password stays.
      user.phone = ''
      return ok(publicUser(user))
    }),
  ),
  route(
    'GET',
    '/api/user/groups',
    signedIn(({ userId }) => ok(groupsOf(userId))),
  ),
  route(
    'GET',
    '/api/user/group_options',
    signedIn(({ params }) => ok(groupOptions.filter((g) => g.parentId === (Number(params.parentId) || 0)))),
  ),
  route(
    'POST',
    '/api/user/groups_save',
    signedIn(({ params, userId }) => {
      // Anything but an array counts as an empty choice, which clears the learner's groups.
      const ids: unknown[] = Array.isArray(params.ids) ? params.ids : []
      let parent = 0
      const chosen: number[] = []
      for (const raw of ids) {
        // Each id must be a child of the one before it, starting from 0. [1, 11, 111] passes; [1,
        // 21] fails because 21 belongs to 2. The choice is stored after the loop, so a bad path
        // changes nothing.
        const option = groupOptions.find((g) => g.id === Number(raw) && g.parentId === parent)
        if (!option) return fail(3060, '所选分组无效')
        chosen.push(option.id)
        parent = option.id
      }
      acc.groups.set(userId, chosen)
      return ok(groupsOf(userId))
    }),
  ),
  route(
    'POST',
    '/api/user/bind_wechat',
    signedIn((ctx) => {
      const provider = acc.oauthCodes.get(ctx.params.code)
      if (provider !== 'wechat') return fail(3020, '授权已失效，请重新授权')
      // The code is used up here even if the link is then refused because another user owns it.
      acc.oauthCodes.delete(ctx.params.code)
      const user = me(ctx)
      const link = 'wechat:demo-wechat-openid'
      const owner = acc.oauthLinks.get(link)
      // Linking again to the same user passes and changes nothing.
      if (owner && owner !== user.id) return fail(3022, '该微信已绑定其他账号')
      acc.oauthLinks.set(link, user.id)
      return ok(publicUser(user))
    }),
  ),
  route(
    'GET',
    '/api/user/reseller',
    signedIn(({ userId }) => ok(userId === 1 ? reseller : null)),
  ),

  // the platform's default avatar on its static image host
  route(
    'GET',
    '/v3/app/imgcdn/user/avatar.jpg',
    () => new Response(AVATAR_SVG, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } }),
  ),

  // stand-ins of the phone services, called by the browser stand-ins in src/platform/providers/
  route('POST', '/api/demo_provider/captcha_ticket', () => {
    const ticket = 'cap-' + rand()
    const randstr = rand().slice(0, 8)
    // Both values go to the client, which has to send them back together to sms_send.
    acc.captchaTickets.set(ticket, randstr)
    return ok({ ticket, randstr })
  }),
  route('POST', '/api/demo_provider/oauth_code', ({ params }) => {
    if (!['wechat', 'qq', 'apple'].includes(params.provider)) return fail(400, '未知的登录方式')
    const code = 'oc-' + rand()
    acc.oauthCodes.set(code, params.provider)
    return ok({ code })
  }),
  route('POST', '/api/demo_provider/one_tap_token', () => {
    const accessToken = 'ot-' + rand()
    const phone = '13800001111'
    acc.oneTapTokens.set(accessToken, phone)
    // The client is shown 138****1111; the full number stays in the map until login_by_one_tap
    // looks it up.
    return ok({ accessToken, maskedPhone: phone.slice(0, 3) + '****' + phone.slice(-4) })
  }),
]

/**
 * Turns stored ids into titles, giving an empty list for a user without a choice. The `!` holds
 * because the stored ids come from the seed or from groups_save, which accepts ids found in
 * groupOptions.
 */
function groupsOf(userId: number): UserGroup[] {
  return (acc.groups.get(userId) ?? []).map((id) => {
    const g = groupOptions.find((o) => o.id === id)!
    return { id: g.id, title: g.title }
  })
}

/** A changed password signs the learner out everywhere but `keepToken`, and ends every quick sign-in. */
function passwordChanged(userId: number, keepToken?: string): void {
  for (const [t, v] of acc.quickTickets) if (v.userId === userId) acc.quickTickets.delete(t)
  // Without keepToken no token equals undefined, so every session of the user ends. Quick tickets
  // go in both cases, including the one on the device that keeps its session.
  for (const [t, id] of state.sessions) if (id === userId && t !== keepToken) state.sessions.delete(t)
}
