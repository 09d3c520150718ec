import { userSigLayer } from '@/platform/userSig'

/** seven days, as the service's rooms expect */
export const USER_SIG_EXPIRE = 604800

export interface UserSigResult {
  sdkAppId: number
  userSig: string
}

/**
 * The user signature for entering rooms of the real-time audio/video service. Callers pass "user_" + the own
 * user id and the build settings `sdkappid` and `secretkey`; an empty `sdkAppId` or `userSig` means missing
 * settings. Neither the key nor the signature is ever logged or shown.
 */
export async function genTestUserSig(
  userId: string,
  sdkappid: number,
  secretkey: string,
): Promise<UserSigResult> {
  const sdkAppId = Number(sdkappid) || 0
  let userSig = ''
  try {
    userSig = await userSigLayer().sign({
      userId: String(userId ?? ''),
      sdkAppId,
      secretKey: String(secretkey ?? ''),
      expire: USER_SIG_EXPIRE,
    })
  } catch {
    // a signature source that fails counts as missing settings; the caller says so
    userSig = ''
  }
  return { sdkAppId, userSig: typeof userSig === 'string' ? userSig : '' }
}
