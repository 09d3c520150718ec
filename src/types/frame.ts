/** One JSON object sent as text over the WebSocket connection. */
export interface Frame {
  type: string
  fromid?: string | number
  toid?: string | number
  room_id?: string | number
  data?: unknown
  sec?: string | number
  create_time?: string
  id?: string | number
  lei?: string
  datatype?: string
  typebody?: string
  [field: string]: unknown
}
