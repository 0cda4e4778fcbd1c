import { randomBytes } from 'node:crypto'
import { avatarPicture } from '../images/names'
import { limitedText, pictureUrl } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { ParamReader } from '../mapi/params'
import type { Store, User } from '../store'
import { nextId } from '../store/serials'
import { issueCode, useCode } from '../store/verify-codes'
import type { CheckOutcome } from '../store/verify-codes'

/** A mainland mobile number: 11 digits starting 13 to 19. */
const MOBILE = /^1[3-9]\d{9}$/
const WECHAT_LOGIN = 2
const MAX_NICKNAME_LENGTH = 20
/** WeChat nicknames run longer than the app's own. */
const MAX_WECHAT_NICKNAME_LENGTH = 32
const GENDERS: readonly number[] = [0, 1, 2]

const CODE_REFUSALS: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  notSent: '请先获取验证码',
  spent: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

function mobile(p: ParamReader<{ phone: string }>): string {
  const phone = p.optStr('phone')
  if (!phone) throw badParam('请输入手机号码')
  if (!MOBILE.test(phone)) throw badParam('请输入正确的手机号码')
  return phone
}

/**
 * The WeChat profile fields a new account starts from; anything else in the profile is not kept. A
 * nickname or avatar that could not be shown safely is refused rather than stored.
 */
function profileOf(value: unknown): Partial<Pick<User, 'nickName' | 'avatarUrl' | 'gender'>> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const { nickName, avatarUrl, gender } = value as Record<string, unknown>
  const name =
    typeof nickName === 'string' ? limitedText(nickName, MAX_WECHAT_NICKNAME_LENGTH, '微信昵称') : ''
  return {
    ...(name ? { nickName: name } : {}),
    ...(typeof avatarUrl === 'string' && avatarUrl ? { avatarUrl: pictureUrl(avatarUrl, '微信头像') } : {}),
    ...(gender === 0 || gender === 1 || gender === 2 ? { gender } : {}),
  }
}

function createUser(store: Store, phone: string, profile: ReturnType<typeof profileOf>): User {
  const id = nextId(store, 'user')
  const user: User = {
    id,
    phone,
    nickName: profile.nickName ?? `Velumo用户${phone.slice(-4)}`,
    avatarUrl: profile.avatarUrl ?? avatarPicture(id),
    gender: profile.gender ?? 0,
    vipValueId: 1,
    accessToken: '',
  }
  store.users.add(user)
  return user
}

export const user = defineHandlers('user', {
  sendVerifyCode: {
    auth: false,
    run: (p, { store }) => {
      const phone = mobile(p)
      const outcome = issueCode(store.verifyCodes, phone, store.settings.smsCode)
      if (!outcome.sent) throw new DevError(429, `验证码已发送，请${outcome.waitSeconds}秒后再试`)
      // The demo's SMS gateway: the code is read from the service log.
      console.info(`[sms] ${phone} 验证码 ${outcome.code}`)
      return null
    },
  },

  appSyncUserInfo: {
    auth: false,
    run: (p, { store }) => {
      const phone = mobile(p)
      if (p.int('loginType') !== WECHAT_LOGIN) throw badParam('不支持的登录方式')
      const profile = profileOf(p.json('wXUserInfo'))
      const typed = p.optStr('verifyCode')
      if (!typed) throw badParam('请输入验证码')
      const outcome = useCode(store.verifyCodes, phone, typed)
      if (outcome !== 'ok') throw new DevError(400, CODE_REFUSALS[outcome])

      const account = store.users.byPhone(phone) ?? createUser(store, phone, profile)
      // Every sign-in starts a new session; the previous token stops working.
      store.users.startSession(account, randomBytes(24).toString('hex'))
      return { ...account }
    },
  },

  /** One field per call from the profile screen: the nickname (kept apart from the WeChat `nickName`) or the gender. */
  syncUserInfo: {
    auth: true,
    run: (p, { user }) => {
      const gender = p.optInt('gender')
      const nickname = p.optStr('nickname')
      if (gender === undefined && nickname === undefined) throw badParam('昵称不能为空')
      if (gender !== undefined && !GENDERS.includes(gender)) throw badParam('性别有误')
      const name = nickname === undefined ? undefined : limitedText(nickname, MAX_NICKNAME_LENGTH, '昵称')
      if (gender !== undefined) user.gender = gender
      if (name !== undefined) user.nickname = name
      return null
    },
  },
})
