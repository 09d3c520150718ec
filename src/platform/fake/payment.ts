import type { AppleProduct, AppleResult, PaymentLayer, SheetResult, WalletProvider } from '../payment'
import { PAID } from '../payment'

/**
 * Records every sheet opened; `result` is what the next sheets report (paid by default), `apple` what the next
 * Apple purchases report. `canBuyApple` says whether this device has an Apple store (and it must be iOS).
 */
export class FakePayment implements PaymentLayer {
  sheets: { provider: WalletProvider; orderInfo: unknown }[] = []
  apples: AppleProduct[] = []
  result: SheetResult = { ok: true, errMsg: PAID }
  apple: AppleResult = { ok: true, receipt: 'ZmFrZS1yZWNlaXB0' }
  canBuyApple = true
  /** while set, sheets stay open until `finish()` */
  hold = false
  private waiting: (() => void)[] = []

  requestPayment(provider: WalletProvider, orderInfo: unknown): Promise<SheetResult> {
    this.sheets.push({ provider, orderInfo })
    const r = { ...this.result }
    if (!this.hold) return Promise.resolve(r)
    return new Promise((resolve) => this.waiting.push(() => resolve(r)))
  }
  buyApple(product: AppleProduct): Promise<AppleResult> {
    this.apples.push({ ...product })
    return Promise.resolve({ ...this.apple })
  }
  appleOffered(platform: string): boolean {
    return this.canBuyApple && platform === 'ios'
  }
  /** answers the sheets held open */
  finish(): void {
    for (const w of this.waiting.splice(0)) w()
  }
}
