/**
 * Gives TypeScript the types of the plain JavaScript in chromium.mjs.
 */
export declare const MEDIA_PHONE_ARGS: string[]
export declare function findChromium(): string
