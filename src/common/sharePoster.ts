import type { PosterBoard, PosterView } from '@/platform/poster'

/**
 * A share poster on a 580 × 928 board (rpx): the caller's head (a name, a logo), then the share link as a QR code
 * with its caption, and the shared picture below.
 */
export function qrPosterBoard(
  head: PosterView[],
  shareUrl: string,
  picture: { url: string; fit?: 'cover' },
): PosterBoard {
  return {
    width: 580,
    height: 928,
    background: '#ffffff',
    radius: 16,
    views: [
      ...head,
      { type: 'qrcode', text: shareUrl, left: 190, top: 120, size: 200 },
      {
        type: 'text',
        text: '————  长按二维码 快来看看吧  ————',
        left: 290,
        top: 340,
        fontSize: 24,
        color: '#999',
        align: 'center',
      },
      { type: 'image', left: 32, top: 384, width: 522, height: 512, radius: 16, ...picture },
    ],
  }
}
