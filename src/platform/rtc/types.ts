/**
 * The real-time audio/video room engine: one instance per screen, entering one room at a time. Calls, voice rooms
 * and voice matching use it in different scenes; a room is its scene and its number, so equal numbers of
 * different scenes are different rooms.
 */
export type RtcScene = 'videoCall' | 'audioCall' | 'voiceChatRoom'
/** anchor publishes audio (and video); audience only listens */
export type RtcRole = 'anchor' | 'audience'
export type AudioRoute = 'speaker' | 'earpiece'
export type BeautyStyle = 'smooth' | 'natural' | 'pitu'
export type MediaKind = 'microphone' | 'camera'

export interface RtcEnterParams {
  roomId: number
  /** the engine's user id: "user_" + the app's user id */
  userId: string
  sdkAppId: number
  userSig: string
  streamId?: string
  /** voice rooms and matching; calls enter with none (anchor) */
  role?: RtcRole
  scene: RtcScene
}

export interface RtcProblem {
  code: number
  message: string
}

export interface RtcMusic {
  id: number
  path: string
  loopCount: number
  publish: boolean
  isShortFile: boolean
  startTimeMS: number
  endTimeMS: number
}

/** What the engine reports; every notice is optional to listen to. */
export interface RtcNotices {
  /** above 0: entered (the ms it took); 0 or below: failed */
  enterRoom: (result: number) => void
  /** 0 left by itself, 1 removed by the server, 2 room dissolved */
  exitRoom: (reason: number) => void
  remoteUserEnterRoom: (userId: string) => void
  remoteUserLeaveRoom: (userId: string, reason: number) => void
  userAudioAvailable: (userId: string, available: boolean) => void
  userVideoAvailable: (userId: string, available: boolean) => void
  firstVideoFrame: (userId: string) => void
  sendFirstLocalAudioFrame: () => void
  switchRole: (code: number, message: string) => void
  warning: (w: RtcProblem) => void
  error: (e: RtcProblem) => void
}

export type RtcNoticeName = keyof RtcNotices

export interface RtcEngine {
  on<K extends RtcNoticeName>(name: K, handler: RtcNotices[K]): void
  /** drops every notice handler */
  removeAllListeners(): void
  /** throws on parameters it cannot use; the outcome comes as `enterRoom` */
  enterRoom(params: RtcEnterParams): void
  exitRoom(): void
  switchRole(role: RtcRole): void
  startLocalAudio(): void
  stopLocalAudio(): void
  muteLocalAudio(mute: boolean): void
  muteRemoteAudio(userId: string, mute: boolean): void
  muteAllRemoteAudio(mute: boolean): void
  startLocalPreview(frontCamera: boolean, viewId: string): void
  stopLocalPreview(): void
  muteLocalVideo(mute: boolean): void
  switchCamera(frontCamera: boolean): void
  startRemoteView(userId: string, viewId: string): void
  stopRemoteView(userId: string): void
  setAudioRoute(route: AudioRoute): void
  /** 0 to 9 */
  setBeautyLevel(level: number): void
  setBeautyStyle(style: BeautyStyle): void
  startPlayMusic(music: RtcMusic): void
  /** leaves the room if in one and frees everything; the instance is not used again */
  destroy(): void
}

/** one ringing sound; `stop` may be called any number of times */
export interface RingHandle {
  stop(): void
}

export interface RtcLayer {
  createEngine(): RtcEngine
  /** asks for the devices; each answer is true when granted */
  requestPermission(kinds: MediaKind[]): Promise<Record<MediaKind, boolean>>
  /** plays a ring tone once or in a loop until stopped */
  playRing(src: string, loop: boolean): RingHandle
}
