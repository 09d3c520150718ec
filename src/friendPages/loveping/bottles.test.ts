/*
 * Opens the bottle, wall and school screens on made-up server replies and checks what they render.
 * The first group compares the age line across three screens for complete, partial and malformed
 * data. The second feeds markup payloads from a fixture into the text and image fields and expects
 * them back as plain text, with no active elements and no call to `alert`. Both groups build their
 * replies with `reply` and `page`.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

afterEach(() => cleanupHarness())

const reply = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })
/**
 * Takes the rows first and the action second. Only page 1 carries rows, and a request without a
 * page counts as page 1; later pages are empty, so a list that keeps loading comes to an end.
 */
const page = (rows: unknown[]) => (url: string) =>
  http.post(`*${url}`, async ({ request }) => {
    const body = (await request.json()) as { page?: number }
    return reply({ data: (body.page ?? 1) === 1 ? rows : [] })
  })

/** the screens that show an author's age line, each opened on one record of the given `shengri` */
const screens: [string, (shengri: unknown, h?: Harness) => Promise<Harness>][] = [
  [
    'note popup',
    async (shengri) => {
      const h = await mountScreen(
        '/friendPages/loveping/index',
        {},
        {
          user: 1,
          fakeTimers: true,
          handlers: [
            http.post('*/api/Lovepiao/lovewall', () =>
              reply({ user_id: 2, nickname: '晴天', city: '杭州', dec: '你好', shengri }),
            ),
          ],
        },
      )
      h.top().querySelector<HTMLElement>('[data-testid="pick"]')!.click()
      // The note is not there right after the tap; the fake clock has to move 2600 ms before it
      // can be read.
      await h.advance(2600)
      return h
    },
  ],
  [
    'record row',
    (shengri) =>
      mountScreen(
        '/friendPages/loveping/look',
        {},
        {
          user: 1,
          handlers: [
            page([{ id: 1, nickname: '晴天', dec: '你好', create_time: '2026-12-30 10:00:00', shengri }])(
              '/api/lovepiao/mylovewall_jian',
            ),
          ],
        },
      ),
  ],
  [
    'wall entry',
    (shengri) =>
      mountScreen(
        '/friendPages/loveping/show',
        { id: 1 },
        {
          handlers: [
            http.post('*/api/love/wallshow', () =>
              reply({ nickname: '晴天', tag: '交朋友', city: '杭州', dec: '你好', shengri }),
            ),
          ],
        },
      ),
  ],
]

/**
 * The age decides whether a line is shown. An empty constellation leaves a trailing slash, as in
 * `24/属龙/`, while an empty age hides the line even when the other two parts are known. A plain
 * text in place of the record counts as no age.
 */
const ages = [
  { shengri: { age: 29, animals: '属猴', constellation: '天秤座' }, line: '29/属猴/天秤座' },
  { shengri: { age: '24', animals: '属龙', constellation: '' }, line: '24/属龙/' },
  { shengri: undefined, line: null },
  { shengri: { age: '', animals: '属猴', constellation: '天秤座' }, line: null },
  { shengri: '29岁', line: null },
]

describe('age lines', () => {
  // Three screens times five inputs give fifteen cases, so a new screen or input is tested in
  // every combination.
  it.each(screens.flatMap(([where, open]) => ages.map((a) => ({ where, open, ...a }))))(
    '$where with shengri $shengri shows $line',
    async ({ open, shengri, line }) => {
      const h = await open(shengri)
      const el = h.top().querySelector('[data-testid="age"]')
      // A missing element gives null and an empty one gives an empty text, so the null cases
      // demand that no age element is rendered.
      expect(el?.textContent?.trim() ?? null).toBe(line)
    },
  )
})

