/** The dev server's chat store, for screen tests that seed conversations. */
export { createDb } from '~mock/db'
export { chatState, createEnvelope, storeMessage } from '~mock/family-chat'
