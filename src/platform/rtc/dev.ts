/*
 * Runs a call room in the browser: a WebSocket carries entry, presence and connection set-up, and
 * each other user gets one peer connection for sound and picture. The engine keeps its state in a
 * closure: the current socket, the peers by user id, the local tracks and the mute flags. Whoever
 * enters makes the offers to those already present, who wait for them, so two sides do not offer
 * at once. Local tracks are put into or taken out of existing connections without a new offer, and
 * the others are told by a state message. Results reach the caller as notices, so handlers should
 * be registered before entering.
 */
import type {
  MediaKind,
  RingHandle,
  RtcEngine,
  RtcEnterParams,
  RtcLayer,
  RtcNoticeName,
  RtcNotices,
  RtcRole,
} from './types'
import { showInView } from './views'

/**
 * The engine of a development set-up: the browser's WebRTC between the phones of a room, with the dev server's
 * signalling path (which checks the user signature) telling each phone who is in the room. Every phone connects
 * to every other one directly; the sound and pictures never pass through the server.
 */
export interface DevRtcOptions {
  /** address of the signalling path, e.g. ws://host:port/rtc */
  signalUrl: () => string
}

/**
 * One other user. `audio` and `video` are what that user last announced, not what has arrived.
 * `pending` holds candidates that came before the remote description, and `described` turns true
 * once that description is set.
 */
interface Peer {
  pc: RTCPeerConnection
  stream: MediaStream
  audioEl: HTMLAudioElement | null
  audio: boolean
  video: boolean
  viewId: string | null
  pending: RTCIceCandidateInit[]
  described: boolean
}

type Incoming = Record<string, unknown>

const ENTER_TIMEOUT_MS = 15000

