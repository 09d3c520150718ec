import type { PosterBoard, PosterLayer } from '../poster'

/** Keeps the boards it was given and answers a fixed picture address; `fail` makes it refuse. */
export class FakePoster implements PosterLayer {
  boards: PosterBoard[] = []
  fail = false
  paint(board: PosterBoard): Promise<string> {
    this.boards.push(board)
    if (this.fail) return Promise.reject(new Error('cannot draw'))
    return Promise.resolve(`data:image/png;base64,poster${this.boards.length}`)
  }
}
