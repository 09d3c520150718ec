/*
 * Describes the bottom bar: its colours, sizes, four tabs and middle button.
 */
import type { TabBarDef } from '@/platform/nav'

/**
 * Positions in items matter: MESSAGES_TAB is an index into them and must land on
 * /pages/preferred/preferred, currently index 2. midButton stands outside the list, so it does not
 * shift the indexes.
 */
export const tabBar: TabBarDef = {
  color: '#8b8b8b',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  borderStyle: '#000000',
  height: 50,
  fontSize: 14,
  items: [
    {
      path: '/pages/index',
      text: '首页',
      iconPath: '/static/tabbar/home1.png',
      selectedIconPath: '/static/tabbar/home.png',
    },
    {
      path: '/pages/circle/circle',
      text: '动态',
      iconPath: '/static/tabbar/squer1.png',
      selectedIconPath: '/static/tabbar/squer.png',
    },
    {
      path: '/pages/preferred/preferred',
      text: '消息',
      iconPath: '/static/tabbar/xiaoxi1.png',
      selectedIconPath: '/static/tabbar/xiaoxi.png',
    },
    {
      path: '/pages/mine/mine',
      text: '我的',
      iconPath: '/static/tabbar/my1.png',
      selectedIconPath: '/static/tabbar/my.png',
    },
  ],
  midButton: { width: 60, height: 40, iconPath: '/static/tabbar/add.png', iconWidth: 30 },
}
