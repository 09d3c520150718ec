/**
 * The "messages read" request of a chat, at most one in flight: a burst of incoming rows sends one request now and
 * one once it has settled, not one a row (each request marks everything received before it).
 */
export function oneInFlight(send: () => Promise<unknown>): () => void {
  let busy = false
  let again = false
  function run(): void {
    busy = true
    again = false
    void send()
      .catch(() => undefined)
      .finally(() => {
        busy = false
        if (again) run()
      })
  }
  return () => {
    if (busy) again = true
    else run()
  }
}
