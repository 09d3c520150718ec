/*
 * Tests the picture grid mounted in the shell, and the helpers `uploadItems` and `moved` on plain
 * lists. `grid` plays the parent form: a list the component emits lands in `items`, and `sync`
 * hands it back as the prop. A test therefore has to sync after a step that changes the list
 * before it looks at the tiles again. Uploads run through request handlers, so a test can fail or
 * hold them.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import { fakePicture } from '@/platform/fake'
import { startShell } from '~test/harness'
import UploadGrid from './UploadGrid.vue'
import { moved, uploadItems, type GridItem, type UploadGridInstance } from './uploadGrid'

/**
 * `extra` is spread before the model pair, so it can add props such as `addable` but can't replace
 * the list wiring.
 */
async function grid(maxCount: number, handlers: RequestHandler[] = [], extra: Record<string, unknown> = {}) {
  const h = await startShell({ user: 3, handlers })
  const items = ref<GridItem[]>([])
  const w = mount(UploadGrid, {
    props: {
      maxCount,
      ...extra,
      modelValue: items.value,
      'onUpdate:modelValue': (v: GridItem[]) => (items.value = v),
    },
    attachTo: document.body,
  })
  // The mount reads `items.value` once, so a later list reaches the component only through
  // `setProps`.
  const sync = async () => {
    await w.setProps({ modelValue: items.value })
    await h.settle()
  }
  const add = async () => {
    w.find('[aria-label="添加图片"]').element.dispatchEvent(new Event('click'))
    await h.settle()
    await sync()
  }
  // The type of `vm` doesn't include the methods the grid exposes to a form, hence the cast.
  return { h, w, items, add, sync, api: w.vm as unknown as UploadGridInstance }
}

describe('picture grid', () => {
  it('should take at most the free places, preview, remove, and hide the add tile when full', async () => {
    const { h, w, items, add, sync } = await grid(2)
    h.images.willPick(fakePicture('a.png'), fakePicture('b.png'), fakePicture('c.png'))
    await add()
    // The count is the free places: `maxCount` 2 less 0 tiles. Three pictures are queued, yet only
    // two become tiles.
    expect(h.images.chosen[0]).toMatchObject({ count: 2, sourceType: ['album', 'camera'] })
    expect(items.value.map((i) => i.url)).toEqual(['blob:fake/a.png', 'blob:fake/b.png'])
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
    await w.findAll('img')[1]!.trigger('click')
    expect(h.images.previews).toEqual([{ urls: ['blob:fake/a.png', 'blob:fake/b.png'], current: 1 }])
    await w.find('[aria-label="删除图片"]').trigger('click')
    await sync()
    expect(items.value.map((i) => i.url)).toEqual(['blob:fake/b.png'])
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(true)
    // Picking, previewing and removing send nothing; an upload waits until the form asks.
    expect(h.api.calls.filter((c) => c.path === '/api/user/up_img')).toHaveLength(0)
    w.unmount()
  })

  it('should upload on request, report stored pictures in order and keep a failed one for another try', async () => {
    let n = 0
    // Only the second request fails. Returning undefined makes msw pass the request on to the next
    // matching handler, here the harness's own.
    const flaky = http.post(/up_img/, () => (++n === 2 ? HttpResponse.error() : undefined))
    const { h, w, items, add, sync, api } = await grid(3, [flaky])
    h.images.willPick(fakePicture('a.png'), fakePicture('b.png'), fakePicture('c.png'))
    await add()
    const first = await api.upload()
    await sync()
    // The run goes on past the failed b, so a and c are stored.
    expect(first.files).toHaveLength(2)
    expect(first.failed).toBe(1)
    expect(first.msg).toBe('网络异常，请稍后再试')
    expect(items.value.map((i) => i.status)).toEqual(['done', 'failed', 'done'])
    expect(w.text()).toContain('上传失败')
    const again = await api.upload()
    expect(again).toMatchObject({ failed: 0 })
    // The result follows grid order and not upload order: b, stored last, still comes second.
    expect(again.files.map((f) => f.url)).toEqual(items.value.map((i) => i.remote))
    // Three requests in the first run plus one for b alone; stored tiles aren't sent again.
    expect(n).toBe(4)
    w.unmount()
  })

  it('should keep its tiles while they upload, so no picture is lost or sent after removal', async () => {
    let release = () => {}
    const held = http.post(/up_img/, async () => {
      // Each held request puts its own resolver into `release`, so calling it frees only the
      // request that is waiting now.
      await new Promise<void>((r) => (release = r))
      return undefined
    })
    const { h, w, items, add, sync, api } = await grid(4, [held])
    h.images.willPick(fakePicture('a.png'), fakePicture('b.png'))
    await add()
    const done = api.upload()
    await h.settle()
    expect(w.find('[aria-label="删除图片"]').exists()).toBe(false)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
    // Tiles upload one after another. The settle between the two releases lets the second request
    // arrive and set its resolver; without it the first one would be called twice and the run
    // would never end.
    release()
    await h.settle()
    release()
    const result = await done
    await sync()
    expect(result.files).toHaveLength(2)
    expect(items.value.map((i) => i.status)).toEqual(['done', 'done'])
    // Two of four places are taken, so both the remove buttons and the add tile return after the
    // run.
    expect(w.findAll('[aria-label="删除图片"]')).toHaveLength(2)
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(true)
    w.unmount()
  })

  it('should let the form choose when it has no add tile', async () => {
    const { h, w, items, sync, api } = await grid(9, [], { addable: false })
    expect(w.find('[aria-label="添加图片"]').exists()).toBe(false)
    h.images.willPick(fakePicture('a.png'))
    await api.pick()
    await sync()
    expect(items.value).toHaveLength(1)
    expect(w.emitted('picked')).toEqual([[1]])
    w.unmount()
  })

  it('should report the share of a run done as each tile goes out, skipping stored tiles', async () => {
    const item = (url: string, status: GridItem['status'] = 'local'): GridItem => ({
      url,
      file: new Blob(['x']),
      status,
    })
    // The stored tile a is left out of the run, so the shares are counted over two tiles and not
    // three.
    const list = [item('a', 'done'), item('b'), item('c')]
    const seen: number[] = []
    await uploadItems(
      list,
      (_f, _n, progress) => {
        progress?.(0.5)
        return Promise.resolve({
          ok: true,
          file: 'http://x/1.png',
          reply: { code: 1, msg: '', data: { file: '' } },
        })
      },
      (f) => seen.push(f),
    )
    // b reports (0 + 0.5) / 2 = 0.25 and then 1 / 2 = 0.5 when finished; c reports (1 + 0.5) / 2 =
    // 0.75 and then 1.
    expect(seen).toEqual([0.25, 0.5, 0.75, 1])
    // The stored tile keeps an undefined progress because the run doesn't touch it.
    expect(list.map((i) => i.progress)).toEqual([undefined, 1, 1])
  })

  it('should move a dragged tile to where it is dropped', () => {
    // `to` is the index in the finished list: taking a out leaves b, c, d, and inserting at 2
    // gives b, c, a, d.
    expect(moved(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd'])
    expect(moved(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b'])
    // A target past the end leaves the list as it was instead of clamping to the last place.
    expect(moved(['a', 'b'], 1, 5)).toEqual(['a', 'b'])
  })
})
