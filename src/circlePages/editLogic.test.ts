/*
 * Checks the editor's rules without a screen: whether a form may be published, how typed addresses
 * are completed, what the create request contains and which videos fit. Forms start from a blank
 * one with a few fields replaced, so each case shows just what matters to it. The check comes
 * before building the request, because it also writes completed addresses back into the form.
 */
import { describe, expect, it } from 'vitest'
import { blankEditorForm as blank, buildPost, completeAddress, fabuProblem, videoFits } from './editLogic'

const opt = (body: string) => ({ body, zhi: 0 })

describe('the checks before publishing, in order', () => {
  // The message is that of the first failing check, so a form with two faults shows which check
  // runs earlier: the empty link is reported before the untitled vote. A single blank counts as
  // text, and any one medium can replace the text.
  it.each([
    { case: 'nothing', form: {}, msg: '说点啥呀' },
    { case: 'a lone blank', form: { content: ' ' }, msg: null },
    { case: 'pictures alone', form: { tupian: true }, msg: null },
    { case: 'a clip alone', form: { vocurl: 'blob:v' }, msg: null },
    { case: 'a video alone', form: { vodurl: 'blob:m' }, msg: null },
    { case: 'an empty web address', form: { content: 'a', webshow: true }, msg: '请填写网页地址或删除' },
    { case: 'an empty link', form: { content: 'a', linkshow: true }, msg: '请填写超连接地址或删除' },
    { case: 'an empty cloud address', form: { content: 'a', cloudshow: true }, msg: '请填写网盘地址或删除' },
    { case: 'a vote without title', form: { content: 'a', pkon: true }, msg: '请填写投票标题' },
    {
      case: 'a vote whose first option is empty',
      form: { content: 'a', pkon: true, pkbody: 't', pklist: [opt(''), opt('')] },
      msg: '第1个投票选项为空',
    },
    {
      case: 'a vote whose second option is empty',
      form: { content: 'a', pkon: true, pkbody: 't', pklist: [opt('x'), opt(''), opt('')] },
      msg: '第2个投票选项为空',
    },
    { case: 'a titled vote without options', form: { content: 'a', pkon: true, pkbody: 't' }, msg: null },
    {
      case: 'an envelope without shares',
      form: { content: 'a', hongbaoon: true, hongbaobody: '10' },
      msg: '请填写红包金额和数量',
    },
    {
      case: 'an envelope with neither',
      form: { content: 'a', hongbaoon: true },
      msg: '请填写红包金额和数量',
    },
    {
      case: 'an empty link before an untitled vote',
      form: { content: 'a', linkshow: true, pkon: true },
      msg: '请填写超连接地址或删除',
    },
    { case: 'a price that is not checked', form: { content: 'a', pay_price: 'abc' }, msg: null },
  ])('$case: $msg', ({ form, msg }) => {
    // Null means the form may go out. Options are counted from 1 in the message, and the first
    // empty one is named even if later ones are empty too.
    expect(fabuProblem({ ...blank(), ...form })).toBe(msg)
  })
})

describe('web and link addresses', () => {
  it.each([
    ['example.com/a', 'http://example.com/a'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['  http://example.com  ', 'http://example.com'],
    ['javascript:alert(1)//http', 'http://javascript:alert(1)//http'],
    ['www.http.cn', 'http://www.http.cn'],
    ['ftp://files.example.com', 'http://ftp://files.example.com'],
  ])('%s goes out as %s', (typed, sent) => {
    expect(completeAddress(typed)).toBe(sent)
    // The form is kept in a variable because fabuProblem changes it in place; the last check reads
    // the completed addresses from the same object.
    const f = { ...blank(), content: 'a', linkshow: true, linkbody: typed, webshow: true, webbody: typed }
    expect(fabuProblem(f)).toBeNull()
    expect([f.linkbody, f.webbody]).toEqual([sent, sent])
  })
})

describe('the create request', () => {
  const none = { images: '', voc: '', vod: '' }

  it('sends the thirteen fields in order for a text alone', () => {
    const body = buildPost({ ...blank(), content: '你好' }, [], none)
    // Comparing entries instead of objects makes the order of the fields part of the check.
    expect(Object.entries(body)).toEqual([
      ['content', '你好'],
      ['tags_ids', ''],
      ['cate_id', 0],
      ['address', '你在哪里'],
      ['lat', ''],
      ['lng', ''],
      ['type', 0],
      ['images', ''],
      ['voc', ''],
      ['vocscend', 0],
      ['vod', ''],
      ['price', ''],
      ['is_ping', false],
    ])
  })

  it('joins the ticked topics in list order', () => {
    // Topic 2 is the only one not ticked, so it is left out and the others keep their places.
    const rows = [1, 2, 3, 4].map((id) => ({ id, title: `t${id}`, checked: id !== 2 }))
    expect(buildPost(blank(), rows, none).tags_ids).toBe('1,3,4')
  })

  // An extra needs both its switch and its content: filled but switched off, or switched on but
  // empty, adds no key.
  it.each([
    { case: 'blocks off', form: { webbody: 'http://a', linkbody: 'http://b', pkbody: 't' }, keys: [] },
    {
      case: 'blocks on but empty',
      form: { webshow: true, linkshow: true, cloudshow: true, pkon: true },
      keys: [],
    },
    {
      case: 'every extra on and filled',
      form: {
        webshow: true,
        webbody: 'http://a',
        linkshow: true,
        linkbody: 'http://b',
        cloudshow: true,
        cloudbody: 'http://c',
        cloudbodypass: 'k',
        pkon: true,
        pkbody: 't',
        pklist: [opt('x')],
        hongbaoon: true,
        hongbaobody: '10',
        hongbaonum: '2',
        daojuid: 9,
        shop_id: 4,
      },
      keys: [
        'webbody',
        'linkbody',
        'cloudbody',
        'cloudbodypass',
        'pkbody',
        'pklist',
        'hongbaobody',
        'hongbaonum',
        'daojuid',
        'shop_id',
      ],
    },
  ])('adds only the extras that are on and filled: $case', ({ form, keys }) => {
    // The first thirteen keys are the fixed fields checked above, so the slice leaves only the
    // extras, in the order they were added.
    expect(Object.keys(buildPost({ ...blank(), ...form }, [], none)).slice(13)).toEqual(keys)
  })

  it('takes a video of exactly the limit and refuses one byte more', () => {
    // The limit is inclusive, at 52428800 bytes for 50, and may be given as a number or as text.
    expect(videoFits(50 * 1048576, 50)).toBe(true)
    expect(videoFits(50 * 1048576 + 1, '50')).toBe(false)
  })
})
