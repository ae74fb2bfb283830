// The automatic sign-in with a stored session token, and the two jobs that run beside it: the
// expired greeting conversations and the one position of the launch screen.
import { platform } from '@/platform'
import { ErrorCode } from '@/api/error-code'
import { accostClearExpire } from '@/api/accost'
import { userLoginAuto, userUpdateLocation } from '@/api/user'
import { useUserStore } from '@/stores/user'
import { messageTable } from '@/services/database/message-table'
import { REGISTER_URL, SMS_LOGIN_URL } from '@/app/routes'
import { completeSignIn, isSessionEnd, keepSessionToken } from '@/app/session'
import { openOnTop, signInOutcome, type LaunchOutcome } from './outcome'
import { isRecord } from '@/utils/records'
import { settled } from '@/api/outcome'

export { PRELOAD_CONVERSATIONS } from '@/app/session'

/** a sign-in reply that lacks what the sign-in needs */
class MissingField extends Error {}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A one-shot answer: whether the sign-in opened the user's database. */
export interface DatabaseOpened {
  promise: Promise<boolean>
  settle(opened: boolean): void
}

export function databaseOpened(): DatabaseOpened {
  let done = false
  let resolve!: (v: boolean) => void
  const promise = new Promise<boolean>((r) => (resolve = r))
  return {
    promise,
    settle(opened) {
      if (done) return
      done = true
      resolve(opened)
    },
  }
}

/** Keeps the token the server answered; a reply without one is a failed sign-in. */
export function keepReplyToken(data: unknown): void {
  const token = isRecord(data) ? data.token : undefined
  if (typeof token !== 'string' || !token) throw new MissingField('token')
  keepSessionToken(token)
}

/**
 * Steps of the automatic sign-in up to its outcome; never fails. `db` learns whether the user's
 * database was opened. `null`: the session was ended meanwhile and another launch screen took over.
 */
export async function signInWithToken(token: string, db: DatabaseOpened): Promise<LaunchOutcome | null> {
  try {
    const reply = await userLoginAuto({ token })
    if (reply?.code !== ErrorCode.SUCCESS.code) return openOnTop(SMS_LOGIN_URL)
    keepReplyToken(reply.data)
    const info: unknown = (reply.data as { userinfo?: unknown }).userinfo
    if (info === '' || (isRecord(info) && info.account === '')) return openOnTop(REGISTER_URL)
    if (!isRecord(info) || !present(info.account) || !present(info.id)) throw new MissingField('userinfo')

    useUserStore().setUserinfo(info)
    const end = completeSignIn(info, undefined, { onDatabase: (opened) => db.settle(opened) })
    return signInOutcome(await end)
  } catch (e) {
    if (isSessionEnd(e)) return null
    return openOnTop(SMS_LOGIN_URL)
  } finally {
    db.settle(false)
  }
}

/** Asks for the expired greeting conversations; deletes their local messages once the sign-in opened the database. */
export async function clearExpireAccost(db: DatabaseOpened): Promise<void> {
  const got = await settled(() => accostClearExpire())
  if (!got.ok) return
  const reply = got.reply
  const ids: unknown = isRecord(reply?.data) ? reply.data.conversationIdList : undefined
  if (reply?.code !== ErrorCode.SUCCESS.code || !Array.isArray(ids) || ids.length === 0) return
  // registration, a failed sign-in or a failed open: the ids are dropped
  if (!(await db.promise)) return
  await messageTable.deleteExpireAccostConversation(ids).catch(() => undefined)
}

/** The launch screen's own position, sent only when both coordinates are non-zero. */
export async function uploadLaunchPosition(): Promise<void> {
  try {
    const p = await platform.location.getLocation()
    const latitude = Number(p?.latitude)
    const longitude = Number(p?.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return
    await userUpdateLocation({ longitude, latitude })
  } catch {
    // the position never changes where the launch goes
  }
}
