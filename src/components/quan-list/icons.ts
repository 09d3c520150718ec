/** line icons of the cards, 24 x 24 */
export const icons = {
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  comment: 'M4 5h16v11H9l-5 4z',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  place: 'M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11zm0-8.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  topic: 'M9 4 7 20M17 4l-2 16M4 9h16M3 15h16',
  more: 'M12 5v.01M12 12v.01M12 19v.01',
  play: 'M8 5v14l11-7z',
  fire: 'M12 21c-4 0-6-3-6-6 0-4 4-6 4-10 3 2 4 4 4 6 1-1 2-2 2-3 2 2 2 5 2 7 0 3-2 6-6 6z',
  thumb: 'M7 11v9H4v-9zm0 0 4-7c1.5 0 2 1 2 2l-1 4h6a2 2 0 0 1 2 2l-2 6a2 2 0 0 1-2 2H7',
  link: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  chat: 'M4 5h16v11H9l-5 4z',
  share: 'M12 4v11M7 9l5-5 5 5M5 14v6h14v-6',
} as const
/**
 * The union is derived from the keys of the object, so adding or removing an icon changes the
 * accepted names with it and a misspelt name fails to compile. It exists only as a type: a name
 * that arrives at run time is not checked.
 */
export type IconName = keyof typeof icons
