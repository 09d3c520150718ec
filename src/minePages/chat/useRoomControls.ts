/*
 * Holds the state and actions behind a room screen's menus, dialogs and cards, while the screen
 * keeps the room's data, socket, timers and way out. The composable reads and changes that shared
 * data through the refs in `RoomScreen` and sends what others must learn as frames. Actions that
 * wait for a dialog or a reply ask `gone()` afterwards, because the user may have left meanwhile.
 * Most state is a pair of a "shown" flag and the content it shows, with the content set first.
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getHost, type NavTarget } from '@/platform/nav'
import { definePageHandler } from '@/platform/page'
import { imagePickerLayer } from '@/platform/imagePicker'
import { posterLayer } from '@/platform/poster'
import { ui } from '@/platform/ui'
import { asText } from '@/common/coerce'
import { isLogin } from '@/common/helpers/login'
import { navigateToFn } from '@/common/helpers/navigate'
import { msg } from '@/common/helpers/toast'
import { serverMediaUrl } from '@/common/media'
import { $request, errorMsg } from '@/common/request'
import { getStorageSync } from '@/common/storage'
import type { ShareData } from '@/components/share-btn/ShareBtn.vue'
import { idText, lockSeat, send, type Member, type Seat } from './roomFrames'
import type { RoomRecord } from './roomLoad'
import {
  DEFAULT_WARNING,
  SELF_KICK,
  kickRoomLine,
  kickSeatLine,
  lockQuestion,
  removalTarget,
  roomPosterBoard,
  roomRoles,
  roomShareMessage,
  seatedAtOpen,
  toCardUser,
  type BoardType,
  type CardUser,
  type ToolTile,
} from './roomControls'
import type { RoomForm } from './RoomSettings.vue'

/** what the room screen lends its controls */
export interface RoomScreen {
  /**
   * These refs are shared with the screen, not copied, so a change made here shows there at once.
   */
  roomId: Ref<string>
  fromid: Ref<string>
  manageId: Ref<string>
  roomInfo: Ref<RoomRecord['roomInfo'] | null>
  me: Ref<RoomRecord['fromInfo'] | null>
  share: Ref<RoomRecord['share'] | null>
  /**
   * Both lists are shallow: changing an entry in place triggers no update, so a new array has to
   * be assigned, as `lockTap` does.
   */
  mailist: ShallowRef<Seat[]>
  userlist: ShallowRef<Member[]>
  /** the screen has run its leave procedure */
  gone(): boolean
  sendFrame(frame: Record<string, unknown>): void
  /** a line through the chat send path, in place of whatever was typed */
  announce(text: string): void
  openGifts(user: { id: string; avatar: string; nickname: string }): void
  /** a timer that ends with the screen */
  later(fn: () => void, ms: number): void
  showLogin(): void
  /** the room-closed notice and its leaving */
  closed(): void
  /** goes back once */
  leave(): void
  /** the leave procedure and the engine's release */
  shutDown(): void
}

