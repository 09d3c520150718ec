/** The dev server's group and team store, for screen tests that check what the server kept. */
export { qunStore } from '~mock/family-qun'
export { DESK_ID, DESK_DELAY_MS } from '~mock/family-service'
/** the matching lobby: who waits, and the pick among them */
export { matchState } from '~mock/family-match'
