// The media port in the browser. The audio player is real; the pickers, preview, frames,
// compression and the recorder come with later work and fail clearly until then.
import type { AudioRecorder, MediaPort, PickedFile } from '../types'
import { WebAudioPlayer } from '../web/audio'
import type { PortFactories } from './types'

const notYet = (name: string) => new Error(`media.${name} is not available yet`)

export class WebMedia implements MediaPort {
  chooseImage(): Promise<PickedFile[]> {
    return Promise.reject(notYet('chooseImage'))
  }
  chooseVideo(): Promise<PickedFile> {
    return Promise.reject(notYet('chooseVideo'))
  }
  previewImage(): void {
    throw notYet('previewImage')
  }
  videoFirstFrame(): Promise<string> {
    return Promise.reject(notYet('videoFirstFrame'))
  }
  compressImage(): Promise<PickedFile> {
    return Promise.reject(notYet('compressImage'))
  }
  getImageInfo(): Promise<{ width: number; height: number }> {
    return Promise.reject(notYet('getImageInfo'))
  }
  createAudioPlayer(): WebAudioPlayer {
    return new WebAudioPlayer()
  }
  createAudioRecorder(): AudioRecorder {
    throw notYet('createAudioRecorder')
  }
}

export default { media: () => new WebMedia() } satisfies PortFactories