function devEngine(opts: DevRtcOptions): RtcEngine {
  const handlers = new Map<RtcNoticeName, ((...args: never[]) => void)[]>()
  // Also marks which connection is current: socket callbacks and the entry timer compare their own
  // socket with it and do nothing when it has been replaced.
  let ws: WebSocket | null = null
  let me: string | null = null
  let role: RtcRole = 'anchor'
  let entered = false
  let enterStarted = 0
  let enterTimer: ReturnType<typeof setTimeout> | undefined
  const peers = new Map<string, Peer>()
  let micTrack: MediaStreamTrack | null = null
  let camTrack: MediaStreamTrack | null = null
  let audioOn = false
  let audioMuted = false
  let videoMuted = false
  let previewView: string | null = null
  let front = true
  let allRemoteMuted = false
  // Kept by user id apart from the peers, so a mute set before the user's sound arrives, or before
  // a re-entry, still applies.
  const remoteMuted = new Set<string>()
  let gone = false
  // a device request under way is dropped when the thing it was for has stopped meanwhile
  let micRun = 0
  let camRun = 0

  // Goes over a copy of the list, so a handler may register others while it runs. A handler that
  // throws is logged and the remaining ones still get the notice.
  function emit<K extends RtcNoticeName>(name: K, ...args: Parameters<RtcNotices[K]>): void {
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        ;(h as (...a: Parameters<RtcNotices[K]>) => void)(...args)
      } catch (e) {
        console.error(e)
      }
    }
  }

  // A message sent while the socket is missing or not open is dropped, not queued.
  function send(msg: Record<string, unknown>): void {
    if (ws?.readyState === WebSocket.OPEN) ws.send(JSON.stringify(msg))
  }

  const publishing = () => role === 'anchor'
  const sendsAudio = () => publishing() && audioOn && !audioMuted && micTrack !== null
  const sendsVideo = () => publishing() && camTrack !== null && !videoMuted

  // Tells the room what is really being sent, after mute, role and open devices are taken into
  // account. Before entry it does nothing; the 'entered' message triggers the first announcement.
  function announce(): void {
    if (entered) send({ type: 'state', audio: sendsAudio(), video: sendsVideo() })
  }

  // Looks at the receiver's track because a sender's track is null while nothing is being sent,
  // whereas the receiver has one of a fixed kind from the start.
  function senderOf(pc: RTCPeerConnection, kind: 'audio' | 'video'): RTCRtpSender | null {
    for (const t of pc.getTransceivers()) if (t.receiver.track.kind === kind) return t.sender
    return null
  }

  // Uses replaceTrack, which needs no new offer and answer; null stops the sending but keeps the
  // transceiver for later. On a connection that has no transceivers yet it does nothing, so the
  // answering side calls it again once the offer is set.
  function feed(peer: Peer): void {
    const a = senderOf(peer.pc, 'audio')
    const v = senderOf(peer.pc, 'video')
    void a?.replaceTrack(publishing() && audioOn ? micTrack : null).catch(() => {})
    void v?.replaceTrack(publishing() ? camTrack : null).catch(() => {})
  }

  function feedAll(): void {
    for (const p of peers.values()) feed(p)
    announce()
  }

  function playRemoteAudio(userId: string, peer: Peer): void {
    const track = peer.stream.getAudioTracks()[0]
    if (!track) return
    if (!peer.audioEl) {
      const el = document.createElement('audio')
      el.className = 'rtc-remote-audio'
      el.dataset.user = userId
      el.autoplay = true
      el.hidden = true
      document.body.appendChild(el)
      peer.audioEl = el
    }
    peer.audioEl.srcObject = new MediaStream([track])
    // The mute flags are applied again here because they may have been set before this element
    // existed.
    peer.audioEl.muted = allRemoteMuted || remoteMuted.has(userId)
    void peer.audioEl.play().catch(() => {})
  }

  function makePeer(userId: string, offerer: boolean): Peer {
    const pc = new RTCPeerConnection({ iceServers: [] })
    const peer: Peer = {
      pc,
      stream: new MediaStream(),
      audioEl: null,
      audio: false,
      video: false,
      viewId: null,
      pending: [],
      described: false,
    }
    // Entered in the map before any signalling starts, so that answers and candidates for this
    // user find the peer.
    peers.set(userId, peer)
    pc.ontrack = (e) => {
      peer.stream.addTrack(e.track)
      if (e.track.kind === 'audio') playRemoteAudio(userId, peer)
      else if (peer.viewId) showInView(peer.viewId, peer.stream)
    }
    pc.onicecandidate = (e) => {
      if (e.candidate) send({ type: 'signal', to: userId, data: { candidate: e.candidate.toJSON() } })
    }
    if (offerer) {
      // Both transceivers are created even with no microphone or camera open. That reserves a
      // place for each in the offer, so a device opened later can be fed in without negotiating
      // again.
      pc.addTransceiver('audio', { direction: 'sendrecv' })
      pc.addTransceiver('video', { direction: 'sendrecv' })
      feed(peer)
      void (async () => {
        try {
          await pc.setLocalDescription(await pc.createOffer())
          send({ type: 'signal', to: userId, data: { description: pc.localDescription?.toJSON() } })
        } catch (e) {
          emit('warning', { code: 5001, message: `offer: ${String(e)}` })
        }
      })()
    }
    return peer
  }

  // Returns undefined for an unknown user, which lets 'peer-left' give its notice only when a peer
  // was really removed.
  function dropPeer(userId: string): Peer | undefined {
    const peer = peers.get(userId)
    if (!peer) return undefined
    peers.delete(userId)
    peer.pc.close()
    peer.audioEl?.remove()
    if (peer.viewId) showInView(peer.viewId, null)
    return peer
  }

  async function onSignal(from: string, data: Incoming): Promise<void> {
    const description = data.description as RTCSessionDescriptionInit | undefined
    const candidate = data.candidate as RTCIceCandidateInit | undefined
    let peer = peers.get(from)
    if (description?.type === 'offer') {
      peer ??= makePeer(from, false)
      await peer.pc.setRemoteDescription(description)
      // Transceivers created from a remote offer only receive by default. The direction has to
      // change before the answer is made, or this side could not send its own sound and picture.
      for (const t of peer.pc.getTransceivers()) t.direction = 'sendrecv'
      feed(peer)
      await peer.pc.setLocalDescription(await peer.pc.createAnswer())
      send({ type: 'signal', to: from, data: { description: peer.pc.localDescription?.toJSON() } })
    } else if (description?.type === 'answer' && peer) {
      await peer.pc.setRemoteDescription(description)
    }
    if (peer && (description?.type === 'offer' || description?.type === 'answer')) {
      // addIceCandidate fails without a remote description, so early candidates wait in `pending`
      // until here. splice(0) empties the list while handing it over, so none is added twice. A
      // candidate that is refused is skipped, since others may still connect.
      peer.described = true
      for (const c of peer.pending.splice(0)) await peer.pc.addIceCandidate(c).catch(() => {})
    }
    if (candidate && peer) {
      if (peer.described) await peer.pc.addIceCandidate(candidate).catch(() => {})
      else peer.pending.push(candidate)
    }
  }

  // Gives a notice only on a change. A new peer starts with both flags false, so a first state of
  // audio true and video false yields one notice, for audio.
  function onPeerState(userId: string, audio: boolean, video: boolean): void {
    const peer = peers.get(userId)
    if (!peer) return
    if (peer.audio !== audio) {
      peer.audio = audio
      emit('userAudioAvailable', userId, audio)
    }
    if (peer.video !== video) {
      peer.video = video
      emit('userVideoAvailable', userId, video)
    }
  }

  function onMessage(m: Incoming): void {
    const user = typeof m.userId === 'string' ? m.userId : ''
    switch (m.type) {
      case 'entered': {
        clearTimeout(enterTimer)
        entered = true
        // enterRoom carries the elapsed milliseconds on success and a negative code on failure.
        // The minimum of 1 keeps an entry within the same millisecond above zero.
        emit('enterRoom', Math.max(1, Date.now() - enterStarted))
        announce()
        const present = Array.isArray(m.peers) ? (m.peers as Incoming[]) : []
        for (const p of present) {
          const id = typeof p.userId === 'string' ? p.userId : ''
          if (!id || id === me || peers.has(id)) continue
          // The peer is created before the notice, so a handler can call startRemoteView for this
          // user at once; the availability notices follow after that.
          makePeer(id, true)
          emit('remoteUserEnterRoom', id)
          onPeerState(id, p.audio === true, p.video === true)
        }
        return
      }
      case 'refused':
        clearTimeout(enterTimer)
        emit('error', {
          code: Number(m.code) || -1,
          message: typeof m.message === 'string' ? m.message : 'refused',
        })
        // The entry result must be negative to count as a failure. A code of -3320 is passed on as
        // it is, while 5 or a missing code becomes -1; the error notice before it still carries
        // the 5.
        emit('enterRoom', Number(m.code) < 0 ? Number(m.code) : -1)
        closeSocket()
        return
      case 'peer-joined':
        if (!user || user === me || peers.has(user)) return
        makePeer(user, false)
        emit('remoteUserEnterRoom', user)
        return
      case 'peer-left':
        if (dropPeer(user)) emit('remoteUserLeaveRoom', user, Number(m.reason) || 0)
        return
      case 'peer-state':
        onPeerState(user, m.audio === true, m.video === true)
        return
      case 'signal': {
        const from = typeof m.from === 'string' ? m.from : ''
        if (!from || !m.data || typeof m.data !== 'object') return
        void onSignal(from, m.data as Incoming).catch((e) =>
          emit('warning', { code: 5002, message: `signal: ${String(e)}` }),
        )
        return
      }
      case 'removed':
        // The room is torn down before the notice, so a handler that enters again from it does not
        // have its new connection closed.
        leaveAll()
        emit('exitRoom', Number(m.reason) || 1)
        return
    }
  }

  // Clears `ws` and detaches the handlers before closing, so a deliberate close is not reported as
  // a lost connection.
  function closeSocket(): void {
    const s = ws
    ws = null
    if (s) {
      s.onclose = null
      s.onmessage = null
      s.close()
    }
  }

  // Ends the connections without any notice; callers decide what to report. Local tracks, mute
  // flags and role are kept, so the open microphone and camera are used again in the next room.
  function leaveAll(): void {
    clearTimeout(enterTimer)
    for (const id of [...peers.keys()]) dropPeer(id)
    closeSocket()
    entered = false
  }

  async function openMic(): Promise<void> {
    const run = ++micRun
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true })
      // A stop or a newer request raises `micRun`. If request 1 is answered when the counter is
      // already 2, its tracks are stopped here, otherwise the microphone would stay on with
      // nothing referring to it.
      if (run !== micRun || gone) return void s.getTracks().forEach((t) => t.stop())
      micTrack = s.getAudioTracks()[0] ?? null
      // Mute may have been switched while the device was opening, so the flag is applied to the
      // fresh track.
      if (micTrack) micTrack.enabled = !audioMuted
      feedAll()
      if (micTrack) emit('sendFirstLocalAudioFrame')
    } catch (e) {
      if (run === micRun) emit('error', { code: -1302, message: `microphone: ${String(e)}` })
    }
  }

  async function openCam(): Promise<void> {
    const run = ++camRun
    try {
      const s = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: front ? 'user' : 'environment' },
      })
      if (run !== camRun || gone) return void s.getTracks().forEach((t) => t.stop())
      // The old camera is stopped only once the new one has been delivered, so a failed request
      // leaves the running picture in place.
      camTrack?.stop()
      camTrack = s.getVideoTracks()[0] ?? null
      if (camTrack) camTrack.enabled = !videoMuted
      if (previewView) showInView(previewView, camTrack ? new MediaStream([camTrack]) : null)
      feedAll()
    } catch (e) {
      if (run === camRun) emit('error', { code: -1301, message: `camera: ${String(e)}` })
    }
  }

  const engine: RtcEngine = {
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler)
      handlers.set(name, list)
    },
    removeAllListeners() {
      handlers.clear()
    },
    // Throws for a destroyed engine or an invalid room number; later failures arrive as an 'error'
    // notice followed by enterRoom with a negative code. Any room still open is left first,
    // without an exitRoom notice.
    enterRoom(p: RtcEnterParams) {
      if (gone) throw new Error('engine destroyed')
      if (!Number.isSafeInteger(p.roomId) || p.roomId <= 0)
        throw new Error('room number must be a positive integer')
      leaveAll()
      me = p.userId
      role = p.role ?? 'anchor'
      enterStarted = Date.now()
      let socket: WebSocket
      try {
        socket = new WebSocket(opts.signalUrl())
      } catch (e) {
        emit('error', { code: -3301, message: String(e) })
        emit('enterRoom', -3301)
        return
      }
      ws = socket
      // Covers a server that accepts the connection but does not answer, as well as one that
      // cannot be reached. An answer, a refusal or leaving clears the timer.
      enterTimer = setTimeout(() => {
        if (ws !== socket) return
        closeSocket()
        emit('error', { code: -3308, message: 'enter timed out' })
        emit('enterRoom', -3308)
      }, ENTER_TIMEOUT_MS)
      socket.onopen = () =>
        send({
          type: 'enter',
          scene: p.scene,
          roomId: p.roomId,
          userId: p.userId,
          sdkAppId: p.sdkAppId,
          userSig: p.userSig,
          role,
        })
      socket.onmessage = (e) => {
        if (ws !== socket || typeof e.data !== 'string') return
        try {
          const m: unknown = JSON.parse(e.data)
          if (m && typeof m === 'object') onMessage(m as Incoming)
        } catch {
          // not ours to read
        }
      }
      socket.onclose = () => {
        if (ws !== socket) return
        // Read before leaveAll, which resets it. A connection lost inside the room ends as
        // exitRoom with 1, one lost during entry as a failed entry.
        const was = entered
        leaveAll()
        if (was) emit('exitRoom', 1)
        else {
          emit('error', { code: -3301, message: 'signalling closed' })
          emit('enterRoom', -3301)
        }
      }
    },
    // The leave message has to go out before leaveAll closes the socket. The notice, with 0 for
    // leaving by choice, is given only if the room had been entered.
    exitRoom() {
      const was = entered
      send({ type: 'leave' })
      leaveAll()
      if (was) emit('exitRoom', 0)
    },
    // Takes effect through feedAll: for a role other than 'anchor' the senders get null, while the
    // microphone and camera stay open, so switching back needs no new device request.
    switchRole(r) {
      role = r
      feedAll()
      emit('switchRole', 0, '')
    },
    // An open microphone is used again. A second call while it is still opening starts a new
    // request, and the first one's tracks are stopped when they arrive.
    startLocalAudio() {
      audioOn = true
      if (micTrack) feedAll()
      else void openMic()
    },
    stopLocalAudio() {
      audioOn = false
      micRun++
      micTrack?.stop()
      micTrack = null
      feedAll()
    },
    // Disabling the track sends silence and keeps the device open, so unmuting is immediate;
    // stopLocalAudio is what releases the microphone.
    muteLocalAudio(mute) {
      audioMuted = mute
      if (micTrack) micTrack.enabled = !mute
      announce()
    },
    muteRemoteAudio(userId, mute) {
      if (mute) remoteMuted.add(userId)
      else remoteMuted.delete(userId)
      const el = peers.get(userId)?.audioEl
      if (el) el.muted = allRemoteMuted || mute
    },
    // Lifting the general mute leaves users silent who were muted one by one.
    muteAllRemoteAudio(mute) {
      allRemoteMuted = mute
      for (const [id, p] of peers) if (p.audioEl) p.audioEl.muted = mute || remoteMuted.has(id)
    },
    // The preview camera is also the one that is published: once it opens, feedAll passes its
    // track to each peer, and stopLocalPreview ends both.
    startLocalPreview(frontCamera, viewId) {
      front = frontCamera
      previewView = viewId
      if (camTrack) showInView(viewId, new MediaStream([camTrack]))
      else void openCam()
    },
    stopLocalPreview() {
      camRun++
      if (previewView) showInView(previewView, null)
      previewView = null
      camTrack?.stop()
      camTrack = null
      feedAll()
    },
    muteLocalVideo(mute) {
      videoMuted = mute
      if (camTrack) camTrack.enabled = !mute
      announce()
    },
    switchCamera(frontCamera) {
      if (front === frontCamera) return
      front = frontCamera
      if (camTrack) void openCam()
    },
    // Ignored for a user who is not in the room. The view may be set before the picture arrives,
    // because ontrack shows the stream again when its video track comes in.
    startRemoteView(userId, viewId) {
      const peer = peers.get(userId)
      if (!peer) return
      peer.viewId = viewId
      showInView(viewId, peer.stream)
    },
    stopRemoteView(userId) {
      const peer = peers.get(userId)
      if (!peer?.viewId) return
      showInView(peer.viewId, null)
      peer.viewId = null
    },
    // a browser has one output it cannot choose here, and no beauty filter
    setAudioRoute() {},
    setBeautyLevel() {},
    setBeautyStyle() {},
    startPlayMusic() {
      emit('warning', { code: 6001, message: 'music is not played by this engine' })
    },
    // The handlers are cleared last, so the exitRoom notice still reaches them. A second call does
    // nothing, and entering a room afterwards throws.
    destroy() {
      if (gone) return
      engine.exitRoom()
      engine.stopLocalAudio()
      engine.stopLocalPreview()
      gone = true
      handlers.clear()
    },
  }
  return engine
}

