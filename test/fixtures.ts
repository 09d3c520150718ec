/** Demo stores for screen tests that need the dev server's data changed before the screen opens. */
export { createDb } from '~mock/db'
export type { Db, StoredMessage } from '~mock/db'
