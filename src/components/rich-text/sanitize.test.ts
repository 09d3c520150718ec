// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * One payload per line; blank lines and lines starting with # are left out. The path is relative
 * to the directory the tests are started from.
 */
const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
  .split('\n')
  .filter((l) => l !== '' && !l.startsWith('#'))

const dangerousTags =
  'script,style,svg,math,iframe,frame,object,embed,base,meta,link,form,input,button,template'
/**
 * Anchored at the start with leading white space allowed, so a harmless address that merely
 * contains "data:" further on is not reported.
 */
const unsafeUrl = /^\s*(javascript|vbscript|data):/i

/** what a sanitised text would put into the page, dangerous parts listed */
function dangers(html: string): string[] {
  // Parsing into a detached element judges the elements and attributes a browser would build.
  // Payload text that stays plain text is therefore not counted as a danger.
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of box.querySelectorAll(dangerousTags)) found.push(`<${el.tagName.toLowerCase()}>`)
  for (const el of box.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${name}=`)
      if (['href', 'src', 'xlink:href', 'action', 'formaction', 'srcdoc', 'srcset'].includes(name)) {
        // srcdoc and srcset are reported whatever they hold; the other address attributes only
        // when their scheme matches unsafeUrl.
        if (name === 'srcdoc' || name === 'srcset' || unsafeUrl.test(attr.value))
          found.push(`${name}=${attr.value}`)
      }
      if (name === 'style' && /expression\(|javascript:|url\(/i.test(attr.value))
        found.push(`style=${attr.value}`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it('has the whole corpus to check', () => {
    // Guards the table below: with a nearly empty fixture it would pass while checking next to
    // nothing.
    expect(corpus.length).toBeGreaterThan(100)
  })

  // The number counts the payloads kept by the filter, so it is not the line number in the fixture
  // once comments or blank lines precede it.
  it.each(corpus.map((payload, i) => ({ case: `payload ${i + 1}`, payload })))(
    'should leave nothing that runs in $case',
    ({ payload }) => {
      const once = sanitizeHtml(payload)
      // The second argument is the failure message, so a failing case prints the sanitised text.
      expect(dangers(once), once).toEqual([])
      // sanitising what comes out again changes nothing: no mutation left to exploit
      expect(sanitizeHtml(once)).toBe(once)
      // the same payload inside an article, as the server would send it
      expect(dangers(sanitizeHtml(`<p>前文</p>${payload}<p>后文</p>`))).toEqual([])
    },
  )

  it.each([
    {
      case: 'bold text, inline style and a web link',
      html: '<p style="color: red"><b>粗体</b> <a href="https://example.test/a?b=1&amp;c=2#d">链接</a></p>',
      keeps: ['<b>粗体</b>', 'style="color: red"', 'href="https://example.test/a?b=1&amp;c=2#d"'],
    },
    {
      case: 'a picture on the web',
      html: '<img src="https://example.test/p.png" alt="图">',
      keeps: ['src="https://example.test/p.png"'],
    },
    {
      case: 'mail and phone links',
      html: '<a href="mailto:a@b.test">邮件</a><a href="tel:4000000000">电话</a>',
      keeps: ['mailto:a@b.test', 'tel:4000000000'],
    },
    {
      case: 'a contents list with anchors',
      html: '<a href="#c2">第二章</a><h3 id="c2">第二章</h3>',
      keeps: ['href="#c2"', 'id="c2"'],
    },
  ])('should keep $case', ({ html, keeps }) => {
    const out = sanitizeHtml(html)
    // Compares fragments rather than the whole output, because the sanitiser adds a rel attribute
    // to links.
    for (const k of keeps) expect(out).toContain(k)
  })

  it.each([
    { case: 'a data: picture', html: '<img src="data:image/svg+xml;base64,PHN2Zz4=">', gone: 'data:' },
    { case: 'a data: link', html: '<a href="data:text/html,<script>alert(1)</script>">x</a>', gone: 'data:' },
    { case: 'a style sheet', html: '<style>body{display:none}</style><p>正文</p>', gone: 'display:none' },
    {
      case: 'a form that posts elsewhere',
      html: '<form action="https://evil.test"><input name="pwd"></form>',
      gone: 'evil.test',
    },
    {
      case: 'a link that opens a window',
      html: '<a href="https://a.test" target="_blank">x</a>',
      gone: 'target',
    },
  ])('should drop $case', ({ html, gone }) => {
    // Searches the output as text, so for the style sheet its content has to go as well, not just
    // the tag around it.
    expect(sanitizeHtml(html)).not.toContain(gone)
  })

  it.each([
    { case: 'null', value: null },
    { case: 'a number', value: 5 },
    { case: 'an object', value: { html: '<b>x</b>' } },
  ])('should give an empty text for $case', ({ value }) => {
    // Values that are not strings are answered with '' before DOMPurify is called.
    expect(sanitizeHtml(value)).toBe('')
  })
})