/** The room's controls: menus, the user card and its removals, settings, approvals, patrol, board, sharing. */
export function useRoomControls(s: RoomScreen) {
  // Worked out again whenever one of the ids or the viewer's flags changes. Before `me` is loaded
  // the flags are undefined.
  const roles = computed(() =>
    roomRoles(s.fromid.value, s.manageId.value, s.me.value?.is_manage_normal, s.me.value?.is_player),
  )

  /* ---------- tools and more menus ---------- */

  const toolsShown = ref(false)
  // The tool menu closes first in either case, so the notice or the new page isn't covered by it.
  function openTile(t: ToolTile): void {
    toolsShown.value = false
    // the companion tiles name screens this app does not have: say so instead of a silent tap
    if (!getHost().hasRoute(t.url)) return msg('该功能暂未开放，敬请期待')
    void navigateToFn({ url: t.url as NavTarget, checkLogin: true })
  }
  async function moreMenu(): Promise<void> {
    const i = await ui.actionSheet({ itemList: ['举报', '退出房间'] })
    // The sheet can stay open while the room closes. Any index other than 0 or 1, such as that of
    // a dismissed sheet, does nothing.
    if (s.gone()) return
    if (i === 0) jubaoshowchick()
    else if (i === 1) s.leave()
  }

  /* ---------- settings ---------- */

  const settingsShown = ref(false)
  const form = ref<RoomForm>({ roomtitle: '', roomtitle_sub: '', roommoshi: 0 })
  // Copies the loaded values into a separate form object, so that editing the form leaves the
  // room's own data alone until it is saved. Without a loaded room the empty defaults stay.
  function roomLoaded(): void {
    const r = s.roomInfo.value
    if (r) form.value = { roomtitle: r.title, roomtitle_sub: r.title_sub, roommoshi: r.moshi }
  }
  function xiugairoom(): void {
    toolsShown.value = false
    settingsShown.value = true
  }
  // Updates the viewer's own copy directly and then tells the room, so the new title shows here
  // without waiting for an echo.
  function settingsSaved(f: RoomForm): void {
    const r = s.roomInfo.value
    if (r) Object.assign(r, { title: f.roomtitle, title_sub: f.roomtitle_sub, moshi: f.roommoshi })
    s.sendFrame(send.moshichane(s.roomId.value, f.roomtitle, f.roomtitle_sub, f.roommoshi))
  }

  /* ---------- seat locks ---------- */

  async function lockTap(index: number): Promise<void> {
    // Seat 0 and indexes outside the list are ignored. The first test covers an index past the
    // end, where `seat` is undefined.
    const seat = s.mailist.value[index]
    if (!seat || index <= 0) return
    // The direction is fixed before the question is asked, so the answer applies to what the user
    // was shown: `open` 0 means the tap will lock the seat.
    const closing = seat.open === 0
    const r = await ui.modal({ title: '提示', content: lockQuestion(seat, index) })
    if (!r.confirm || s.gone()) return
    // someone may have sat down while the question was open
    const now = s.mailist.value[index]
    // The list is read anew because it may have been replaced during the wait. If the seat is gone
    // or has an occupant, the lock is dropped without a message.
    if (!now || idText(now.id) !== '') return
    s.mailist.value = lockSeat(s.mailist.value, index, closing)
    // The whole seat list is sent, not just the changed seat, so it has to be the array assigned a
    // line earlier.
    s.sendFrame(send.mailist(s.roomId.value, s.mailist.value))
  }

  /* ---------- seat requests ---------- */

  const shen_userid = ref('')
  const shen_nickename = ref('')
  /** a newer request replaces the pending one */
  function askApproval(applicant: string, name: string): void {
    shen_userid.value = applicant
    shen_nickename.value = name + '发起了上麦请求'
  }
  // The pending applicant is cleared before anything is sent, so a second tap finds an empty id
  // and sends nothing. A "no" just clears it; no frame goes out.
  function answerApproval(yes: boolean): void {
    const who = shen_userid.value
    shen_userid.value = ''
    if (yes && who && !s.gone()) s.sendFrame(send.order('tongyishangmai', s.roomId.value, who))
  }

  /* ---------- user card ---------- */

  const cardShown = ref(false)
  const card = shallowRef<CardUser | null>(null)
  const ismaishang = ref(false)
  // Numbers the card requests so that only the latest may open the card. Tap A (1), then B (2):
  // when A's reply comes in late, 1 is not 2 and it is dropped, whichever order the replies take.
  let cardAsked = 0
  async function showinfo(userId: unknown): Promise<void> {
    const id = asText(userId).trim()
    // An empty id or "0" names no user, so no request is made and the current card stays as it is.
    if (!id || id === '0') return
    const mine = ++cardAsked
    const res = await $request<unknown>({ url: '/api/index/GetUser', loading: 1, data: { user_id: id } })
    if (mine !== cardAsked || s.gone()) return
    // A failed transport is told to the user; a reply whose own `code` isn't 200, or whose data
    // makes no card, leaves everything unchanged in silence.
    if (res.statusCode !== 200) return msg(errorMsg)
    if (res.data.code !== 200) return
    const u = toCardUser(res.data.data)
    if (!u) return
    card.value = u
    // A snapshot taken when the card opens: later changes of the seats don't update it.
    ismaishang.value = seatedAtOpen(s.mailist.value, u.id)
    // The gift board closes only now that there is a card to show. After a failed lookup started
    // from the board, the board is still there.
    bangShown.value = false
    cardShown.value = true
  }
  function cardProfile(): void {
    if (card.value)
      void navigateToFn({ url: `/circlePages/blogger_other?id=${encodeURIComponent(card.value.id)}` })
  }
  function cardMedals(): void {
    if (card.value) void navigateToFn({ url: `/circlePages/medal?id=${encodeURIComponent(card.value.id)}` })
  }
  /** the relation lists exist for the viewer's own account only */
  function cardRelations(which: 'follow' | 'fans'): void {
    const u = card.value
    if (!u) return
    if (removalTarget(u, s.fromid.value) !== 'self')
      return msg(which === 'follow' ? '暂不支持查看TA的关注列表' : '暂不支持查看TA的粉丝列表')
    void navigateToFn({
      url: which === 'follow' ? '/minePages/flow_user' : '/minePages/fans_user',
      checkLogin: true,
    })
  }
  function cardGift(): void {
    const u = card.value
    if (!u) return
    // The card gives way to the gift panel, which gets its user from `u`, held since before the
    // card was hidden.
    cardShown.value = false
    s.openGifts(u)
  }
  /** " 踢下麦" */
  function qianzhixiamia(): void {
    // `removalTarget` sorts the card's user: the viewer himself gets a notice, and anything but
    // "other" stops here. Then the order goes to the room, the card closes and a chat line tells
    // everyone.
    const u = card.value
    const t = removalTarget(u, s.fromid.value)
    if (t === 'self') return msg(SELF_KICK)
    if (t !== 'other' || !u) return
    s.sendFrame(send.order('qianzhixiamia', s.roomId.value, u.id))
    cardShown.value = false
    s.announce(kickSeatLine(u.nickname))
  }
  /** " 踢出房": the card stays open */
  function tichufanfgjian(): void {
    const u = card.value
    const t = removalTarget(u, s.fromid.value)
    if (t === 'self') return msg(SELF_KICK)
    if (t !== 'other' || !u) return
    s.sendFrame(send.order('tichufangjian', s.roomId.value, u.id))
    s.announce(kickRoomLine(u.nickname))
  }

  /* ---------- being removed ---------- */

  const removedShown = ref(false)
  function removed(): void {
    // A repeated removal message must not start a second timer.
    if (removedShown.value) return
    removedShown.value = true
    // The viewer is taken out after 3 s even without confirming. If he confirms earlier, this
    // still calls `leave` again, which is harmless because `leave` goes back once.
    s.later(() => s.leave(), 3000)
  }
  function removedConfirmed(): void {
    s.leave()
  }

  /* ---------- patrol ---------- */

  const jinggaobody = ref(DEFAULT_WARNING)
  const warningEditorShown = ref(false)
  const tishi = ref<{ title: string; body: string } | null>(null)
  function jinggaopass(): void {
    toolsShown.value = false
    warningEditorShown.value = true
  }
  // The sender sees the warning from this direct call, and the frame carries the same text to the
  // room.
  function publishWarning(text: string): void {
    warningEditorShown.value = false
    showWarning('巡管警告', text)
    s.sendFrame(send.jinggao(s.roomId.value, text))
  }
  // Title and body are replaced together, so a new warning takes the place of one still open.
  function showWarning(title: string, body: string): void {
    tishi.value = { title, body }
  }
  async function jinggaoguanbo(): Promise<void> {
    toolsShown.value = false
    const r = await ui.modal({ title: '提示', content: '你确定要强制关闭该房间吗？房间关闭用户强制退出' })
    if (!r.confirm || s.gone()) return
    s.sendFrame(send.patrolClose(s.roomId.value, form.value.roomtitle))
    // the sender's screen leaves too, even if his own frame never comes back
    s.closed()
  }

  /** the owner's close; no control reaches it */
  async function guanbo(): Promise<void> {
    const r = await ui.modal({ title: '提示', content: '你确定要关播吗？房间关闭用户强制退出' })
    if (!r.confirm || s.gone()) return
    s.sendFrame(send.guanbo(s.roomId.value))
    // The close frame has to go out before the leave procedure and the engine's release; going
    // back comes last.
    s.shutDown()
    s.leave()
  }

  /* ---------- gift board ---------- */

  const bangShown = ref(false)
  const bang_type = ref<BoardType>(0)
  // The type is set before the board is shown, so it opens on the right list.
  function openBoard(type: BoardType): void {
    bang_type.value = type
    bangShown.value = true
  }
  function boardPick(userId: string): void {
    void showinfo(userId)
  }

  /* ---------- sharing and the report ---------- */

  const shareShown = ref(false)
  const sharedataTemp = ref<ShareData>({})
  function appshare(): void {
    const sh = s.share.value
    // Missing share data becomes empty strings, so the share sheet can open before the room's
    // record has arrived.
    sharedataTemp.value = {
      type: 1,
      strShareUrl: sh?.share_url ?? '',
      strShareTitle: sh?.share_title ?? '',
      strShareSummary: sh?.share_sub ?? '',
      strShareImageUrl: sh?.share_img ?? '',
    }
    shareShown.value = true
  }
  // The handler reads the data at the moment of sharing, not at setup. It returns null until the
  // share data is loaded.
  definePageHandler('shareMessage', () =>
    s.share.value ? roomShareMessage(s.share.value, s.roomId.value, asText(getStorageSync('user_id'))) : null,
  )

  const jubaoshow = ref(false)
  // Set on the first opening and not reset by this code, separately from `jubaoshow`, which tells
  // whether the report is showing now.
  const reportOpened = ref(false)
  function jubaoshowchick(): void {
    shareShown.value = false
    // The share sheet is already closed here, so a viewer who isn't logged in sees the login and
    // not two layers at once.
    if (!isLogin.value) return s.showLogin()
    reportOpened.value = true
    jubaoshow.value = true
  }

  /* ---------- the share poster; no control reaches it ---------- */

  const posterShown = ref(false)
  const poster = ref('')
  // True from the tap until painting ends, including the 500 ms wait, so tapping twice in that
  // time paints once.
  let painting = false
  function share_qrcode(): void {
    shareShown.value = false
    posterShown.value = true
    // A finished poster is kept and shown again; it isn't painted anew for changed room data.
    if (poster.value || painting) return
    painting = true
    s.later(() => void paintPoster(), 500)
  }
  async function paintPoster(): Promise<void> {
    const sh = s.share.value
    ui.showLoading('海报生成中')
    try {
      const url = await posterLayer().paint(
        roomPosterBoard(sh?.share_title ?? '', sh?.share_url ?? '', serverMediaUrl(s.roomInfo.value?.image)),
      )
      // After leaving, the loading sign must be hidden directly: a `later` timer ends with the
      // screen and would never hide it.
      if (s.gone()) return ui.hideLoading()
      poster.value = url
      s.later(() => ui.hideLoading(), 1000)
    } catch {
      ui.hideLoading()
      msg('海报生成失败')
    } finally {
      // Runs on success, failure and early return alike. After a failure `poster` is still empty,
      // so the next tap can try again.
      painting = false
    }
  }
  function previewPoster(): void {
    if (poster.value) imagePickerLayer().preview({ urls: [poster.value], current: 0 })
  }

  return {
    roles,
    toolsShown,
    openTile,
    moreMenu,
    settingsShown,
    form,
    roomLoaded,
    xiugairoom,
    settingsSaved,
    lockTap,
    shen_userid,
    shen_nickename,
    askApproval,
    answerApproval,
    cardShown,
    card,
    ismaishang,
    showinfo,
    cardProfile,
    cardMedals,
    cardRelations,
    cardGift,
    qianzhixiamia,
    tichufanfgjian,
    removedShown,
    removed,
    removedConfirmed,
    jinggaobody,
    warningEditorShown,
    tishi,
    jinggaopass,
    publishWarning,
    showWarning,
    jinggaoguanbo,
    guanbo,
    bangShown,
    bang_type,
    openBoard,
    boardPick,
    shareShown,
    sharedataTemp,
    appshare,
    jubaoshow,
    reportOpened,
    jubaoshowchick,
    posterShown,
    poster,
    share_qrcode,
    previewPoster,
  }
}
