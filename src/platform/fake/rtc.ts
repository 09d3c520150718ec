/*
 * Simulates call rooms in memory, so that code using the engine can run without a media service.
 * `FakeRtc` owns the rooms and their member lists; a `FakeRtcEngine` logs operations, keeps its
 * local state, and passes entering, leaving and publishing to the `FakeRtc` that made it. The
 * member lists then decide which engines get a notice. An engine's `room` and its entry in that
 * room's list must change together, because `publish` and `leaveRoom` look it up through both.
 * Handlers must be registered before a notice fires, as nothing is replayed to late ones.
 */
import type {
  AudioRoute,
  BeautyStyle,
  MediaKind,
  RingHandle,
  RtcEngine,
  RtcEnterParams,
  RtcLayer,
  RtcMusic,
  RtcNoticeName,
  RtcNotices,
  RtcProblem,
  RtcRole,
  RtcScene,
} from '../rtc/types'

/**
 * The scene is part of the key, so the same room number in two scenes gives two separate rooms.
 */
const roomKey = (scene: RtcScene, room: number) => `${scene}:${room}`

/** a phone in a room: an engine of the app, or one the test put there */
interface Member {
  userId: string
  /**
   * For an engine, `audio` and `video` hold what the others were last told, not its live state;
   * `publish` compares the two to find changes.
   */
  audio: boolean
  video: boolean
  /**
   * Null for a phone added by `join`, which has no handlers and is skipped when notices go out.
   */
  engine: FakeRtcEngine | null
}

/** a phone the test put in a room: it can publish, leave, and is told who comes and goes */
export interface FakePhone {
  userId: string
  audio(on: boolean): void
  video(on: boolean): void
  leave(reason?: number): void
}

/**
 * The engine on the test harness: rooms hold several phones (the app's engines and phones the test adds), and
 * an engine is told of entries, leaves and availability as the real one would, on the next turn of the event
 * loop. `calls` records every operation in order.
 */
export class FakeRtcEngine implements RtcEngine {
  calls: { op: string; args: unknown[] }[] = []
  room: string | null = null
  params: RtcEnterParams | null = null
  role: RtcRole = 'anchor'
  localAudio = false
  audioMuted = false
  videoMuted = false
  preview: { front: boolean; viewId: string } | null = null
  remoteViews = new Map<string, string>()
  mutedRemote = new Set<string>()
  allRemoteMuted = false
  route: AudioRoute = 'speaker'
  beauty: { level: number; style: BeautyStyle | null } = { level: 0, style: null }
  destroyed = false
  private handlers = new Map<RtcNoticeName, ((...args: never[]) => void)[]>()

  constructor(private readonly rtc: FakeRtc) {}

