/**
 * One JSON object received as text over the WebSocket connection, by the kinds the app reads. Frames come from
 * peers and the server alike, so every reader checks the values it uses; the kind narrows by `type`.
 */
interface FrameFields {
  fromid?: string | number
  toid?: string | number
  room_id?: string | number
  data?: unknown
  sec?: string | number
  create_time?: string
  id?: string | number
  [field: string]: unknown
}

/** a one-to-one chat message; `data` is the text, address, clip or record of its kind */
export interface ChatMessageFrame extends FrameFields {
  type: 'text' | 'face' | 'image' | 'music' | 'liwuuser' | 'hongbaonew'
}

/** call signalling and notices, told apart by `lei` (for example `calluser`, `jinggao`) */
export interface NoticeFrame extends FrameFields {
  type: 'alltype'
  lei?: string
  datatype?: string
}

/** a line of a group or team room; `typebody` is the line's kind */
export interface RoomLineFrame extends FrameFields {
  type: 'roomqita'
  typebody?: string
}

/** the peer recalled a message; `data` names it */
export interface RecallFrame extends FrameFields {
  type: 'chehui'
}

/** the peer's reminder to open the VIP offer */
export interface ReminderFrame extends FrameFields {
  type: 'tixing'
}

/** a reply of the service desk; `data` holds the desk's message */
export interface DeskFrame extends FrameFields {
  type: 'kefu'
}

/** the server saved a message of ours; `isread` 1 when the peer had read everything before */
export interface SavedFrame extends FrameFields {
  type: 'save'
  isread?: string | number
}

/** the answer to an `online` question about a peer */
export interface OnlineFrame extends FrameFields {
  type: 'online'
  status?: string | number
}

/** a gift sent in a call: `sec` 1 with the picture in `image`, 2 with the animation in `svga` */
export interface CallGiftFrame extends FrameFields {
  type: 'liwu_vod'
  image?: unknown
  svga?: unknown
}

export type Frame =
  | ChatMessageFrame
  | CallGiftFrame
  | NoticeFrame
  | RoomLineFrame
  | RecallFrame
  | ReminderFrame
  | DeskFrame
  | SavedFrame
  | OnlineFrame

export type FrameKind = Frame['type']
