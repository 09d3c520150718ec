/*
 * Mounts the share tiles against fake UI, share and clipboard platforms and checks what a tap on
 * each tile does to them. `setup` installs fresh fakes and mounts the component; its `tap` clicks
 * a tile by its label and waits for the work behind it. The tests then read what the fakes
 * recorded, also checking that the channels a tile has no business with stayed untouched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installUi } from '@/platform/ui'
import { installShare, type ShareOutcome } from '@/platform/share'
import { installClipboard } from '@/platform/clipboard'
import { FakeClipboard, FakeShare, FakeUi } from '@/platform/fake'
import { settle } from '~test/harness'
import ShareBtn from './ShareBtn.vue'

/**
 * The link's query already holds a percent-encoded value, so encoding it again or decoding it on
 * the way would break the exact matches below.
 */
const sharedata = {
  type: 1,
  strShareUrl: 'https://share.example.com/u/7?daren_id=7&x=%E4%B8%AD',
  strShareTitle: '来 TAVO 认识我',
  strShareSummary: '南风的主页',
  strShareImageUrl: 'https://share.example.com/a.png',
}
/**
 * The same record under the field names the share platform receives. `type` is not among them, and
 * `toEqual` would reject a card that carried it along.
 */
const card = {
  href: sharedata.strShareUrl,
  title: sharedata.strShareTitle,
  summary: sharedata.strShareSummary,
  imageUrl: sharedata.strShareImageUrl,
}

/**
 * The fakes go in before the mount, so the component finds them whether it looks a platform up
 * during its setup or on a tap.
 */
function setup(data: object = sharedata) {
  const ui = new FakeUi()
  const share = new FakeShare()
  const clipboard = new FakeClipboard()
  installUi(ui)
  installShare(share)
  installClipboard(clipboard)
  const wrapper = mount(ShareBtn, { props: { sharedataTemp: data } })
  const tap = async (label: string) => {
    // The label must match the whole text; a missing tile throws with its name instead of failing
    // later on undefined.
    const tile = wrapper.findAll('button').find((b) => b.text() === label)
    if (!tile) throw new Error('no tile ' + label)
    await tile.trigger('click')
    await settle()
  }
  return { ui, share, clipboard, wrapper, tap }
}

describe('share-btn', () => {
  it('should show the five tiles in order', () => {
    const { wrapper } = setup()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['微信', '朋友圈', 'QQ', '复制', '举报'])
    // Three images for five tiles: 复制 and 举报 draw no `img`.
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/index/weixin.png',
      '/static/index/pengyouquan.png',
      '/static/index/qq.png',
    ])
  })

  it.each([
    { case: '微信', label: '微信', sent: { provider: 'weixin', scene: 'WXSceneSession', ...card } },
    { case: '朋友圈', label: '朋友圈', sent: { provider: 'weixin', scene: 'WXSceneTimeline', ...card } },
    { case: 'QQ', label: 'QQ', sent: { provider: 'qq', ...card } },
  ])('should share the link card when $case is tapped, and show nothing', async ({ label, sent }) => {
    const { share, ui, clipboard, wrapper, tap } = setup()
    await tap(label)
    // Comparing the whole array also fails when one tap sends the card twice.
    expect(share.cards).toEqual([sent])
    expect(ui.toasts).toEqual([])
    expect(clipboard.writes).toEqual([])
    expect(wrapper.emitted('jubaolist')).toBeUndefined()
  })

  it.each<{ case: string; outcome: ShareOutcome; toast: string[] }>([
    { case: 'shared', outcome: 'shared', toast: [] },
    { case: 'cancelled', outcome: 'cancelled', toast: [] },
    { case: 'failed', outcome: 'failed', toast: [] },
    { case: 'unavailable', outcome: 'unavailable', toast: ['当前设备无法分享，可点击“复制”发送链接'] },
  ])('should toast only when nothing can share ($case)', async ({ outcome, toast }) => {
    const { share, ui, tap } = setup()
    // Set before the tap, since the outcome is needed while the click is handled.
    share.outcome = outcome
    await tap('微信')
    expect(ui.toastTexts).toEqual(toast)
  })

  // `clip` is null where nothing may reach the clipboard. The last row keeps `fail` false, so its
  // null comes from the empty link and not from a refused write.
  it.each([
    {
      case: 'the copy succeeds',
      fail: false,
      data: sharedata,
      clip: sharedata.strShareUrl,
      toast: { title: '已复制到剪贴板', icon: 'success' },
    },
    {
      case: 'the clipboard refuses',
      fail: true,
      data: sharedata,
      clip: null,
      toast: { title: '复制失败，请长按链接手动复制', icon: 'none' },
    },
    {
      case: 'the record has no link',
      fail: false,
      data: { ...sharedata, strShareUrl: '' },
      clip: null,
      toast: { title: '暂无可复制的链接', icon: 'none' },
    },
  ])('should report the truth when $case', async ({ fail, data, clip, toast }) => {
    const { clipboard, ui, share, tap } = setup(data)
    clipboard.failWrite = fail
    await tap('复制')
    expect(clipboard.text).toBe(clip)
    expect(ui.toasts).toEqual([expect.objectContaining(toast)])
    expect(share.cards).toEqual([])
  })

  it('should emit jubaolist without payload and do nothing else when 举报 is tapped', async () => {
    const { wrapper, share, clipboard, ui, tap } = setup()
    await tap('举报')
    // `emitted` keeps one argument list per event, so `[[]]` means a single event without
    // arguments; a forwarded click event would show up inside the inner list.
    expect(wrapper.emitted('jubaolist')).toEqual([[]])
    expect(share.cards).toEqual([])
    expect(clipboard.writes).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})
