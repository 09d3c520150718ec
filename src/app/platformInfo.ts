import { ref } from 'vue'

export type SystemPlatformName = 'apple' | 'android' | 'devtools'

/** set at launch once the system information has arrived; stays unset when it cannot be read */
export const SystemPlatform = ref<SystemPlatformName | undefined>(undefined)

export function detectPlatform(platform: string, system: string): SystemPlatformName {
  const p = platform.toLowerCase()
  const s = system.toLowerCase()
  if (p.includes('ios') && (s.includes('ios') || s.includes('macos'))) return 'apple'
  if (p.includes('android') && s.includes('android')) return 'android'
  return 'devtools'
}
