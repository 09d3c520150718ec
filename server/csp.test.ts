/*
 * Checks the policy text that contentSecurityPolicy builds from a set of VITE_ settings. Each test
 * passes its settings, picks single directives out of the result and looks at their sources.
 * Except for the socket cases, the comparisons are exact, order included, so an extra source fails
 * a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../scripts/csp.mjs'

/**
 * Returns the sources of one directive without its name, or undefined when the policy lacks it:
 * "img-src 'self' data:" gives 'self' and data:. The space after the name keeps script-src from
 * matching script-src-elem.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  it('should hold the fixed rules whatever the settings', () => {
    const p = contentSecurityPolicy({})
    expect(directive(p, 'default-src')).toEqual(["'self'"])
    // the animation player's decoder needs 'unsafe-eval'; nothing else is let in
    expect(directive(p, 'script-src')).toEqual(["'self'", "'unsafe-eval'"])
    expect(directive(p, 'object-src')).toEqual(["'none'"])
    expect(directive(p, 'base-uri')).toEqual(["'none'"])
    expect(directive(p, 'form-action')).toEqual(["'self'"])
    expect(directive(p, 'frame-src')).toEqual(['http:', 'https:'])
  })

  it('should allow the dev server and its socket port without settings', () => {
    const p = contentSecurityPolicy({})
    // With no host configured the socket may be on any host, but only on port 8282, the default
    // port of server/main.ts.
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'ws://*:8282', 'wss://*:8282'])
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
  })

  it('should allow the configured API, socket, storage, tile and showcase addresses', () => {
    const p = contentSecurityPolicy({
      VITE_HOST: 'https://api.example.com/',
      VITE_COS_DOMAIN: 'https://{Bucket}.cos.{Region}.store.example.net',
      VITE_MAP_TILES: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_SHOWCASE_HOST: 'https://pics.example.com',
    })
    // Paths are cut off, and everything up to the last placeholder becomes one leading *, the only
    // place where CSP allows a wildcard. The https API host also yields a wss address on 8282.
    // Tiles and showcase are missing here because they only serve images.
    expect(directive(p, 'connect-src')).toEqual([
      "'self'",
      'https://api.example.com',
      'wss://api.example.com:8282',
      'https://*.store.example.net',
    ])
    expect(directive(p, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.com',
      'https://*.store.example.net',
      'https://*.tiles.example.org',
      'https://pics.example.com',
    ])
    expect(directive(p, 'media-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.com',
      'https://*.store.example.net',
    ])
  })

  it('should allow the form-upload hosts of the build, and only addresses among them', () => {
    // Commas and runs of spaces both separate entries, and the javascript: entry has to vanish
    // without taking its neighbours along.
    const p = contentSecurityPolicy({
      VITE_UPLOAD_HOSTS:
        'https://up.example.com/upload, https://{Bucket}.oss.example.net  javascript:alert(1)',
    })
    const hosts = ['https://up.example.com', 'https://*.oss.example.net']
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'ws://*:8282', 'wss://*:8282', ...hosts])
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...hosts])
    expect(directive(p, 'media-src')).toEqual(["'self'", 'blob:', ...hosts])
  })

  it.each([
    {
      case: 'its own socket address',
      env: { VITE_WEBSOCKET: 'wss://rt.example.com:9000/ws' },
      socket: 'wss://rt.example.com:9000',
    },
    {
      case: 'a plain-http API host',
      env: { VITE_HOST: 'http://10.0.0.2:8080' },
      socket: 'ws://10.0.0.2:8282',
    },
  ])('should take $case for the socket', ({ env, socket }) => {
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toContain(socket)
  })

  it.each(['javascript:alert(1)', "https://x.example.com; script-src 'unsafe-eval'", 'https://{s}.com'])(
    'should leave out a setting that is no address: %s',
    (bad) => {
      const p = contentSecurityPolicy({ VITE_HOST: bad, VITE_MAP_TILES: bad })
      expect(directive(p, 'script-src')).toEqual(["'self'", "'unsafe-eval'"])
      expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:'])
    },
  )
})