function browserRing(src: string, loop: boolean): RingHandle {
  const el = new Audio(src)
  el.loop = loop
  // The browser may refuse to play sound before the user has touched the page; the ring then stays
  // silent and no error is raised.
  void el.play().catch(() => {})
  return {
    stop() {
      el.pause()
      el.removeAttribute('src')
    },
  }
}

/**
 * Opens each device briefly to make the browser ask, one after another, and stops it at once.
 * Refusal and a missing device both give false, as does a kind that was not asked for.
 */
async function askDevices(kinds: MediaKind[]): Promise<Record<MediaKind, boolean>> {
  const out: Record<MediaKind, boolean> = { microphone: false, camera: false }
  for (const kind of kinds) {
    try {
      const s = await navigator.mediaDevices.getUserMedia(
        kind === 'microphone' ? { audio: true } : { video: true },
      )
      s.getTracks().forEach((t) => t.stop())
      out[kind] = true
    } catch {
      out[kind] = false
    }
  }
  return out
}

/**
 * Each engine has its own state. `signalUrl` is read at every entry, so a changed address counts
 * from the next enterRoom on.
 */
export function devRtc(opts: DevRtcOptions): RtcLayer {
  return {
    createEngine: () => devEngine(opts),
    requestPermission: askDevices,
    playRing: browserRing,
  }
}

/** a layer for a build with no engine: every entry fails, so the screens end as they do on a failed entry */
export function missingRtc(): RtcLayer {
  return {
    createEngine() {
      // The base engine supplies the other methods, so local preview and listeners work as usual.
      // Its address is not used, since the only method that reads it is replaced below.
      const base = devEngine({ signalUrl: () => '' })
      return {
        ...base,
        enterRoom() {
          throw new Error('no real-time engine in this build')
        },
      }
    },
    requestPermission: askDevices,
    playRing: browserRing,
  }
}
