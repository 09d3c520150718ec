import { onScopeDispose, ref } from 'vue'
import { audioPlayerLayer } from '@/platform/audioPlayer'

export const SEND_SOUND = '/static/fa.mp3'
export const RECEIVE_SOUND = '/static/shou.mp3'

export interface ChatAudioOptions {
  /** called when a sound or clip cannot be played */
  onError?: () => void
  /** the caller's mute setting, asked before each play; only the one-to-one chat has one */
  muted?: () => boolean
}

/** The one audio player of a chat screen: send and receive sounds and voice clips. */
export function useChatAudio(opts: ChatAudioOptions = {}) {
  const isplay = ref(false)
  const playMsgid = ref<string | number>(0)
  let mine = false

  /** plays `src` for row `id`; while something plays, a request only stops it */
  function paymp3(src: string, id: string | number = 0): void {
    if (opts.muted?.()) return
    const player = audioPlayerLayer()
    if (isplay.value) {
      player.stop()
      isplay.value = false
      playMsgid.value = 0
      return
    }
    playMsgid.value = id
    isplay.value = true
    mine = true
    player.play(src, (failed) => {
      isplay.value = false
      playMsgid.value = 0
      mine = false
      if (failed) opts.onError?.()
    })
  }

  /** the length of a clip in whole seconds, read from the player after `waitMs` (this stops what plays) */
  async function clipSeconds(src: string, waitMs = 500): Promise<number> {
    isplay.value = false
    playMsgid.value = 0
    const d = await audioPlayerLayer().duration(src, waitMs)
    return Number.isFinite(d) ? Math.round(d) : NaN
  }

  onScopeDispose(() => {
    if (mine) audioPlayerLayer().stop()
  })

  return { isplay, playMsgid, paymp3, clipSeconds }
}
