import type { PermissionLayer, PermissionOp } from '../permission'

export class FakePermission implements PermissionLayer {
  shown: string[] = []
  /** the operation whose explanation is on screen while its request runs */
  showing: PermissionOp | undefined
  async explain<T>(text: string, request: () => Promise<T>, op?: PermissionOp): Promise<T> {
    this.shown.push(text)
    this.showing = op
    try {
      return await request()
    } finally {
      this.showing = undefined
    }
  }
}
