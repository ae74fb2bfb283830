// The media port in the browser: pickers on a hidden file input, the preview on Vant, frames and
// compression on a canvas, the audio player on <audio> and the recorder on the microphone.
import type { AudioRecorder, MediaPort } from '../types'
import { WebAudioPlayer } from '../web/audio'
import { removeTempFile, tempFileName } from '../web/media-files'
import { compressImageOnCanvas, getImageInfo } from '../web/media-image'
import { chooseImage, chooseVideo } from '../web/media-pick'
import { previewImage } from '../web/media-preview'
import { videoFirstFrame } from '../web/media-video'
import { WebRecorder } from '../web/recorder'
import type { PortFactories } from './types'

export class WebMedia implements MediaPort {
  private recorder: AudioRecorder | null = null
  chooseImage = chooseImage
  chooseVideo = chooseVideo
  previewImage = previewImage
  videoFirstFrame = videoFirstFrame
  getImageInfo = getImageInfo
  removeTempFile = removeTempFile
  compressImage(o: Parameters<MediaPort['compressImage']>[0]) {
    return compressImageOnCanvas(o, tempFileName)
  }
  createAudioPlayer(): WebAudioPlayer {
    return new WebAudioPlayer()
  }
  getRecorder(): AudioRecorder {
    return (this.recorder ??= new WebRecorder())
  }
}

export default { media: () => new WebMedia() } satisfies PortFactories
