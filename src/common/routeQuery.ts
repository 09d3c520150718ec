import type { NavPath } from '@/platform/nav/types'

/** A value of a route parameter; missing ones (undefined, null) are left out. */
export type RouteValue = string | number | boolean | null | undefined

/**
 * A screen address with its parameters, each value encoded, so a value holding "&", "=", "#" or "?" stays one
 * value of its own parameter.
 */
export function routeUrl<P extends NavPath>(
  path: P,
  query: Record<string, RouteValue> = {},
): P | `${P}?${string}` {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}
