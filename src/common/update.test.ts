/*
 * Tests the update check from the server's edition record to its outcome: nothing newer, a silent
 * install, the update screen, or a failure. A mocked endpoint supplies the record and the
 * harness's updater holds the packages, so a case can compare what was returned, downloaded,
 * installed and shown. The installed edition is 565, which makes 566 the smallest newer one. Two
 * smaller tables check the version comparison and the package address rule directly.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { startShell, type Harness } from '~test/harness'
import { gengxin, isNewer } from './update'
import { packageUrl } from './updateInstall'

const PKG = new TextEncoder().encode('package bytes')
/**
 * Computed from the same bytes the updater serves for `URL_OK`, so the untouched record passes the
 * hash check.
 */
const HASH = createHash('sha256').update(PKG).digest('hex')
const URL_OK = 'https://cdn.example.com/tavo-566.wgt'

/**
 * The record is passed through unchecked as `data`, which lets cases send a list or null inside an
 * otherwise successful reply.
 */
function edition(record: unknown) {
  return http.get(/\/api\/index\/app_up/, () => HttpResponse.json({ code: 200, msg: '', data: record }))
}

async function shell(record: unknown): Promise<Harness> {
  const h = await startShell({ user: 5, handlers: [edition(record)] })
  h.updater.packages.set(URL_OK, PKG)
  // The http address has a package with matching bytes too, so a case that installs nothing from
  // it was stopped by the address and not by a missing file or a wrong hash.
  h.updater.packages.set('http://evil.example.com/p.wgt', PKG)
  return h
}

/**
 * A record that installs silently as it stands; cases spread it and override just the fields they
 * are about.
 */
const silent = {
  edition_number: 566,
  edition_issue: 1,
  package_type: 1,
  edition_silence: 1,
  edition_url: URL_OK,
  edition_sha256: HASH,
}

describe('update check', () => {
  // `result` and `installs` are separate expectations: a wrong hash still returns 'silent',
  // because that names the path taken and not its success, while the install count stays 0.
  it.each([
    { case: 'an equal edition', record: { ...silent, edition_number: 565 }, result: 'latest', installs: 0 },
    {
      case: 'an unpublished edition',
      record: { ...silent, edition_issue: 0 },
      result: 'latest',
      installs: 0,
    },
    { case: 'a silent one with the right hash', record: silent, result: 'silent', installs: 1 },
    {
      case: 'the hash in capitals',
      record: { ...silent, edition_sha256: HASH.toUpperCase() },
      result: 'silent',
      installs: 1,
    },
    {
      case: 'a silent one with a wrong hash',
      record: { ...silent, edition_sha256: 'ab'.repeat(32) },
      result: 'silent',
      installs: 0,
    },
    {
      case: 'a silent one without a hash',
      record: { ...silent, edition_sha256: undefined },
      result: 'silent',
      installs: 0,
    },
    {
      case: 'a package over http',
      record: { ...silent, edition_url: 'http://evil.example.com/p.wgt' },
      result: 'silent',
      installs: 0,
    },
    { case: 'package_type 0', record: { ...silent, package_type: 0 }, result: 'screen', installs: 0 },
    { case: 'edition_silence 0', record: { ...silent, edition_silence: 0 }, result: 'screen', installs: 0 },
    {
      case: 'flags and number as text',
      record: {
        ...silent,
        edition_number: '566',
        edition_issue: '1',
        package_type: '1',
        edition_silence: '1',
      },
      result: 'silent',
      installs: 1,
    },
    {
      case: 'a non-numeric edition number',
      record: { ...silent, edition_number: 'new' },
      result: 'latest',
      installs: 0,
    },
    { case: 'a record that is a list', record: [silent], result: 'failed', installs: 0 },
    { case: 'no record', record: null, result: 'failed', installs: 0 },
  ])('$case → $result, $installs installed', async ({ record, result, installs }) => {
    const h = await shell(record)
    expect(await gengxin({ silent: true })).toBe(result)
    // Lets work still pending after the returned result finish, so that a late install would be
    // counted.
    await h.settle()
    expect(h.updater.installed).toHaveLength(installs)
    if (installs) expect(h.updater.installed[0]!.silent).toBe(true)
    expect(h.ui.modals).toEqual([])
    // An address other than `URL_OK` must be turned down before any download. The wrong-hash case
    // keeps `URL_OK` and is left out here, since a hash can be compared only once the bytes have
    // arrived. The `in` test skips the list, which has no such key.
    if (record && typeof record === 'object' && 'edition_url' in record && record.edition_url !== URL_OK)
      expect(h.updater.downloads).toEqual([])
    if (result === 'screen') {
      expect(h.stack()).toEqual(['/pages/update/update'])
      // The update screen gets the whole record as JSON in its `obj` query, with field types
      // unchanged: a 0 must not arrive as "0".
      expect(JSON.parse(h.host.top()!.query.obj!)).toEqual(record)
    } else expect(h.stack()).toEqual([])
  })

  it('should ask without the login token, with the app id, platform and version code', async () => {
    const h = await startShell({ user: 5 })
    expect(await gengxin({ silent: true })).toBe('latest')
    const [call] = h.api.to('/api/index/app_up')
    expect(call!.method).toBe('GET')
    expect(call!.query).toEqual({ edition_type: 'tavo-test', version_type: 'android', edition_number: '565' })
    // The shell was started with user 5, so a missing header shows that this request leaves the
    // token out.
    expect(call!.headers.token).toBeUndefined()
  })

  it('should say "已是最新版本" in its visible form only', async () => {
    const h = await shell({ ...silent, edition_number: 565 })
    expect(await gengxin({ silent: false })).toBe('latest')
    // The modal is still open here although `gengxin` has already resolved: the result does not
    // wait for the user to dismiss it.
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '已是最新版本', showCancel: false })
  })

  it('should show nothing when the check fails', async () => {
    // Simulates a network failure, not an error reply, and the visible form has to stay quiet
    // about it as well.
    const h = await startShell({ handlers: [http.get(/\/api\/index\/app_up/, () => HttpResponse.error())] })
    expect(await gengxin({ silent: false })).toBe('failed')
    expect(h.ui.modals).toEqual([])
  })

  // '1e3' is the telling row: `Number` would read it as 1000, above 565, yet it must not count as
  // newer. Empty text and null would both convert to 0.
  it.each([
    { edition_number: 566, installed: 565, newer: true },
    { edition_number: 565, installed: 565, newer: false },
    { edition_number: '1e3', installed: 565, newer: false },
    { edition_number: '', installed: 565, newer: false },
    { edition_number: null, installed: 565, newer: false },
  ])('edition $edition_number against $installed → newer: $newer', ({ edition_number, installed, newer }) => {
    expect(isNewer({ edition_number, edition_issue: 1 }, installed)).toBe(newer)
  })

  // An https address and a path on the server pass; other schemes and a value that is not text
  // give null.
  it.each([
    { url: 'https://cdn.example.com/a.wgt', ok: true },
    { url: 'http://cdn.example.com/a.wgt', ok: false },
    { url: 'ftp://cdn.example.com/a.wgt', ok: false },
    { url: 'javascript:alert(1)', ok: false },
    { url: '/api/index/app_package?edition=566', ok: true },
    { url: 42, ok: false },
  ])('package address $url allowed: $ok', ({ url, ok }) => {
    expect(packageUrl(url) !== null).toBe(ok)
  })
})
