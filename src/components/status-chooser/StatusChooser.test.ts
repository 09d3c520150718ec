/*
 * Opens the chooser inside a small host, picks a preset, confirms it, and checks the posted body
 * and that the chooser closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { cleanupHarness, mountComponent } from '~test/harness'
import { useMineSummary, useStatusChooser } from '@/common/mine'
import StatusChooser from './StatusChooser.vue'

afterEach(() => cleanupHarness())

describe('status chooser', () => {
  it('sends the tapped preset and closes on success', async () => {
    let chooser!: ReturnType<typeof useStatusChooser>
    // The composables run in a component's setup; assigning to the outer `chooser` lets the test
    // read the state that the component itself changes.
    const Host = defineComponent({
      setup() {
        chooser = useStatusChooser(useMineSummary())
        chooser.state.show = true
        return () => render(StatusChooser, { chooser })
      },
    })
    const h = await mountComponent(Host, {}, { user: 1 })
    const items = [...document.querySelectorAll<HTMLElement>('[data-testid="status-chooser"] .status-item')]
    expect(items.map((b) => b.textContent?.trim())).toContain('只谈恋爱')
    // Index 6 is the seventh preset, hence `zt7.png` in the body below.
    items[6]!.click()
    await h.settle()
    ;[...document.querySelectorAll<HTMLElement>('.status-go')][0]!.click()
    await h.settle()
    expect(h.api.to('/api/user/set_allpass')[0]!.body).toEqual({
      zhuangtai: 0,
      zhuangtai_title: '只谈恋爱',
      zhuangtai_image: 'zt7.png',
    })
    expect(chooser.state.show).toBe(false)
  })
})
