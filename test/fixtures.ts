/** Demo stores for screen tests that need the dev server's data changed before the screen opens. */
export { createDb } from '~mock/db'
export type { Db } from '~mock/db'
export { chatState, storeMessage } from '~mock/family-chat'
export { postsState } from '~mock/family-posts'
export { serverTimeText } from '~mock/family-relations'
export { bottlesState } from '~mock/family-bottles'
export { partnerState } from '~mock/family-hongniang'
