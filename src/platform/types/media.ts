export interface PickedFile {
  /** a URL the app can show (object URL in the browser) */
  path: string
  /** the picked file's own name */
  name: string
  size: number
  type: string
  file?: Blob
  width?: number
  height?: number
  duration?: number
}
export interface AudioPlayer {
  play(src: string): Promise<void>
  stop(): void
  /** holds the position; `resume` goes on from it */
  pause(): void
  /** goes on from where `pause` stopped (from the start once ended); rejects when the browser refuses */
  resume(): Promise<void>
  /** playing started (also after `resume`) */
  onPlay(cb: () => void): void
  onPause(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  destroy(): void
}
/** How a media call fails; `errCode` 12 is the person's own cancel (a closed chooser, nothing chosen). */
export interface MediaError {
  errMsg: string
  errCode?: number
}
export interface ChooseImageOptions {
  /** how many pictures at most (default 1) */
  count?: number
  /** "original" asks for the file as it is, not reduced by the picker */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
  /** the picture cut to this size (centred, the aspect of the size) and saved as a JPEG at this quality (percent) */
  crop?: { width: number; height: number; quality: number }
}
export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  /** seconds the picker should allow at most (a hint: a browser cannot hold the person to it) */
  maxDuration?: number
  compressed?: boolean
}
export interface PickedVideo extends PickedFile {
  /** seconds, with their fraction */
  duration: number
  width: number
  height: number
}
export interface RecorderOptions {
  /** asked-for container ("aac", "mp3" …); the browser always writes MP3 */
  format?: string
  /** Hz */
  sampleRate?: number
  numberOfChannels?: number
  /** bit/s */
  encodeBitRate?: number
  /** the recorder stops by itself after this many ms (default 60000) */
  duration?: number
}
export interface RecordedFile extends PickedFile {
  /** same as `path` */
  tempFilePath: string
  /** ms of sound recorded */
  duration: number
  fileSize: number
}
/**
 * The app's one audio recorder. `start` and `stop` report through the handlers; each `on…`
 * returns the function that takes its handler off again. A `stop` while nothing records does nothing.
 */
export interface AudioRecorder {
  start(o?: RecorderOptions): void
  stop(): void
  onStart(cb: () => void): () => void
  onStop(cb: (r: RecordedFile) => void): () => void
  onError(cb: (e: MediaError) => void): () => void
}
export interface PreviewImageOptions {
  urls: string[]
  current?: number | string
  /** "number" shows "2 / 5" over the pictures; "none" shows nothing */
  indicator?: 'number' | 'none'
  /** after the last picture the first follows (default true) */
  loop?: boolean
}
/** Pickers and the frame reject with `MediaError`. */
export interface MediaPort {
  chooseImage(o?: ChooseImageOptions): Promise<PickedFile[]>
  chooseVideo(o?: ChooseVideoOptions): Promise<PickedVideo>
  /** full screen over the app, starting at `current` (an index or one of the URLs) */
  previewImage(o: PreviewImageOptions): void
  /** a picture file of the video's frame at `time` ms (default: the first frame) */
  videoFirstFrame(src: string, o?: { time?: number }): Promise<string>
  /** resizes and re-encodes a picture; resolves with a new file */
  compressImage(o: { src: string; quality: number; width?: number; height?: number }): Promise<PickedFile>
  getImageInfo(src: string): Promise<{ width: number; height: number }>
  createAudioPlayer(): AudioPlayer
  /** the one recorder of the app */
  getRecorder(): AudioRecorder
  /** forgets a temporary file of this port (a missing one is no failure) */
  removeTempFile(path: string): Promise<void>
}