describe('hostile texts', () => {
  // The fixture holds one payload per line; blank lines and lines starting with `#` are left out.
  const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
  const fired: string[] = []
  const trap = () => {
    // The array is emptied in place because `clean` and the replaced `alert` both keep using this
    // same one.
    fired.length = 0
    ;(globalThis as Record<string, unknown>).alert = (v: unknown) => fired.push(String(v))
  }
  const clean = (root: HTMLElement) => {
    // Comparing the markup of the first match with null makes a failing run print the element that
    // got through.
    expect(
      root.querySelector('script, iframe, object, embed, [onload], [onerror], [onclick]')?.outerHTML ?? null,
    ).toBeNull()
    // Payloads are also sent as picture addresses, so the address itself must not be a script one.
    for (const img of root.querySelectorAll('img'))
      expect(img.getAttribute('src') ?? '').not.toMatch(/^javascript:/i)
    expect(fired).toEqual([])
  }

  it('shows bottle texts and names in the records as typed', async () => {
    trap()
    const rows = corpus.map((p, i) => ({
      id: i + 1,
      nickname: p,
      dec: p,
      avatar: p,
      create_time: p,
      shengri: { age: p },
    }))
    const h = await mountScreen(
      '/friendPages/loveping/look',
      {},
      { user: 1, handlers: [page(rows)('/api/lovepiao/mylovewall_jian')] },
    )
    const shown = [...h.top().querySelectorAll('[data-testid="bottle-row"]')]
    // The loop below visits only the rows that were rendered, so a dropped row would go unnoticed
    // without this count.
    expect(shown).toHaveLength(corpus.length)
    shown.forEach((r, i) => {
      expect(r.querySelector('.bottle-row-name')!.textContent).toBe(corpus[i])
      expect(r.querySelector('.bottle-row-text')!.textContent).toBe(corpus[i])
    })
    clean(h.top())
  })

  // each pick carries three payloads: as the name, the city and the text
  it('shows picked bottles in the note as typed', { timeout: 30000 }, async () => {
    trap()
    // The index wraps around, so the last pick is always full: with 10 payloads it starts at 9 and
    // uses 9, 0 and 1.
    const at = (i: number) => corpus[i % corpus.length]!
    let n = 0
    const h = await mountScreen(
      '/friendPages/loveping/index',
      {},
      {
        user: 1,
        fakeTimers: true,
        handlers: [
          http.post('*/api/Lovepiao/lovewall', () => {
            // The replies start at 0, 3, 6 and so on, in step with the loop below. This holds only
            // while each tap sends one request; an extra one would shift the expected texts.
            const i = 3 * n++
            return reply({
              user_id: at(i),
              nickname: at(i),
              city: at(i + 1),
              avatar: at(i),
              dec: at(i + 2),
              shengri: { age: at(i + 1) },
            })
          }),
        ],
      },
    )
    for (let i = 0; i < corpus.length; i += 3) {
      h.top().querySelector<HTMLElement>('[data-testid="pick"]')!.click()
      await h.advance(2600)
      const note = h.top().querySelector<HTMLElement>('[data-testid="note"]')!
      expect(note.querySelector('.note-name')!.textContent).toBe(at(i))
      // The city is trimmed on both sides, so white space around it does not count; name and text
      // must match exactly.
      expect(note.querySelector('.note-city')!.textContent.trim()).toBe(at(i + 1).trim())
      expect(note.querySelector('.note-text')!.textContent).toBe(at(i + 2))
      clean(h.top())
      // The note is closed before the next round, so each pick starts from the bare screen.
      h.top().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
      await h.settle()
    }
  })

  it('shows wall entries, responses and school titles as typed', async () => {
    trap()
    // The single wall entry carries one payload in all its fields, while the responses run through
    // the whole corpus.
    const p0 = corpus[0]!
    const wall = await mountScreen(
      '/friendPages/loveping/show',
      { id: p0 },
      {
        handlers: [
          http.post('*/api/love/wallshow', () =>
            reply({ nickname: p0, tag: p0, city: p0, dec: p0, avatar: p0 }),
          ),
          page(corpus.map((p) => ({ username: p, dec: p })))('/api/love/love_comment'),
        ],
      },
    )
    const responses = [...wall.top().querySelectorAll('[data-testid="response"] .wall-strip-text')]
    // Comparing whole lists also checks the number and order of the responses.
    expect(responses.map((e) => e.textContent)).toEqual(corpus)
    expect(wall.top().querySelector('.wall-name')!.textContent).toBe(p0)
    clean(wall.top())

    const school = await mountScreen(
      '/friendPages/loveping/school',
      { type: 1 },
      {
        user: 1,
        handlers: [
          http.post('*/api/school/myschool', () =>
            reply(corpus.slice(0, 3).map((p, i) => ({ id: i + 1, title: p, image: p }))),
          ),
          page(corpus.map((p, i) => ({ id: i + 1, title: p, image: p, follow_num: p })))(
            '/api/school/Schoollist',
          ),
        ],
      },
    )
    const titles = [...school.top().querySelectorAll('[data-testid="school-row"] .school-title')]
    expect(titles.map((e) => e.textContent)).toEqual(corpus)
    clean(school.top())
  })
})
