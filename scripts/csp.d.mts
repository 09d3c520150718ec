/** the app's Content-Security-Policy, made from the build settings (VITE_HOST, VITE_WEBSOCKET, VITE_COS_DOMAIN, VITE_MAP_TILES) */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string
/** what only a header can carry */
export const HEADER_ONLY: string