  private log(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args })
  }

  /** runs the handlers of a notice now (tests inject warnings and errors with it) */
  notify<K extends RtcNoticeName>(name: K, ...args: Parameters<RtcNotices[K]>): void {
    // Walks a copy, because `on` pushes to the same list: a handler registered during the notice
    // would otherwise run for that same notice.
    for (const h of [...(this.handlers.get(name) ?? [])])
      (h as (...a: Parameters<RtcNotices[K]>) => void)(...args)
  }
  warn(w: RtcProblem): void {
    this.notify('warning', w)
  }
  fail(e: RtcProblem): void {
    this.notify('error', e)
  }
  /** the server takes this phone out of its room */
  remove(reason = 1): void {
    // Leaves first, so an exit handler already finds `room` null. Unlike `exitRoom`, the notice
    // fires before this method returns.
    this.rtc.leaveRoom(this, reason)
    this.notify('exitRoom', reason)
  }
  get ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  on<K extends RtcNoticeName>(name: K, handler: RtcNotices[K]): void {
    const list = this.handlers.get(name) ?? []
    list.push(handler)
    this.handlers.set(name, list)
  }
  removeAllListeners(): void {
    this.log('removeAllListeners')
    this.handlers.clear()
  }
  enterRoom(params: RtcEnterParams): void {
    this.log('enterRoom', params)
    // Both checks throw straight to the caller, after the call was logged, and raise no notice.
    if (this.destroyed) throw new Error('engine destroyed')
    // Refuses zero, negatives, fractions and integers beyond the exact range of a JavaScript
    // number.
    if (!Number.isSafeInteger(params.roomId) || params.roomId <= 0) throw new Error('bad room number')
    this.params = params
    this.role = params.role ?? 'anchor'
    this.rtc.enter(this, params)
  }
  exitRoom(): void {
    this.log('exitRoom')
    // Outside a room the call is logged but no exit notice follows.
    if (this.room === null) return
    this.rtc.leaveRoom(this, 0)
    // The room is left at once while the notice waits; if `destroy` runs in between, its handlers
    // are gone and nothing is heard.
    this.rtc.later(() => this.notify('exitRoom', 0))
  }
  switchRole(role: RtcRole): void {
    this.log('switchRole', role)
    this.role = role
    // A role other than 'anchor' sends nothing, so switching away while the microphone is on tells
    // the others that audio stopped, though `localAudio` stays true.
    this.rtc.publish(this)
  }
  startLocalAudio(): void {
    this.log('startLocalAudio')
    this.localAudio = true
    this.rtc.publish(this)
  }
  stopLocalAudio(): void {
    this.log('stopLocalAudio')
    this.localAudio = false
    this.rtc.publish(this)
  }
  muteLocalAudio(mute: boolean): void {
    this.log('muteLocalAudio', mute)
    this.audioMuted = mute
    this.rtc.publish(this)
  }
  muteRemoteAudio(userId: string, mute: boolean): void {
    this.log('muteRemoteAudio', userId, mute)
    if (mute) this.mutedRemote.add(userId)
    else this.mutedRemote.delete(userId)
  }
  muteAllRemoteAudio(mute: boolean): void {
    this.log('muteAllRemoteAudio', mute)
    this.allRemoteMuted = mute
  }
  startLocalPreview(front: boolean, viewId: string): void {
    this.log('startLocalPreview', front, viewId)
    this.preview = { front, viewId }
    this.rtc.publish(this)
  }
  stopLocalPreview(): void {
    this.log('stopLocalPreview')
    this.preview = null
    this.rtc.publish(this)
  }
  muteLocalVideo(mute: boolean): void {
    this.log('muteLocalVideo', mute)
    this.videoMuted = mute
    this.rtc.publish(this)
  }
  switchCamera(front: boolean): void {
    this.log('switchCamera', front)
    // Without a preview there is nothing to turn, and the requested side is not remembered.
    if (this.preview) this.preview.front = front
  }
  startRemoteView(userId: string, viewId: string): void {
    this.log('startRemoteView', userId, viewId)
    this.remoteViews.set(userId, viewId)
  }
  stopRemoteView(userId: string): void {
    this.log('stopRemoteView', userId)
    this.remoteViews.delete(userId)
  }
  setAudioRoute(route: AudioRoute): void {
    this.log('setAudioRoute', route)
    this.route = route
  }
  setBeautyLevel(level: number): void {
    this.log('setBeautyLevel', level)
    this.beauty.level = level
  }
  setBeautyStyle(style: BeautyStyle): void {
    this.log('setBeautyStyle', style)
    this.beauty.style = style
  }
  startPlayMusic(music: RtcMusic): void {
    this.log('startPlayMusic', music)
  }
  destroy(): void {
    this.log('destroy')
    // The others in the room are told of the departure, but this engine gets no exit notice of its
    // own.
    if (this.room !== null) this.rtc.leaveRoom(this, 0)
    this.destroyed = true
    this.handlers.clear()
  }
  sendsAudio(): boolean {
    // All three must hold: a started but muted microphone counts as silent, and unmuting makes it
    // available without a new start.
    return this.role === 'anchor' && this.localAudio && !this.audioMuted
  }
  sendsVideo(): boolean {
    // A running local preview is what counts as the camera being on.
    return this.role === 'anchor' && this.preview !== null && !this.videoMuted
  }
}

export class FakeRtc implements RtcLayer {
  engines: FakeRtcEngine[] = []
  /**
   * Members by `roomKey`, in order of entry. A room that empties keeps its empty list.
   */
  rooms = new Map<string, Member[]>()
  /** the result the next entries report: above 0 entered, else failed */
  enterResult = 120
  /** the answers the next permission requests give */
  grants: Record<MediaKind, boolean> = { microphone: true, camera: true }
  permissionAsks: MediaKind[][] = []
  /** rings started, with whether each still sounds */
  rings: { src: string; loop: boolean; playing: boolean }[] = []

  createEngine(): FakeRtcEngine {
    const e = new FakeRtcEngine(this)
    this.engines.push(e)
    return e
  }
  requestPermission(kinds: MediaKind[]): Promise<Record<MediaKind, boolean>> {
    this.permissionAsks.push([...kinds])
    return Promise.resolve({ ...this.grants })
  }
  playRing(src: string, loop: boolean): RingHandle {
    // The list and the returned handle share this object, so `stop` also takes the ring out of
    // `ringing`.
    const ring = { src, loop, playing: true }
    this.rings.push(ring)
    return { stop: () => void (ring.playing = false) }
  }

  /** the engine the app created last */
  get last(): FakeRtcEngine | undefined {
    return this.engines.at(-1)
  }
  /** the rings still sounding */
  get ringing(): string[] {
    return this.rings.filter((r) => r.playing).map((r) => r.src)
  }

  /** user ids in a room */
  members(scene: RtcScene, room: number): string[] {
    return (this.rooms.get(roomKey(scene, room)) ?? []).map((m) => m.userId)
  }

