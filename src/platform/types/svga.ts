/** a loaded SVGA effect; only the port that loaded it reads it */
export interface SvgaMovie {
  readonly movie: unknown
}
export interface SvgaParser {
  /** loads and decodes the file at the URL; rejects when it cannot */
  load(url: string): Promise<SvgaMovie>
}
/** AspectFit: the whole effect inside the view, proportions kept */
export type SvgaContentMode = 'AspectFit' | 'AspectFill' | 'Fill'
export interface SvgaStartOptions {
  contentMode: SvgaContentMode
  /** how many times it plays (at least 1) */
  loops: number
  /** once, when the last loop ends */
  onEnd: () => void
}
export interface SvgaPlayer {
  /** shows the effect and starts it; rejects when it cannot start */
  start(movie: SvgaMovie, o: SvgaStartOptions): Promise<void>
  stop(): void
  destroy(): void
}
export interface SvgaPort {
  /** a parser and a player that draws on the view (a canvas in the browser) */
  create(view: unknown): { parser: SvgaParser; player: SvgaPlayer }
}
