import { onScopeDispose, ref } from 'vue'
import { systemLayer } from '@/platform/system'
import { audioPlayerLayer } from '@/platform/audioPlayer'
import { audioRecorderLayer, type RecordedClip } from '@/platform/audioRecorder'
import { msg } from '@/common/helpers/toast'

export interface HoldState {
  title: string
  canSend: boolean
}

export interface HoldToTalkOptions {
  /** the recording panel's status for a finger risen `rise` px above where it pressed */
  holdState: (rise: number) => HoldState
  /** a clip of at least 2 s that the user did not cancel */
  onClip: (clip: RecordedClip, seconds: number) => void | Promise<void>
  /** the clip's length in seconds, NaN when unknown @default the player's reading 500 ms after loading */
  measure?: (clip: RecordedClip) => Promise<number>
}

const LONGEST_CLIP_MS = 60000

async function playerSeconds(clip: RecordedClip): Promise<number> {
  const d = await audioPlayerLayer().duration(clip.path, 500)
  return Number.isFinite(d) ? Math.round(d) : NaN
}

/**
 * Hold to talk: a press held 300 ms asks for the microphone and records while the finger stays down; sliding up
 * far enough cancels, releasing sends. Bind `onPressStart`, `handleTouchMove` and `handleTouchEnd` to the
 * button's pointer events and hand `onRecorderStop` to the recorder layer's `onStop`.
 */
export function useHoldToTalk(opts: HoldToTalkOptions) {
  const isRecording = ref(false)
  const title = ref('正在录音')
  const canSend = ref(true)
  const sec = ref(0)
  let startPoint = { x: 0, y: 0 }
  let counter: ReturnType<typeof setInterval> | undefined
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let pressing = false

  function onPressStart(e: PointerEvent): void {
    pressing = true
    const point = { x: e.clientX, y: e.clientY }
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => handleLongPress(point), 300)
  }

  function handleLongPress(point: { x: number; y: number }): void {
    startPoint = point
    void startRecording()
  }

  async function startRecording(): Promise<void> {
    const recorder = audioRecorderLayer()
    const platform = await systemLayer()
      .getSystemInfo()
      .then((i) => i.platform)
      .catch(() => 'other')
    const answer = await recorder.authorize()
    if (platform === 'ios') {
      if (answer !== 'granted') return msg('您拒绝了录音授权，请在应用设置中手动打开')
    } else if (answer === 'denied-forever') return msg('您已经永久拒绝录音权限，请在应用设置中手动打开')
    else if (answer === 'denied') return msg('您拒绝了录音授权')
    else if (answer === 'failed') return msg('拉起录音授权失败')
    else if (answer !== 'granted') return msg('授权返回值错误')
    // the finger may have left while the permission was asked
    if (!pressing) return
    title.value = '正在录音'
    isRecording.value = true
    canSend.value = true
    clearInterval(counter)
    sec.value = 0
    counter = setInterval(() => sec.value++, 1000)
    recorder.start({
      duration: LONGEST_CLIP_MS,
      sampleRate: 44100,
      numberOfChannels: 1,
      encodeBitRate: 192000,
      format: 'aac',
    })
  }

  function handleTouchMove(e: PointerEvent): void {
    if (!isRecording.value) return
    const s = opts.holdState(startPoint.y - e.clientY)
    title.value = s.title
    canSend.value = s.canSend
  }

  function handleTouchEnd(): void {
    pressing = false
    clearTimeout(pressTimer)
    clearInterval(counter)
    if (!isRecording.value) return
    isRecording.value = false
    audioRecorderLayer().stop()
  }

  async function onRecorderStop(clip: RecordedClip): Promise<void> {
    clearInterval(counter)
    isRecording.value = false
    const send = canSend.value
    const measured = await (opts.measure ?? playerSeconds)(clip)
    // a fresh browser recording may report no length until played through; the recorder measured it
    const seconds = Number.isFinite(measured) ? measured : Math.round(clip.durationMs / 1000)
    if (!send) return
    if (seconds < 2) return msg('太短了')
    await opts.onClip(clip, Math.min(LONGEST_CLIP_MS / 1000, seconds))
  }

  function stop(): void {
    pressing = false
    clearTimeout(pressTimer)
    clearInterval(counter)
  }
  onScopeDispose(stop)

  return {
    isRecording,
    title,
    canSend,
    sec,
    onPressStart,
    handleTouchMove,
    handleTouchEnd,
    onRecorderStop,
    stop,
  }
}

export type HoldToTalkHandle = ReturnType<typeof useHoldToTalk>
