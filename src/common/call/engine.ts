import { hasRtc, installRtc, rtcLayer, type RtcLayer } from '@/platform/rtc'
import { devRtc, missingRtc } from '@/platform/rtc/dev'
import { installUserSig, type UserSigRequest } from '@/platform/userSig'
import { host, rtcEngine, sdkappid, secretkey, webSocket } from '@/common/settings'
import { $request } from '@/common/request'
import { asRecord, asText } from '@/common/coerce'
import { genTestUserSig } from '@/debug/GenerateTestUserSig'

/** the dev server signs for the logged-in user, so a build without a key still enters its rooms */
async function devServerSig(req: UserSigRequest): Promise<string> {
  const res = await $request<unknown>({
    url: '/api/demo/usersig',
    method: 'post',
    loading: 0,
    data: { userId: req.userId, sdkAppId: req.sdkAppId },
  })
  return res.statusCode === 200 && res.data.code === 200 ? asText(asRecord(res.data.data).userSig) : ''
}

/** the engine layer the build picks, installed the first time a screen needs it */
export function engineLayer(): RtcLayer {
  if (!hasRtc()) {
    if (rtcEngine === 'dev') {
      installRtc(devRtc({ signalUrl: () => webSocket().replace(/\/+$/, '') + '/rtc' }))
      if (!host && !secretkey) installUserSig({ sign: devServerSig })
    } else installRtc(missingRtc())
  }
  return rtcLayer()
}

/** the engine user id of an app user */
export const engineUser = (userId: unknown) => 'user_' + asText(userId)

/** the application id and this user's signature; either empty when the settings are missing */
export function engineSignature(userId: string): Promise<{ sdkAppId: number; userSig: string }> {
  return genTestUserSig(userId, sdkappid, secretkey)
}

export const MISSING_SETTINGS = '请填写 sdkAppId、userSig'