  /** another phone enters a room; the app's engines there are told */
  join(scene: RtcScene, room: number, userId: string): FakePhone {
    const key = roomKey(scene, room)
    const member: Member = { userId, audio: false, video: false, engine: null }
    this.add(key, member)
    // Worked out anew at each use, so engines that enter after this phone are told of its later
    // changes.
    const others = () => (this.rooms.get(key) ?? []).filter((m) => m !== member && m.engine)
    return {
      userId,
      audio: (on) => {
        // The flag is kept as well as announced, because `enter` reads it to inform engines that
        // arrive later. Setting the same value twice announces it twice, unlike `publish`.
        member.audio = on
        for (const o of others()) o.engine!.notify('userAudioAvailable', userId, on)
      },
      video: (on) => {
        member.video = on
        for (const o of others()) o.engine!.notify('userVideoAvailable', userId, on)
      },
      leave: (reason = 0) => {
        const list = this.rooms.get(key) ?? []
        const i = list.indexOf(member)
        // A second `leave` finds no entry and tells nobody.
        if (i < 0) return
        list.splice(i, 1)
        for (const o of list) o.engine?.notify('remoteUserLeaveRoom', userId, reason)
      },
    }
  }

  /** runs `fn` on the next turn, as the engine's notices come */
  later(fn: () => void): void {
    // A microtask runs once the current synchronous code has finished and before any timer, so a
    // caller can still register handlers right after `enterRoom`.
    queueMicrotask(fn)
  }

  private add(key: string, member: Member): void {
    const list = this.rooms.get(key) ?? []
    // Added before the notices go out, so a handler that asks for the members already sees the
    // newcomer.
    list.push(member)
    this.rooms.set(key, list)
    for (const o of list) if (o !== member) o.engine?.notify('remoteUserEnterRoom', member.userId)
  }

  enter(engine: FakeRtcEngine, p: RtcEnterParams): void {
    // An engine is in one room at most; entering another leaves the first without an exit notice
    // to itself.
    if (engine.room !== null) this.leaveRoom(engine, 0)
    // Fixed at the time of the call, so changing `enterResult` afterwards affects later entries
    // only. A missing `userSig` or `sdkAppId` gives a negative result and takes the failure
    // branch.
    const result = p.userSig && p.sdkAppId ? this.enterResult : -100018
    this.later(() => {
      // The engine may have been destroyed between the call and this microtask; it must not appear
      // in the room then.
      if (engine.destroyed) return
      // Zero also counts as failure. The error comes before the `enterRoom` notice, and `room`
      // stays null.
      if (result <= 0) {
        engine.notify('error', { code: result, message: 'enter failed' })
        engine.notify('enterRoom', result)
        return
      }
      const key = roomKey(p.scene, p.roomId)
      engine.room = key
      // Copied before the engine is added, so it is not told of its own arrival.
      const present = [...(this.rooms.get(key) ?? [])]
      this.add(key, { userId: p.userId, audio: false, video: false, engine })
      engine.notify('enterRoom', result)
      // Catches the newcomer up on those already there. A phone with audio on and video off yields
      // two notices: its entry and its audio.
      for (const m of present) {
        engine.notify('remoteUserEnterRoom', m.userId)
        if (m.audio) engine.notify('userAudioAvailable', m.userId, true)
        if (m.video) engine.notify('userVideoAvailable', m.userId, true)
      }
      // Audio or preview started before entry was not announced, as `publish` does nothing without
      // a room. The new member starts with both flags false, so whatever is already being sent now
      // counts as a change.
      this.publish(engine)
    })
  }

  leaveRoom(engine: FakeRtcEngine, reason: number): void {
    const key = engine.room
    if (key === null) return
    // Cleared before the others are told, so a repeated call returns early and the departure is
    // announced once.
    engine.room = null
    const list = this.rooms.get(key) ?? []
    const i = list.findIndex((m) => m.engine === engine)
    if (i < 0) return
    const [gone] = list.splice(i, 1)
    for (const o of list) o.engine?.notify('remoteUserLeaveRoom', gone!.userId, reason)
  }

  /** an engine's audio or video changed: the others in its room are told */
  publish(engine: FakeRtcEngine): void {
    const key = engine.room
    if (key === null) return
    const list = this.rooms.get(key) ?? []
    const me = list.find((m) => m.engine === engine)
    if (!me) return
    const audio = engine.sendsAudio()
    const video = engine.sendsVideo()
    // Compared before the flags are overwritten, so muting a microphone that was never started
    // announces nothing.
    const changed = { audio: me.audio !== audio, video: me.video !== video }
    me.audio = audio
    me.video = video
    for (const o of list) {
      // Skips the sender itself and the phones without an engine.
      if (o === me || !o.engine) continue
      if (changed.audio) o.engine.notify('userAudioAvailable', me.userId, audio)
      if (changed.video) o.engine.notify('userVideoAvailable', me.userId, video)
    }
  }
}
