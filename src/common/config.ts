import { reactive } from 'vue'
import type { ConfigInfo } from '@/types/config'
import { $request } from './request'

/** Loaded once per launch; empty until then. */
export const configInfo: ConfigInfo = reactive({})

export const CONFIG_ACTION = '/api/index/config'

export async function setConfigFn(): Promise<void> {
  const res = await $request<ConfigInfo>({ url: CONFIG_ACTION, data: {} })
  const data = res.data.data
  if (
    res.statusCode === 200 &&
    res.data.code === 200 &&
    data &&
    typeof data === 'object' &&
    !Array.isArray(data)
  ) {
    Object.assign(configInfo, data)
  }
}

/** address of an interface picture kept on the server */
export function calcImageSrc(name: string): string {
  return (typeof configInfo.path === 'string' ? configInfo.path : '') + '/api/images/' + name
}

/** for tests */
export function resetConfig(): void {
  for (const k of Object.keys(configInfo)) delete configInfo[k]
}
