/*
 * Starts the dev server on the port, host and folder taken from the environment, or on defaults.
 */
import { createDevServer, defaultDist } from './app'

const port = Number(process.env.PORT ?? 8282)
const host = process.env.HOST ?? '127.0.0.1'
const { server } = createDevServer({
  distDir: process.env.DIST_DIR ?? defaultDist,
  quiet: process.env.QUIET === '1',
})
server.listen(port, host, () => {
  console.log(`TAVO dev server: http://${host}:${port}/`)
})
