import type { PermissionLayer } from '../permission'

export class FakePermission implements PermissionLayer {
  shown: string[] = []
  async explain<T>(text: string, request: () => Promise<T>): Promise<T> {
    this.shown.push(text)
    return request()
  }
}
