/*
 * Checks that an explanation is on display at the very moment a platform method is called, and
 * that it is gone afterwards. Each case supplies the object to spy on and the layer call that
 * should reach it; the spy notes h.permission.showing and then passes the call on.
 */
import { describe, expect, it, vi } from 'vitest'
import { startShell, type Harness } from '~test/harness'
import { permissionExplanations } from './permissions'
import { audioRecorderLayer } from '@/platform/audioRecorder'
import { imagePickerLayer } from '@/platform/imagePicker'
import { locationLayer } from '@/platform/location'
import type { PermissionOp } from '@/platform/permission'

describe('permission explanations before the platform asks', () => {
  it.each<{
    case: string
    op: PermissionOp
    ask: (h: Harness) => { spy: object; call: () => Promise<unknown> }
  }>([
    {
      case: 'the microphone for the recorder',
      op: 'recordAudio',
      // ask takes the harness as an argument because these objects exist only once startShell has
      // run inside the test.
      ask: (h) => ({ spy: h.recorder, call: () => audioRecorderLayer().authorize() }),
    },
    {
      case: 'the camera and album for the image picker',
      op: 'chooseImage',
      ask: (h) => ({ spy: h.images, call: () => imagePickerLayer().choose({ count: 1 }) }),
    },
    {
      case: 'the position for a location fix',
      op: 'getLocation',
      ask: (h) => ({ spy: h.location.willFix(), call: () => locationLayer().getLocation() }),
    },
  ])('should explain $case while it is asked', async ({ op, ask }) => {
    const h = await startShell({ config: false, socket: false })
    const { spy, call } = ask(h)
    // The operation names and the method names differ, so the spied method is chosen here; a new
    // case needs its own branch or it falls through to getLocation.
    const method = op === 'recordAudio' ? 'authorize' : op === 'chooseImage' ? 'choose' : 'getLocation'
    const seen: (PermissionOp | undefined)[] = []
    // Taken and bound before the spy replaces the method; looked up later, it would be the mock
    // and call itself without end.
    const real = (spy as Record<string, (...a: unknown[]) => unknown>)[method]!.bind(spy)
    vi.spyOn(spy as Record<string, (...a: unknown[]) => unknown>, method).mockImplementation((...a) => {
      seen.push(h.permission.showing)
      return real(...a)
    })
    await call()
    // One entry also proves that the platform method ran exactly once.
    expect(seen).toEqual([op])
    expect(h.permission.shown).toEqual([permissionExplanations[op]])
    expect(h.permission.showing).toBeUndefined()
  })

  it('should leave calls that ask nothing without an explanation', async () => {
    const h = await startShell({ config: false, socket: false })
    audioRecorderLayer().start()
    audioRecorderLayer().stop()
    imagePickerLayer().preview({ urls: ['/a.png'] })
    locationLayer().openLocation({ latitude: 30, longitude: 120, name: '', address: '' })
    expect(h.permission.shown).toEqual([])
  })
})
