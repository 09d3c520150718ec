/*
 * Holds the table of screens and derives the types of valid addresses from it. Each entry pairs a
 * path with window settings and a load function whose dynamic import fetches the screen's code
 * only when it is called. RoutePath is computed from the entries, joined with OffRouteTarget and
 * registered with the navigation types, so adding or removing an entry changes which addresses
 * type-check. routes.test.ts pins the count of 99, the uniqueness of the paths, the first and last
 * entries and the tab, quit and native flags.
 */
import type { RouteDef } from '@/platform/nav'

/** Every screen of the app, in the order of the app's page list. */
export const routes = [
  {
    path: '/pages/kaiping',
    quit: true,
    window: { title: '开屏' },
    // openInitial opens this screen for the addresses / and /index.html. It is the one entry with
    // quit but without tab, and the test expects it at index 0.
    load: () => import('@/pages/kaiping.vue'),
  },
  {
    path: '/pages/index',
    quit: true,
    tab: true,
    window: { title: '首页' },
    // openInitial calls this load early, before it opens the splash screen, and ignores a failure
    // there. A module that has loaded once is reused by later imports, so the move to the home tab
    // need not fetch it again.
    load: () => import('@/pages/index.vue'),
  },
  { path: '/pages/soulist', window: { title: '搜索结果' }, load: () => import('@/pages/soulist.vue') },
  {
    path: '/pages/mine/mine',
    quit: true,
    tab: true,
    window: { title: '我的' },
    // This tab stands before circle and preferred here but last in tabBar.items. The two orders
    // are independent; a new tab needs both tab: true here and an item there, and the test lists
    // both orders.
    load: () => import('@/pages/mine/mine.vue'),
  },
  {
    path: '/pages/activity/activity',
    window: { title: '广场' },
    load: () => import('@/pages/activity/activity.vue'),
  },
  {
    path: '/pages/circle/circle',
    quit: true,
    tab: true,
    window: { title: '内容' },
    // The window title 内容 and the tab label 动态 are separate texts; changing one leaves the other
    // as it is.
    load: () => import('@/pages/circle/circle.vue'),
  },
  {
    path: '/pages/preferred/preferred',
    quit: true,
    tab: true,
    window: { title: '消息', enablePullDownRefresh: true },
    // The unread badge belongs to this tab: the test checks that tabBar.items[MESSAGES_TAB] has
    // this path. Only this screen and /circlePages/blogger_other set enablePullDownRefresh.
    load: () => import('@/pages/preferred/preferred.vue'),
  },
  {
    path: '/pages/update/update',
    window: {
      title: '',
      transparent: true,
      disableScroll: true,
      animation: { type: 'fade-in', duration: 200 },
    },
    // UPDATER_PATH repeats this path, so a rename here has to be made there as well. One of three
    // transparent windows, beside the two gift screens under /minePages/chat.
    load: () => import('@/pages/update/update.vue'),
  },
  {
    path: '/pages/login/login',
    window: { title: '登录', disableScroll: true },
    load: () => import('@/pages/login/login.vue'),
  },
  {
    path: '/pages/login/tags_username',
    window: { title: '继续注册', disableScroll: true },
    load: () => import('@/pages/login/tags_username.vue'),
  },
  {
    path: '/pages/login/tags',
    window: { title: '继续注册', disableScroll: true },
    // Shares its title with tags_username, so only the path tells the two screens apart.
    load: () => import('@/pages/login/tags.vue'),
  },
  {
    path: '/pages/url',
    window: { title: '网页', disableScroll: true },
    load: () => import('@/pages/url.vue'),
  },
  {
    path: '/homePages/qun/qun_add',
    window: { title: '' },
    load: () => import('@/homePages/qun/qun_add.vue'),
  },
  {
    path: '/homePages/qun/qun_chat',
    window: { title: '' },
    load: () => import('@/homePages/qun/qun_chat.vue'),
  },
  {
    path: '/homePages/qun/qun_index',
    window: { title: '' },
    load: () => import('@/homePages/qun/qun_index.vue'),
  },
  {
    path: '/homePages/qun/qun_info',
    window: { title: '' },
    load: () => import('@/homePages/qun/qun_info.vue'),
  },
  {
    path: '/homePages/qun/qun_user',
    window: { title: '' },
    load: () => import('@/homePages/qun/qun_user.vue'),
  },
  {
    path: '/homePages/hongniang/caiwu',
    window: { title: '' },
    load: () => import('@/homePages/hongniang/caiwu.vue'),
  },
  {
    path: '/homePages/hongniang/lookuser',
    window: { title: '' },
    load: () => import('@/homePages/hongniang/lookuser.vue'),
  },
  {
    path: '/homePages/hongniang/shouru',
    window: { title: '' },
    load: () => import('@/homePages/hongniang/shouru.vue'),
  },
  {
    path: '/homePages/hongniang/index',
    window: { title: '' },
    // Hands over to /homePages/hongniang/login when nobody is logged in there, so the test that
    // opens every route expects the login path on the stack instead of this one.
    load: () => import('@/homePages/hongniang/index.vue'),
  },
  {
    path: '/homePages/hongniang/login',
    window: { title: '' },
    load: () => import('@/homePages/hongniang/login.vue'),
  },
  {
    path: '/homePages/hongniang/reg',
    window: { title: '' },
    load: () => import('@/homePages/hongniang/reg.vue'),
  },
  { path: '/homePages/search', window: { title: '超级搜索' }, load: () => import('@/homePages/search.vue') },
  {
    path: '/homePages/search_goods',
    window: { title: '' },
    load: () => import('@/homePages/search_goods.vue'),
  },
  { path: '/homePages/quanclass', window: { title: '' }, load: () => import('@/homePages/quanclass.vue') },
  {
    path: '/homePages/yaoyue/index',
    window: { title: '' },
    load: () => import('@/homePages/yaoyue/index.vue'),
  },
  { path: '/homePages/yaoyue/add', window: { title: '' }, load: () => import('@/homePages/yaoyue/add.vue') },
  { path: '/homePages/yaoyue/my', window: { title: '' }, load: () => import('@/homePages/yaoyue/my.vue') },
  {
    path: '/homePages/yaoyue/show',
    window: { title: '' },
    load: () => import('@/homePages/yaoyue/show.vue'),
  },
  {
    path: '/homePages/yaoyue/userlist',
    window: { title: '' },
    load: () => import('@/homePages/yaoyue/userlist.vue'),
  },
  {
    path: '/homePages/yaoyue/my_join',
    window: { title: '' },
    load: () => import('@/homePages/yaoyue/my_join.vue'),
  },
  { path: '/homePages/planet', window: { title: '灵魂采集' }, load: () => import('@/homePages/planet.vue') },
  { path: '/homePages/index', window: { title: '找朋友' }, load: () => import('@/homePages/index.vue') },
  { path: '/homePages/paihang', window: { title: '排行榜' }, load: () => import('@/homePages/paihang.vue') },
  { path: '/homePages/down', window: { title: 'APP下载' }, load: () => import('@/homePages/down.vue') },
  { path: '/homePages/about', window: { title: '关于我们' }, load: () => import('@/homePages/about.vue') },
  {
    path: '/homePages/xingqiu',
    window: { title: '星球聊天室' },
    load: () => import('@/homePages/xingqiu.vue'),
  },
  { path: '/circlePages/reserve', window: { title: '' }, load: () => import('@/circlePages/reserve.vue') },
  { path: '/circlePages/roomlist', window: { title: '' }, load: () => import('@/circlePages/roomlist.vue') },
  {
    path: '/circlePages/reserve_my',
    window: { title: '' },
    load: () => import('@/circlePages/reserve_my.vue'),
  },
  {
    path: '/circlePages/reserve_show',
    window: { title: '' },
    // The neighbouring addresses reserve_search and reserve_add have no entry in this table; they
    // are listed in OFF_ROUTE_TARGETS.
    load: () => import('@/circlePages/reserve_show.vue'),
  },
  {
    path: '/circlePages/team/quan_chat',
    window: { title: '' },
    // The only entry under /circlePages/team. The address /circlePages/team/show is an off-route
    // target, although other code may name it.
    load: () => import('@/circlePages/team/quan_chat.vue'),
  },
  {
    path: '/circlePages/gift_user',
    window: { title: '' },
    load: () => import('@/circlePages/gift_user.vue'),
  },
  { path: '/circlePages/group', window: { title: '' }, load: () => import('@/circlePages/group.vue') },
  {
    path: '/circlePages/group_fans',
    window: { title: '' },
    load: () => import('@/circlePages/group_fans.vue'),
  },
  {
    path: '/circlePages/keep_user',
    window: { title: '' },
    load: () => import('@/circlePages/keep_user.vue'),
  },
  {
    path: '/circlePages/tags_list',
    window: { title: '' },
    load: () => import('@/circlePages/tags_list.vue'),
  },
  {
    path: '/circlePages/blogger_other',
    window: { title: '博主主页', enablePullDownRefresh: true },
    load: () => import('@/circlePages/blogger_other.vue'),
  },
  { path: '/circlePages/details', window: { title: '' }, load: () => import('@/circlePages/details.vue') },
  { path: '/circlePages/medal', window: { title: '' }, load: () => import('@/circlePages/medal.vue') },
  { path: '/circlePages/edit', window: { title: '发布' }, load: () => import('@/circlePages/edit.vue') },
  {
    path: '/friendPages/loveping/add',
    window: { title: '扔一只' },
    load: () => import('@/friendPages/loveping/add.vue'),
  },
  {
    path: '/friendPages/loveping/look',
    window: { title: '回看' },
    load: () => import('@/friendPages/loveping/look.vue'),
  },
  {
    path: '/friendPages/loveping/school',
    window: { title: '所有学校' },
    load: () => import('@/friendPages/loveping/school.vue'),
  },
  {
    path: '/friendPages/loveping/index',
    window: { title: '漂流瓶' },
    // index is an ordinary last segment here: RoutePath contains the full path only, so
    // '/friendPages/loveping' alone does not type-check as a route.
    load: () => import('@/friendPages/loveping/index.vue'),
  },
  {
    path: '/friendPages/loveping/show',
    window: { title: '交友墙' },
    load: () => import('@/friendPages/loveping/show.vue'),
  },
  { path: '/friendPages/map', window: { title: '同城地图' }, load: () => import('@/friendPages/map.vue') },
  { path: '/friendPages/index', window: { title: '交友' }, load: () => import('@/friendPages/index.vue') },
  {
    path: '/friendPages/huhuan',
    window: { title: '正在呼唤聊天' },
    load: () => import('@/friendPages/huhuan.vue'),
  },
  { path: '/friendPages/pipei', window: { title: '' }, load: () => import('@/friendPages/pipei.vue') },
  {
    path: '/minePages/chat/messgae',
    window: { title: '' },
    // The segment is spelled messgae in both the path and the imported file name. The path is an
    // address that callers use, so a rename has to cover the entry, the file and every caller
    // together.
    load: () => import('@/minePages/chat/messgae.vue'),
  },
  {
    path: '/minePages/chat/voc_index',
    window: { title: '' },
    load: () => import('@/minePages/chat/voc_index.vue'),
  },
  { path: '/minePages/seting', window: { title: '' }, load: () => import('@/minePages/seting.vue') },
  {
    path: '/minePages/fans_user',
    window: { title: '粉丝' },
    load: () => import('@/minePages/fans_user.vue'),
  },
  {
    path: '/minePages/flow_user',
    window: { title: '关注' },
    load: () => import('@/minePages/flow_user.vue'),
  },
  {
    path: '/minePages/my_heatlove',
    window: { title: '打招呼' },
    load: () => import('@/minePages/my_heatlove.vue'),
  },
  {
    path: '/minePages/lookuser',
    window: { title: '最新来访' },
    load: () => import('@/minePages/lookuser.vue'),
  },
  {
    path: '/minePages/my_shenqing',
    window: { title: '打招呼' },
    // Same title as my_heatlove above, but a separate screen with its own path and file.
    load: () => import('@/minePages/my_shenqing.vue'),
  },
  {
    path: '/minePages/hei_user',
    window: { title: '黑名单管理' },
    load: () => import('@/minePages/hei_user.vue'),
  },
  { path: '/minePages/edit_info', window: { title: '' }, load: () => import('@/minePages/edit_info.vue') },
  { path: '/minePages/my_home', window: { title: '' }, load: () => import('@/minePages/my_home.vue') },
  { path: '/minePages/renzheng', window: { title: '' }, load: () => import('@/minePages/renzheng.vue') },
  {
    path: '/minePages/renzheng_sm',
    window: { title: '' },
    load: () => import('@/minePages/renzheng_sm.vue'),
  },
  {
    path: '/minePages/renzheng_work',
    window: { title: '' },
    load: () => import('@/minePages/renzheng_work.vue'),
  },
  {
    path: '/minePages/renzheng_xueli',
    window: { title: '' },
    load: () => import('@/minePages/renzheng_xueli.vue'),
  },
  { path: '/minePages/share', window: { title: '' }, load: () => import('@/minePages/share.vue') },
  { path: '/minePages/shouru', window: { title: '' }, load: () => import('@/minePages/shouru.vue') },
  { path: '/minePages/daojubag', window: { title: '' }, load: () => import('@/minePages/daojubag.vue') },
  { path: '/minePages/money_log', window: { title: '' }, load: () => import('@/minePages/money_log.vue') },
  { path: '/minePages/set', window: { title: '' }, load: () => import('@/minePages/set.vue') },
  { path: '/minePages/daoju', window: { title: '' }, load: () => import('@/minePages/daoju.vue') },
  { path: '/minePages/qiandao', window: { title: '' }, load: () => import('@/minePages/qiandao.vue') },
  {
    path: '/minePages/qingshjaonian',
    window: { title: '' },
    load: () => import('@/minePages/qingshjaonian.vue'),
  },
  { path: '/minePages/vip', window: { title: '会员中心' }, load: () => import('@/minePages/vip.vue') },
  {
    path: '/minePages/gift/chongzhi',
    window: { title: '充值' },
    load: () => import('@/minePages/gift/chongzhi.vue'),
  },
  {
    path: '/minePages/gift/chongzhi_ren',
    window: { title: '充值' },
    // Same title as /minePages/gift/chongzhi; the two entries differ in path and file only.
    load: () => import('@/minePages/gift/chongzhi_ren.vue'),
  },
  { path: '/minePages/my_group', window: { title: '' }, load: () => import('@/minePages/my_group.vue') },
  { path: '/minePages/my_msg', window: { title: '' }, load: () => import('@/minePages/my_msg.vue') },
  { path: '/minePages/my_star', window: { title: '' }, load: () => import('@/minePages/my_star.vue') },
  {
    path: '/minePages/chat/talkkefu',
    window: { title: '官方客服' },
    load: () => import('@/minePages/chat/talkkefu.vue'),
  },
  {
    path: '/minePages/chat/touser',
    native: true,
    window: { title: '拨打vod' },
    // Only this entry and touser_show carry native: true. The test compares the flagged paths as
    // an ordered list, so flagging another screen or swapping these two fails it.
    load: () => import('@/minePages/chat/touser.vue'),
  },
  {
    path: '/minePages/chat/touser_show',
    native: true,
    window: { title: '接听视频' },
    load: () => import('@/minePages/chat/touser_show.vue'),
  },
  {
    path: '/minePages/chat/talk',
    window: { title: '聊天' },
    // routePush opens this screen for pushes titled chat, with the id passed as toid. It goes
    // through navigateToFn with checkLogin, so with no user logged in the login prompt appears and
    // the stack stays unchanged.
    load: () => import('@/minePages/chat/talk.vue'),
  },
  {
    path: '/minePages/chat/hongbao',
    window: { title: '红包1' },
    load: () => import('@/minePages/chat/hongbao.vue'),
  },
  {
    path: '/minePages/chat/room_text',
    window: { title: '房间' },
    // Not to be confused with /minePages/chat/room, which is in OFF_ROUTE_TARGETS and has no
    // screen.
    load: () => import('@/minePages/chat/room_text.vue'),
  },
  {
    path: '/minePages/chat/room_reg',
    window: { title: '' },
    load: () => import('@/minePages/chat/room_reg.vue'),
  },
  {
    path: '/minePages/chat/gift',
    window: { title: '礼物', transparent: true, animation: { type: 'slide-in-bottom', duration: 150 } },
    // Slides in from the bottom in 150 ms with the same window settings as gift_shou apart from
    // the title; a change to one usually has to be repeated in the other to keep them alike.
    load: () => import('@/minePages/chat/gift.vue'),
  },
  {
    path: '/minePages/chat/gift_shou',
    window: { title: '收礼物', transparent: true, animation: { type: 'slide-in-bottom', duration: 150 } },
    // The test expects this path at index 98, so a route appended after it means updating both
    // that check and the count. It is also the one screen allowed to show no text when opened by
    // itself, because it has nothing to show without a gift.
    load: () => import('@/minePages/chat/gift_shou.vue'),
  },
] as const satisfies readonly RouteDef[]

