/** One gift of the catalogue as the gift panels read it and hand it on. */
export interface Gift {
  id: number | string
  /** display name; in an announced gift it starts with the quantity and "个" */
  title: string
  /** name used by the room panel's bag message */
  gift_name?: string
  /** price of one gift in coins */
  money: number
  /** picture address */
  image: string
  /** animation address; empty for a picture gift */
  svga: string
  /** count held in the bag */
  num?: number
  /** 666 marks a gift sent from the bag */
  type?: number | string
  /** room panel: 0 paid from the balance, anything else from the bag */
  bag?: number | string
  [field: string]: unknown
}

/** One tab of the gift catalogue. */
export interface GiftTab {
  name: string
  data: Gift[]
  /** room catalogue: the sender's balance on the first tab */
  money?: number
}

/** A gift announced for a voice room: the gift record plus the quantity. */
export interface RoomGift extends Gift {
  shuliang: number
}

/** What the room gift panel announces. */
export interface RoomGiftBroadcast {
  type: 'svga' | 'img'
  giftnum: number
  giftname: string
  url: string
}

export interface RoomGiftResult extends RoomGiftBroadcast {
  /** the receivers' name for the room line */
  shouname: string
}
