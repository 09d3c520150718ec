// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/rich-text/sanitize'
import { demoArticles, demoSystemMessages } from './articles'

describe('demo articles', () => {
  it.each([...demoArticles(), ...demoSystemMessages()].map((a) => [a.title, a.detail]))(
    '%s reads as a real article: the sanitiser finds nothing to take out',
    (_, detail) => {
      const clean = sanitizeHtml(detail).replace(/ rel="noopener noreferrer"/g, '')
      // no tag or attribute is taken out (the parser may close an open paragraph with one more)
      const count = (html: string, re: RegExp) => (html.match(re) ?? []).length
      expect(count(clean, /<[a-z]/gi)).toBeGreaterThanOrEqual(count(detail, /<[a-z]/gi))
      expect(count(clean, /="/g)).toBe(count(detail, /="/g))
      expect(detail).not.toMatch(/example\.com|服务器版本/)
    },
  )
})
