import type { UserSigLayer, UserSigRequest } from '../userSig'

/** Hands out a fixed signature per user and records who asked (never the key). */
export class FakeUserSig implements UserSigLayer {
  asked: { userId: string; sdkAppId: number; expire: number }[] = []
  /** set to '' to act like missing settings */
  sig: string | null = null

  sign(req: UserSigRequest): Promise<string> {
    this.asked.push({ userId: req.userId, sdkAppId: req.sdkAppId, expire: req.expire })
    if (!req.userId || !req.sdkAppId) return Promise.resolve('')
    return Promise.resolve(this.sig ?? `fake-sig-${req.userId}`)
  }
}
