/*
 * Drives the update screen through the harness: a release record goes in as the JSON route
 * parameter `obj`, package bytes are seeded into the harness's updater, buttons are tapped by
 * their label, and the visible text and the list of installs are checked. The record's hash is
 * computed from the same bytes the updater serves, so each refusal case has to spoil just one
 * thing to be turned down.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { mountScreen } from '~test/harness'

const PKG = new TextEncoder().encode('edition 566')
const HASH = createHash('sha256').update(PKG).digest('hex')
const URL_OK = 'https://cdn.example.com/566.wgt'

const record = {
  edition_number: 566,
  edition_name: '5.66',
  edition_note: '修复了一些问题\n<b>更快</b>',
  edition_issue: 1,
  package_type: 0,
  edition_url: URL_OK,
  edition_sha256: HASH,
}

/**
 * A string is passed on unchanged so that malformed JSON can reach the screen; other values are
 * serialised. The package is registered under URL_OK whatever address the record carries, so a
 * record pointing elsewhere finds nothing to download.
 */
async function open(rec: unknown, { canInstall = true, pkg = PKG } = {}) {
  const obj = typeof rec === 'string' ? rec : JSON.stringify(rec)
  const h = await mountScreen('/pages/update/update', { obj }, { below: ['/pages/index'] })
  h.updater.packages.set(URL_OK, pkg)
  h.updater.canInstall = canInstall
  return h
}

describe('update screen', () => {
  it('should show the version and notes as text and install the checked package', async () => {
    const h = await open(record)
    expect(h.text()).toContain('发现新版本')
    expect(h.text()).toContain('版本 5.66')
    // The tags must appear literally: had the note been rendered as HTML, the text would hold only
    // 更快.
    expect(h.text()).toContain('<b>更快</b>')
    await h.tap('立即更新')
    expect(h.updater.installed).toHaveLength(1)
    expect(h.updater.installed[0]!.silent).toBe(false)
    expect(h.text()).toContain('更新已安装')
  })

  it.each([
    { case: 'a browser', opts: { canInstall: false }, rec: record, says: '当前环境无法安装更新' },
    {
      case: 'a package that does not match',
      opts: { pkg: new Uint8Array([1, 2]) },
      rec: record,
      says: '更新包校验失败',
    },
    {
      case: 'a package over http',
      opts: {},
      rec: { ...record, edition_url: 'http://x.example.com/a' },
      says: '更新包地址不安全',
    },
    {
      case: 'a record without a hash',
      opts: {},
      rec: { ...record, edition_sha256: '' },
      says: '更新包缺少校验信息',
    },
  ])('should install nothing and say why for $case', async ({ opts, rec, says }) => {
    const h = await open(rec, opts)
    await h.tap('立即更新')
    expect(h.text()).toContain(says)
    expect(h.updater.installed).toEqual([])
    // Unlike a failed download, a refusal leaves no button for starting the same update again.
    expect(h.text()).not.toContain('立即更新')
  })

  it('should offer another try after a failed download', async () => {
    const h = await open({ ...record, edition_url: 'https://cdn.example.com/missing.wgt' })
    await h.tap('立即更新')
    expect(h.text()).toContain('下载失败，请稍后再试')
    // The address is seeded only after the first tap, so the same record fails once and then
    // succeeds.
    h.updater.packages.set('https://cdn.example.com/missing.wgt', PKG)
    await h.tap('重新下载')
    expect(h.updater.installed).toHaveLength(1)
  })

  // '[1,2]' is valid JSON but not a record, so parsing without an error is not enough to pass.
  it.each([{ obj: 'not json' }, { obj: '[1,2]' }, { obj: '' }])(
    'should say the record is broken for $obj',
    async ({ obj }) => {
      const h = await open(obj)
      expect(h.text()).toContain('更新信息有误')
      await h.tap('以后再说')
      expect(h.stack()).toEqual(['/pages/index'])
    },
  )

  it('should go home from "以后再说" when opened by its address with nothing below', async () => {
    const h = await mountScreen('/pages/update/update', { obj: JSON.stringify(record) })
    await h.tap('以后再说')
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })
})