/**
 * A union of the literal paths. It depends on as const above: without it each path would widen to
 * string and any text would pass. satisfies checks the entries against RouteDef without losing
 * those literals.
 */
export type RoutePath = (typeof routes)[number]['path']

/**
 * Targets the app names that are no route, and what happens on a tap: `navigateToFn` finds no screen, logs
 * "no such screen" and stays where it is (the host's own moves refuse them as an unknown route; opened as the
 * page's address, they show the "页面不存在" screen).
 */
export const OFF_ROUTE_TARGETS = [
  // the invitation link of a one-to-one chat row; no screen of that address exists
  '/circlePages/team/show',
  // the invited-friends counter of the invitation rewards
  '/minePages/fenxiao/my_user',
  // the room openers of the gifts and guardian lists
  '/minePages/chat/room',
  // the activity channel's search and its activity editor; nothing offers either, and neither screen exists
  '/circlePages/reserve_search',
  '/circlePages/reserve_add',
] as const

/**
 * Kept apart from RoutePath so that code which needs an existing screen, such as the constants
 * below, cannot be given one of these addresses.
 */
export type OffRouteTarget = (typeof OFF_ROUTE_TARGETS)[number]

/**
 * Merges into the RouteRegistry interface of the navigation types. This works as an addition
 * because the file is itself a module; the named module has to be the one that declares the
 * interface, not one that only re-exports it.
 */
declare module '@/platform/nav/types' {
  interface RouteRegistry {
    /**
     * Both unions are accepted, so the off-route targets compile where this type is used even
     * though no screen answers to them. A path in neither list is a type error there.
     */
    path: RoutePath | OffRouteTarget
  }
}

/**
 * The RoutePath annotation makes these constants fail to compile when their entry is renamed or
 * removed. It accepts any route, though, so it does not notice a constant that points to the wrong
 * existing screen.
 */
export const ENTRY_PATH: RoutePath = '/pages/kaiping'
/**
 * openInitial looks the entry up by this value to fetch its code early. If nothing matched, the
 * optional call there would skip the fetch silently.
 */
export const HOME_PATH: RoutePath = '/pages/index'
export const UPDATER_PATH: RoutePath = '/pages/update/update'
